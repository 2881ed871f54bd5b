import { useEffect, useState, type ReactNode } from "react";
import { useBlocState, useProviderValue } from "varnel";
import { useStrings } from "velmor_strings";
import { VelmorText, type VelmorCardKey, type VelmorFragmentRoute } from "velmor_ui";
import { orderStateHolderProvider, selfLocationMapPresenterProvider } from "../../di/providers.ts";
import { AddressPin, useCardHeight, useFragmentVisible } from "./address_pin.tsx";
import { initialScreenManagerProvider } from "./card_holders.ts";
import styles from "./evacuator_cards.module.css";
import { OverMapCard } from "./over_map_card.tsx";
import { useMapPresenter } from "./use_map_presenter.ts";
import { useText } from "./use_text.ts";

/** The first card of a new order: the pin picks the pick-up point; the rows open the addresses. */
export function InitialCard({
  cardKey,
  route,
}: {
  readonly cardKey: VelmorCardKey;
  readonly route: VelmorFragmentRoute<unknown>;
}): ReactNode {
  const [visit] = useState(() => ({}));
  const text = useText();
  const strings = useStrings();
  const manager = useProviderValue(initialScreenManagerProvider(visit));
  const draft = useBlocState(useProviderValue(orderStateHolderProvider));
  const visible = useFragmentVisible(route);
  const card = useCardHeight();
  useMapPresenter(useProviderValue(selfLocationMapPresenterProvider), visible);
  useEffect(() => {
    manager.start();
    return () => manager.dispose();
  }, [manager]);
  return (
    <OverMapCard
      cardKey={cardKey}
      name="initial"
      above={
        <AddressPin
          visit={visit}
          type="pickUpFrom"
          initialPoint={draft.pickUpPoint?.point ?? null}
          cardHeight={card.height}
          visible={visible}
        />
      }
      cardHeight={card.height}
      onLocationTap={() => void manager.onLocationButtonTap()}
      cardRef={card.ref}
    >
      <div className={styles.header}>
        <VelmorText fontSize={20} fontWeight={600} className={styles.headerTitle}>
          {text("evacuator")}
        </VelmorText>
        <button type="button" className={styles.linkButton} onClick={() => manager.onBackTap()}>
          {strings.btnClose}
        </button>
      </div>
      <button
        type="button"
        className={styles.row}
        onClick={() => void manager.onPickUpPointTap()}
        data-row="pickUp"
      >
        <VelmorText fontSize={12} color="textSecondary">
          {text("whereToPickUpFrom")}
        </VelmorText>
        <VelmorText fontSize={16}>{draft.pickUpPoint?.name ?? text("checkingAddress")}</VelmorText>
      </button>
      <button
        type="button"
        className={styles.row}
        onClick={() => void manager.onWhereToDeliverTap()}
        data-row="deliver"
      >
        <VelmorText
          fontSize={16}
          color={draft.deliveryPoint === null ? "textSecondary" : "textPrimary"}
        >
          {draft.deliveryPoint?.name ?? text("whereToDeliver")}
        </VelmorText>
      </button>
    </OverMapCard>
  );
}
