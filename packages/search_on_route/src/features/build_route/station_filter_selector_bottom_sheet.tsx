/*
 * Lets the driver mark one offer of the selected tab and apply it to the stations on the route. A
 * tap changes just the cubit's mark; the button hands that mark to the route bloc, waits for it,
 * and then pops the sheet. The draggable part keeps its height as React state, because it is
 * rendered, and the start of the current drag in a ref, because it is not.
 */
import { useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from "react";
import { useProviderValue, useScreenHolder } from "varnel";
import { useStrings } from "velmor_strings";
import { VelmorButton, VelmorButtonState } from "velmor_ui";
import { fragmentManagerProvider, stationFilterSelectorCubitProvider } from "../../di/providers.ts";
import { FloatingNavigationWrapper, useRouteHolder } from "./build_route_on_map_screen.tsx";
import { selectedTab } from "./build_route_state.ts";
import {
  draggedFilterSheetSize,
  filterSheetSizes,
  snappedFilterSheetSize,
} from "./filter_sheet_drag.ts";
import styles from "./station_filter_selector_bottom_sheet.module.css";

// Texts of the filter sheet the product keeps fixed in every language.
const fixedTexts = { title: "Топливо", apply: "Применить" } as const;

/**
 * The sheet: its height follows a drag on its top between 0.4 of the room it has and all of it,
 * and rests at the nearer of the two when let go. The room is measured when a drag starts, never
 * while rendering.
 */
function DraggableFilterSheet({
  top,
  children,
}: {
  readonly top: ReactNode;
  readonly children: ReactNode;
}): ReactNode {
  // A share of the room rather than pixels, so the panel keeps its proportion when the room
  // changes.
  const [size, setSize] = useState<number>(filterSheetSizes.initial);
  // Null between drags. It keeps the size and pointer position at the press, so each move is
  // worked out from the start of the drag and clamping on one move does not distort the next.
  const drag = useRef<{ from: number; startY: number; height: number } | null>(null);
  const roomRef = useRef<HTMLDivElement>(null);
  // Gives null while no drag is under way, so a mouse merely passing over the grip leaves the
  // height alone. The travel is positive when the pointer goes down.
  const sizeAt = (event: PointerEvent<HTMLElement>) => {
    const current = drag.current;
    return current === null
      ? null
      : draggedFilterSheetSize(current.from, event.clientY - current.startY, current.height);
  };
  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    const room = roomRef.current;
    if (room === null) return;
    // With capture, moves and the release still reach the grip once the pointer has left it;
    // otherwise a fast drag would stall and never snap.
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = { from: size, startY: event.clientY, height: room.clientHeight };
  };
  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    const next = sizeAt(event);
    if (next !== null) setSize(next);
  };
  const onPointerEnd = (event: PointerEvent<HTMLElement>) => {
    // Must be read before the drag is cleared, as `sizeAt` gives null afterwards and the sheet
    // would stay where it was let go. A cancelled pointer snaps in the same way.
    const next = sizeAt(event);
    drag.current = null;
    if (next !== null) setSize(snappedFilterSheetSize(next));
  };
  // React's style type has no custom properties, so the key is added to it by hand.
  const panelStyle: CSSProperties & Record<"--sheet-size", string> = {
    "--sheet-size": String(size),
  };
  return (
    <div className={styles.room} ref={roomRef}>
      <div className={styles.panel} style={panelStyle}>
        <div
          className={styles.grip}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
        >
          {top}
        </div>
        {children}
      </div>
    </div>
  );
}

/** The offers of the selected tab; "Применить" reloads the stations with the marked one, then closes. */
export function StationFilterSelectorBottomSheet(): ReactNode {
  const [routeState, routeBloc] = useRouteHolder();
  const [marked, cubit] = useScreenHolder(stationFilterSelectorCubitProvider(useStrings()));
  const fragments = useProviderValue(fragmentManagerProvider);
  const [applying, setApplying] = useState(false);
  const offers = selectedTab(routeState.stationTypeTabs)?.stations ?? [];
  const apply = async () => {
    setApplying(true);
    try {
      // With nothing marked there is nothing to reload, and the sheet just closes.
      if (marked !== null) await routeBloc.applyFilterId(marked);
    } finally {
      // In `finally`, so that a failed reload does not keep the driver on a sheet whose button is
      // still loading.
      await fragments.pop();
    }
  };
  return (
    <div className={styles.screen} data-filter-sheet="">
      <FloatingNavigationWrapper />
      <DraggableFilterSheet
        top={
          <>
            <h2 className={styles.title}>{fixedTexts.title}</h2>
            <hr className={styles.divider} />
          </>
        }
      >
        <ul className={styles.offers} role="radiogroup">
          {offers.map((offer) => (
            <li key={offer.id}>
              <button
                type="button"
                role="radio"
                aria-checked={offer.id === marked}
                className={styles.offer}
                onClick={() => cubit.onOfferTap(offer.id)}
              >
                <span>{offer.title}</span>
                {offer.id === marked && <span className={styles.check} aria-hidden="true" />}
              </button>
            </li>
          ))}
        </ul>
      </DraggableFilterSheet>
      <div className={styles.apply}>
        <VelmorButton
          title={fixedTexts.apply}
          state={applying ? VelmorButtonState.loading : VelmorButtonState.normal}
          onPressed={() => void apply()}
        />
      </div>
    </div>
  );
}
