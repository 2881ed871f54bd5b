/*
 * Lets the user choose a place by moving the map under a pin, for either end of the order.
 * Addresses from the visit's stream are copied into local state, `pickerPanel` turns the latest
 * one into what the panel may show and allow, and the found place is handed to the manager by the
 * row or by the "Done" button.
 */
import { useEffect, useState, type ReactNode } from "react";
import { useProviderValue } from "varnel";
import type { LatLon } from "velmor_core";
import { useStrings, VelmorStringKey } from "velmor_strings";
import { VelmorButton, VelmorText, type VelmorCardKey, type VelmorFragmentRoute } from "velmor_ui";
import type { GeoObject } from "varnel_ombrix_cartix";
import {
  mapAddressPickerManagerProvider,
  pinAddressesProvider,
  selfLocationMapPresenterProvider,
  type CardVisit,
} from "../../di/providers.ts";
import type { FocusedInput } from "../../navigator/evacuator_navigator.ts";
import { pickerPanel } from "../map_address_picker/map_address_picker_manager.ts";
import type { PinAddress } from "../search_pin/address_search_pin_bloc.ts";
import { AddressPin, useCardHeight, useFragmentVisible } from "./address_pin.tsx";
import styles from "./evacuator_cards.module.css";
import { OverMapCard } from "./over_map_card.tsx";
import { useMapPresenter } from "./use_map_presenter.ts";
import { useText } from "./use_text.ts";

/** The map picker: the place under the pin, confirmed with "Done". */
export function MapAddressPickerCard({
  cardKey,
  route,
  type,
  start,
  visit,
}: {
  readonly cardKey: VelmorCardKey;
  readonly route: VelmorFragmentRoute<unknown>;
  /**
   * Goes to the manager and the pin, and picks the row's label: the pick-up wording for
   * "pickUpFrom", the delivery wording for any other value.
   */
  readonly type: FocusedInput;
  /**
   * Where the pin begins; null is passed on to the pin as it is.
   */
  readonly start: LatLon | null;
  /**
   * Comes from the caller, unlike in the initial card, which makes its own. The manager, the
   * stream and the pin must all get this one.
   */
  readonly visit: CardVisit;
}): ReactNode {
  const text = useText();
  const strings = useStrings();
  const manager = useProviderValue(mapAddressPickerManagerProvider({ type, visit }));
  const addresses = useProviderValue(pinAddressesProvider(visit));
  // Null until the stream delivers its first address.
  const [address, setAddress] = useState<PinAddress | null>(null);
  const visible = useFragmentVisible(route);
  const card = useCardHeight();
  useMapPresenter(useProviderValue(selfLocationMapPresenterProvider), visible);
  // Runs again if the manager or the stream changes; the cleanup drops the old subscription first,
  // so a replaced stream can no longer set this card's address.
  useEffect(() => {
    manager.start();
    const subscription = addresses.stream.subscribe(setAddress);
    return () => subscription.unsubscribe();
  }, [manager, addresses]);
  // Worked out on every render, also for the null address before the first value. `visible`
  // enables the address row and `canConfirm` enables "Done", so the two can differ.
  const panel = pickerPanel(address);
  // May be null: the row then shows the "checking address" text, and the tap handlers pass on
  // whatever is here at that render.
  const found: GeoObject | null = panel.found;
  return (
    <OverMapCard
      cardKey={cardKey}
      name="picker"
      above={
        <AddressPin
          visit={visit}
          type={type}
          initialPoint={start}
          cardHeight={card.height}
          visible={visible}
        />
      }
      cardHeight={card.height}
      onLocationTap={() => void manager.onLocationButtonTap()}
      cardRef={card.ref}
    >
      <div className={styles.header}>
        <button type="button" className={styles.linkButton} onClick={() => manager.onBackTap()}>
          {strings.btnBack}
        </button>
      </div>
      <button
        type="button"
        className={styles.row}
        disabled={!panel.visible}
        onClick={() => manager.onAddressTap(found)}
      >
        <VelmorText fontSize={12} color="textTertiary">
          {text(
            type === "pickUpFrom"
              ? VelmorStringKey.whereToPickUpFrom
              : VelmorStringKey.whereToDeliver,
          )}
        </VelmorText>
        <VelmorText fontSize={16}>
          {found?.name ?? text(VelmorStringKey.checkingAddress)}
        </VelmorText>
      </button>
      <VelmorButton
        title={text(VelmorStringKey.done)}
        enabled={panel.canConfirm}
        onPressed={() => manager.onDoneTap(found)}
      />
    </OverMapCard>
  );
}
