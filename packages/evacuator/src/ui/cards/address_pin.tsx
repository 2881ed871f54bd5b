import { useEffect, useState, useSyncExternalStore, type ReactNode } from "react";
import { useProviderValue, useScreenHolder } from "varnel";
import type { LatLon } from "velmor_core";
import { useElementSize, type VelmorFragmentRoute } from "velmor_ui";
import pickUpPin from "../../../lib/assets/ic_pick_up_point_placemark.svg";
import deliveryPin from "../../../lib/assets/ic_delivery_point_placemark.svg";
import {
  addressSearchPinBlocProvider,
  fragmentManagerProvider,
  type CardVisit,
} from "../../di/providers.ts";
import type { FocusedInput } from "../../navigator/evacuator_navigator.ts";
import styles from "./evacuator_cards.module.css";

/** The latest height of the card under the pin, read when the pin places the map's focus. */
class CardHeight {
  #height = 0;
  set(height: number): void {
    this.#height = height;
  }
  readonly read = (): number => this.#height;
}

/**
 * The pin over the map's centre above a card: it looks up the address under it when the map
 * comes to rest, and pauses while its card is hidden under another.
 */
export function AddressPin({
  visit,
  type,
  initialPoint,
  cardHeight,
  visible,
}: {
  readonly visit: CardVisit;
  readonly type: FocusedInput;
  readonly initialPoint: LatLon | null;
  readonly cardHeight: number;
  readonly visible: boolean;
}): ReactNode {
  const [height] = useState(() => new CardHeight());
  useEffect(() => height.set(cardHeight), [height, cardHeight]);
  const [state, bloc] = useScreenHolder(
    addressSearchPinBlocProvider({ visit, initialPoint, bottomPadding: height.read }),
  );
  useEffect(() => {
    if (visible) bloc.onShown();
    else bloc.onHidden();
  }, [bloc, visible]);
  return (
    <img
      className={styles.pin}
      style={{ bottom: `calc(50% + ${cardHeight / 2}px)` }}
      src={type === "pickUpFrom" ? pickUpPin : deliveryPin}
      alt=""
      data-lifted={state === "moveInProgress" || undefined}
      data-address-pin={state}
    />
  );
}

/** The height of the card an element holds, kept as it changes. */
export function useCardHeight(): {
  readonly ref: (element: HTMLDivElement | null) => void;
  readonly height: number;
} {
  const { ref, height } = useElementSize<HTMLDivElement>("client");
  return { ref, height };
}

/** Whether the card stack shows `route` now (false once it is hidden under another or gone). */
export function useFragmentVisible(route: VelmorFragmentRoute<unknown>): boolean {
  const manager = useProviderValue(fragmentManagerProvider);
  const read = () => manager.routes.some((item) => item.route === route && item.isVisible);
  return useSyncExternalStore(manager.subscribe, read, read);
}
