/*
 * Two overlays for a car's menu, each answering through a promise. In the actions card a tap does
 * not close the route itself: it stores the action and collapses the card, and the card's collapse
 * callback then pops the route with whatever was stored. The deletion question maps its two
 * buttons straight onto booleans.
 */
import type { ReactNode } from "react";
import { OverlayRoute, type NavigatorState } from "varnel";
import type { VelmorStringsGetter } from "velmor_strings";
import {
  ActionDialog,
  VelmorCardKey,
  VelmorText,
  showCupertinoStyleDialog,
  type ActionDialogButtonConfig,
  type VelmorDialogContext,
} from "velmor_ui";
import type { CarAction } from "./cars_carousel_navigator.ts";

const deleteColor = 0xffff5757;

function Glyph({ path }: { readonly path: string }): ReactNode {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden focusable="false">
      <path fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinejoin="round" d={path} />
    </svg>
  );
}

// Outline glyphs: a verified mark, a paint roller, a waste bin.
const glyphs: Readonly<Record<CarAction, string>> = {
  inputPlate: "M12 3 5 6v5c0 4.5 3 8.4 7 9.6 4-1.2 7-5.1 7-9.6V6l-7-3zM9 12l2 2 4-4",
  carEdit: "M5 4h11v4H5zM16 6h3v5h-8v3M10 14h2v7h-2z",
  delete: "M5 7h14M10 7V4h4v3M7 7l1 13h8l1-13M10 11v6M14 11v6",
};

/**
 * The card of a car's actions; the promise gives the chosen action once the card has closed, or
 * null when it was closed without one.
 */
export function showCarActionsDialog(
  navigator: NavigatorState,
  strings: VelmorStringsGetter,
  actions: readonly CarAction[],
): Promise<CarAction | null> {
  const titles: Readonly<Record<CarAction, string>> = {
    inputPlate: strings.userCarActionsLicencePlateItem,
    carEdit: strings.userCarActionsCarDesignItem,
    delete: strings.btnDelete,
  };
  // Created once outside the builder, so a rebuild keeps the same key and a button's tap can still
  // reach the card's state.
  const cardKey = new VelmorCardKey();
  // Shared by the button taps and the collapse callback. A collapse that no tap preceded leaves it
  // null, which is how a dismissed card answers null.
  let chosen: CarAction | null = null;
  const route = new OverlayRoute<CarAction | null>({
    builder: () => (
      <ActionDialog
        title={strings.userCarActionsListTitle}
        cardKey={cardKey}
        onCollapsed={() => {
          // Pops only while this route is the current one; otherwise the pop could take away a
          // different route.
          if (route.isCurrent) navigator.pop(chosen);
        }}
        buttons={actions.map((action): ActionDialogButtonConfig => ({
          icon: <Glyph path={glyphs[action]} />,
          title: titles[action],
          ...(action === "delete" ? { color: deleteColor } : {}),
          // The action has to be stored before the collapse starts, because the collapse callback
          // reads it.
          onTap: () => {
            chosen = action;
            void cardKey.currentState?.collapse();
          },
        }))}
      />
    ),
  });
  return navigator.push(route).then((action) => action ?? null);
}

/** Asks whether the car is to be deleted: true for Delete, false for Cancel. */
export function showConfirmDeletingDialog(
  dialogs: VelmorDialogContext,
  strings: VelmorStringsGetter,
): Promise<boolean | null> {
  return showCupertinoStyleDialog<boolean>(
    dialogs,
    (dialog) => [
      [strings.btnCancel, () => dialog.close(false)],
      [strings.btnDelete, () => dialog.close(true)],
    ],
    <VelmorText style="titleMedium" fontWeight={400} fontSize={16}>
      {strings.userCarActionsConfirmDeletingCarQuestion}
    </VelmorText>,
  ).then((answer) => answer ?? null);
}
