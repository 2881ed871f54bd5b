/*
 * Shows one order in progress on a card over the map. The bloc's state is turned into a spinner,
 * an error with retry, or the order's details, and the result is placed under a fixed header. Taps
 * on the status row, the route button, retry and close all go to the bloc, while a separate
 * presenter is attached to the map.
 */
import { useContext, type ReactNode } from "react";
import { useProviderValue, useScreenHolder } from "varnel";
import { VelmorWebViewSettingsContext } from "velmor_web_view";
import {
  VelmorButton,
  VelmorErrorWidget,
  VelmorLoadingWidget,
  VelmorText,
  type VelmorCardKey,
} from "velmor_ui";
import truckIcon from "../../../lib/assets/ic_evacuator_top.svg";
import {
  orderExecutionPresenterProvider,
  orderStatusBlocProvider,
  type CardVisit,
} from "../../di/providers.ts";
import { VelmorStringKey } from "velmor_strings";
import styles from "./evacuator_cards.module.css";
import { OverMapCard } from "./over_map_card.tsx";
import { useMapPresenter } from "./use_map_presenter.ts";
import { useText } from "./use_text.ts";

/** The running order: its stage as the server words it, the truck on the map and the details. */
export function OrderStatusCard({
  cardKey,
  orderId,
  visit,
}: {
  readonly cardKey: VelmorCardKey;
  /**
   * May be null; it is passed to the bloc's provider unchanged.
   */
  readonly orderId: string | null;
  readonly visit: CardVisit;
}): ReactNode {
  const text = useText();
  // Read from the web view settings around this card and given to the provider along with the
  // order and visit, so the provider's argument depends on where the card is mounted.
  const { externalSchemes } = useContext(VelmorWebViewSettingsContext);
  const [state, bloc] = useScreenHolder(
    orderStatusBlocProvider({ orderId, visit, externalSchemes }),
  );
  // The flag is constantly true here, whereas the initial and picker cards pass their visibility.
  useMapPresenter(useProviderValue(orderExecutionPresenterProvider), true);
  // Built apart from the frame below, so the title and the close button remain in all three states
  // and the user can leave during loading or after an error.
  const content = state.when({
    loading: () => <VelmorLoadingWidget />,
    error: (message) => <VelmorErrorWidget message={message} onRetry={() => bloc.onRetryTap()} />,
    // Each part depends on its own field: a null title leaves an empty line, a null subtitle is
    // left out, and an error message appears below the status row without replacing it.
    success: (model) => (
      <>
        <button
          type="button"
          className={styles.row}
          onClick={() => void bloc.onStatusTap()}
          data-order-status={model.mapState.status.json}
        >
          <div className={styles.header}>
            <img className={styles.truck} src={truckIcon} alt="" />
            <div className={styles.headerTitle}>
              <VelmorText fontSize={18} fontWeight={600} as="div">
                {model.title ?? ""}
              </VelmorText>
              {model.subtitle !== null && (
                <VelmorText fontSize={14} color="textTertiary" as="div">
                  {model.subtitle}
                </VelmorText>
              )}
            </div>
          </div>
        </button>
        {model.errorMsg !== null && (
          <div className={styles.banner} role="alert">
            {model.errorMsg}
          </div>
        )}
        {model.showRouteButton && (
          <VelmorButton title={text(VelmorStringKey.route)} onPressed={() => bloc.onRouteTap()} />
        )}
      </>
    ),
  });
  // Passes no `above`, `top` or location action, so this card has no pin, header strip or location
  // button.
  return (
    <OverMapCard cardKey={cardKey} name="status">
      <div className={styles.header}>
        <VelmorText fontSize={20} fontWeight={600} className={styles.headerTitle}>
          {text(VelmorStringKey.evacuator)}
        </VelmorText>
        <button type="button" className={styles.linkButton} onClick={() => bloc.onBackTap()}>
          {text(VelmorStringKey.close)}
        </button>
      </div>
      {content}
    </OverMapCard>
  );
}
