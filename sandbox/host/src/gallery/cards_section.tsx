/*
 * Opens two kinds of bottom card over a phone-sized page. The page's buttons wrap a card model in
 * a dialog route and push it on the fragment manager, whose container surrounds the page.
 * CardsSection creates that manager and hosts the page in a Navigator of its own.
 */
import { useState, type ReactNode } from "react";
import { Navigator, PageRoute } from "varnel";
import {
  VelmorCardState,
  VelmorFragmentContainer,
  VelmorFragmentDialogRoute,
  VelmorFragmentManager,
  VelmorText,
  type VelmorCardModel,
} from "velmor_ui";
import styles from "./cards_gallery.module.css";

/**
 * Builds a new route for every push, while the model behind it is a shared constant.
 */
function dialogRoute(model: VelmorCardModel): VelmorFragmentDialogRoute {
  return new VelmorFragmentDialogRoute({ cardBuilder: { build: () => model } });
}

const plainCard: VelmorCardModel = {
  overlayColor: "overlay",
  backgroundColor: "background",
  useBottomSafeArea: true,
  contentBuilder: () => (
    <div className={styles.cardBody} data-sample="card">
      <VelmorText style="header" as="h3">
        Bottom card
      </VelmorText>
      <VelmorText color="textSecondary" as="p">
        Drag it down past half its height to close it, or tap the scrim.
      </VelmorText>
    </div>
  ),
};

/**
 * "Fuel column 1" to "Fuel column 30"; the texts are distinct, so they also serve as React keys.
 */
const stationRows = Array.from({ length: 30 }, (_, index) => `Fuel column ${index + 1}`);

const snappingSheet: VelmorCardModel = {
  isDraggableSheet: true,
  initialState: VelmorCardState.halfExpanded,
  halfExpandedSize: 0.5,
  overlayColor: 0x00000000,
  backgroundColor: "background",
  // `scroll.ref` goes on the list, the part that scrolls; the title stays outside it.
  contentBuilder: (scroll) => (
    <div className={styles.sheetBody} data-sample="sheet">
      <div className={styles.sheetTitle}>
        <VelmorText style="header" as="h3">
          Snapping sheet
        </VelmorText>
      </div>
      <ul ref={scroll.ref} className={styles.list}>
        {stationRows.map((row) => (
          <li key={row}>
            <VelmorText style="titleNormal">{row}</VelmorText>
          </li>
        ))}
      </ul>
    </div>
  ),
};

function CardsScreen({ manager }: { manager: VelmorFragmentManager }): ReactNode {
  return (
    <VelmorFragmentContainer manager={manager}>
      <div className={styles.base}>
        <button
          type="button"
          className={styles.button}
          onClick={() => void manager.push(dialogRoute(plainCard))}
        >
          Open card
        </button>
        <button
          type="button"
          className={styles.button}
          onClick={() => void manager.push(dialogRoute(snappingSheet))}
        >
          Open sheet
        </button>
      </div>
    </VelmorFragmentContainer>
  );
}

/** A bottom card and the snapping sheet over a phone-sized page, opened from its buttons. */
export default function CardsSection() {
  // The lazy initialiser keeps one manager for the component's life, so pushes reach the same one
  // the container was given.
  const [manager] = useState(() => new VelmorFragmentManager());
  // useState calls the outer arrow once and stores the inner one. Passed alone, the inner arrow
  // would itself be called, and a PageRoute would be stored instead of a route factory.
  const [page] = useState(
    () => () =>
      new PageRoute({ transition: "none", builder: () => <CardsScreen manager={manager} /> }),
  );
  return (
    <div className={styles.row}>
      <div className={styles.phone} data-phone="cards">
        <Navigator onGenerateRoute={page} />
      </div>
    </div>
  );
}
