/*
 * Draws the order's first step over the map: a pin for the pick-up point, a header with the
 * address found under it, and a row leading to the delivery point. The pin's addresses arrive as a
 * stream, are mapped to a loading, success or error state, and decide the header's text, the error
 * banner and the row's look. Taps go to the manager, which is started on mount and disposed on
 * unmount.
 */
import { useEffect, useMemo, useState, type ReactNode } from "react";
import { map } from "rxjs";
import { useBlocState, useObservable, useProviderValue } from "varnel";
import {
  VelmorArrowIcon,
  VelmorText,
  type VelmorCardKey,
  type VelmorFragmentRoute,
} from "velmor_ui";
import {
  initialScreenManagerProvider,
  orderStateHolderProvider,
  pinAddressesProvider,
  selfLocationMapPresenterProvider,
} from "../../di/providers.ts";
import { VelmorStringKey } from "velmor_strings";
import { toPointState } from "../../domain/managers/map_search_manager.ts";
import { AddressPin, useCardHeight, useFragmentVisible } from "./address_pin.tsx";
import styles from "./evacuator_cards.module.css";
import { LocationButton, ErrorBannerWidget, RoundedBoxBackButton } from "./evacuator_widgets.tsx";
import { OverMapCard } from "./over_map_card.tsx";
import { useMapPresenter } from "./use_map_presenter.ts";
import { useText } from "./use_text.ts";

/**
 * The first card of a new order: the pin picks the pick-up point, shown over the card with the
 * back button; the card's row opens the addresses for the delivery point, beside the location
 * button.
 */
export function InitialCard({
  cardKey,
  route,
}: {
  /**
   * Handed straight to the bottom card.
   */
  readonly cardKey: VelmorCardKey;
  /**
   * Used just to learn whether this card is visible; the pin and the map presenter both receive
   * that answer.
   */
  readonly route: VelmorFragmentRoute<unknown>;
}): ReactNode {
  // One object per mount, kept by the lazy state initializer. The manager, the address stream and
  // the pin are all given this same object, so creating it in the render body would hand them a
  // different visit on each render.
  const [visit] = useState(() => ({}));
  const text = useText();
  const manager = useProviderValue(initialScreenManagerProvider(visit));
  const draft = useBlocState(useProviderValue(orderStateHolderProvider));
  const addresses = useProviderValue(pinAddressesProvider(visit));
  // `pipe` returns a new observable on every call. Without the memo each render would pass a
  // different source to `useObservable`.
  const points = useMemo(() => addresses.stream.pipe(map(toPointState)), [addresses]);
  // Before the pin's first word: neither loading nor found.
  const pin = useObservable(points, null);
  const visible = useFragmentVisible(route);
  // The height goes to both the pin and the card, and `card.ref` must reach the card's content
  // element for it to be measured.
  const card = useCardHeight();
  useMapPresenter(useProviderValue(selfLocationMapPresenterProvider), visible);
  useEffect(() => {
    manager.start();
    return () => manager.dispose();
  }, [manager]);
  // Null before the first value, while loading and after an error alike, so in all three the
  // header shows the "checking address" text.
  const found = pin?.kind === "success" ? pin.data : null;
  // False while `pin` is still null, so the deliver row starts with its arrow and normal colour.
  // The row stays tappable during loading.
  const loading = pin?.kind === "loading";
  return (
    <OverMapCard
      cardKey={cardKey}
      name="initial"
      square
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
      top={
        <div className={styles.pickUpHeader}>
          {pin?.kind === "error" && <ErrorBannerWidget text={pin.message} />}
          <div className={styles.pickUpRow}>
            <RoundedBoxBackButton onTap={() => manager.onBackTap()} />
            <button
              type="button"
              className={styles.pickUpText}
              onClick={() => void manager.onPickUpPointTap()}
              data-row="pickUp"
            >
              <VelmorText fontSize={14}>{text(VelmorStringKey.whereToPickUpFromColon)}</VelmorText>
              <VelmorText fontSize={16} fontWeight={500} className={styles.pickUpAddress}>
                {found?.name ?? text(VelmorStringKey.checkingAddress)}
              </VelmorText>
            </button>
            <span className={styles.backBalance} />
          </div>
        </div>
      }
      cardRef={card.ref}
    >
      <div className={styles.initialRow}>
        <button
          type="button"
          className={styles.deliverBox}
          onClick={() => void manager.onWhereToDeliverTap()}
          data-row="deliver"
          data-loading={loading || undefined}
        >
          <VelmorText
            fontSize={16}
            fontWeight={500}
            color={loading ? "inverseTextSecondary" : "buttonForeground"}
            className={styles.deliverTitle}
          >
            {text(VelmorStringKey.whereToDeliver)}
          </VelmorText>
          {!loading && <VelmorArrowIcon size={20} />}
        </button>
        <LocationButton size={58} onTap={() => void manager.onLocationButtonTap()} />
      </div>
    </OverMapCard>
  );
}
