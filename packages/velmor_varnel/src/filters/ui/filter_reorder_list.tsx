/*
 * Shows the cars as cards that move by dragging a handle or by arrow keys, and keeps the new order
 * locally until it is saved. Both inputs end in the same move function, which speaks in drop
 * positions that still count the moved card. Saving sends the ids in the shown order and pops true
 * on success; a failure leaves the page open with saving enabled again.
 */
import { useState, type KeyboardEvent, type PointerEvent } from "react";
import { useNavigator } from "varnel";
import type { CarSettingsItem } from "velmor_core";
import { useStrings } from "velmor_strings";
import {
  VelmorButton,
  VelmorHapticFeedback,
  VelmorHapticFeedbackExtension,
  VelmorNavigationBar,
} from "velmor_ui";
import { FilterIcons } from "./filter_icons.tsx";
import type { UserSettingsInteractor } from "../domain/user_settings_interactor.ts";
import styles from "./filter_reorder_list.module.css";

/**
 * The list after a card was dragged from `start` to `drop`, where `drop` counts the dragged card
 * itself (a card moved down lands one place higher than the drop position says).
 */
export function reorderedCars<T>(list: readonly T[], start: number, drop: number): T[] {
  // From start 0 with drop 2 the target is 1, since taking the card out shifts the later ones up.
  // Moving up needs no correction: start 2, drop 0 stays 0.
  const target = start < drop ? drop - 1 : drop;
  // Works on a copy, because the input is React state and must not change in place.
  const next = [...list];
  const [moved] = next.splice(start, 1);
  // A start past the end removes nothing, so the copy is returned in its old order.
  if (moved === undefined) return next;
  // Clamped to the shortened list: with three cards, start 0 and drop 9 give target 8, cut to 2,
  // the end.
  next.splice(Math.max(0, Math.min(target, next.length)), 0, moved);
  return next;
}

/**
 * Compares the items by identity, so a new array holding the same objects counts as equal, while
 * freshly parsed cars do not.
 */
function sameCars(a: readonly CarSettingsItem[], b: readonly CarSettingsItem[]): boolean {
  return a.length === b.length && a.every((item, index) => item === b[index]);
}

/** The height of one card and its gap, for finding where a dragged card is dropped. */
const cardPitch = 112;

/** Reorders the user's cars by their drag handles and saves the new order. */
export function FilterReorderList({
  cars,
  interactor,
}: {
  readonly cars: readonly CarSettingsItem[];
  readonly interactor: Pick<UserSettingsInteractor, "reorderCar">;
}) {
  const navigator = useNavigator();
  const strings = useStrings();
  const [given, setGiven] = useState(cars);
  const [working, setWorking] = useState<readonly CarSettingsItem[]>(cars);
  const [changed, setChanged] = useState(false);
  const [drag, setDrag] = useState<{ index: number; startY: number; dy: number } | null>(null);
  // Adopts new cars from the parent during render, which React answers with another render
  // straight away. Remembering them in given makes the next comparison equal and ends the loop.
  if (!sameCars(given, cars)) {
    setGiven(cars);
    setWorking(cars);
  }
  const move = (start: number, drop: number) => {
    // Dropping a card before or right after itself changes nothing: for start 1 these are drops 1
    // and 2. Returning here keeps the save button off.
    if (start === drop || start + 1 === drop) return;
    setWorking((list) => reorderedCars(list, start, drop));
    setChanged(true);
  };
  const save = async () => {
    // Switched off before the call starts, so the same order is not sent twice while it runs.
    setChanged(false);
    try {
      await interactor.reorderCar(working.map((item) => item.car.id));
      navigator.pop(true);
    } catch {
      setChanged(true);
    }
  };
  const onKey = (index: number) => (event: KeyboardEvent) => {
    // Down uses index + 2 because the drop position counts the card itself: from 0, drop 2 lands
    // at place 1. The bounds stop the first card going up and the last going down.
    if (event.key === "ArrowUp" && index > 0) move(index, index - 1);
    else if (event.key === "ArrowDown" && index < working.length - 1) move(index, index + 2);
    else return;
    // Keeps the arrow key from also scrolling the page; other keys have returned above and keep
    // their usual effect.
    event.preventDefault();
  };
  return (
    <div className={styles.page}>
      <VelmorNavigationBar
        title={strings.userCarsReorderScreenTitle}
        showBorder={false}
        onBack={() => void navigator.maybePop()}
        backLabel={strings.btnBack}
      />
      <ol className={styles.list}>
        {working.map((item, index) => (
          <li
            key={index}
            className={styles.card}
            data-dragging={drag?.index === index}
            style={drag?.index === index ? { transform: `translateY(${drag.dy}px)` } : undefined}
          >
            <div className={styles.picture} data-hidden={item.car.hideOnMainScreen} aria-hidden />
            <span className={styles.carTitle}>{item.car.title}</span>
            <button
              type="button"
              className={styles.handle}
              aria-label={`${strings.userCarActionsReorderCarsItem}: ${item.car.title}`}
              onKeyDown={onKey(index)}
              onPointerDown={(event: PointerEvent) => {
                VelmorHapticFeedbackExtension.impact(VelmorHapticFeedback.mediumImpact);
                // Capture keeps the move and release events coming to this handle when the pointer
                // leaves it. The optional call covers environments without that method.
                event.currentTarget.setPointerCapture?.(event.pointerId);
                setDrag({ index, startY: event.clientY, dy: 0 });
              }}
              onPointerMove={(event: PointerEvent) => {
                // Moves without a drag begun on this handle, such as plain hovering, are ignored.
                if (drag?.index !== index) return;
                setDrag({ ...drag, dy: event.clientY - drag.startY });
              }}
              onPointerUp={() => {
                if (drag?.index !== index) return;
                // Rounds to the nearest whole card: 150 px is 150 / 112 ≈ 1.34, so one step, while
                // 50 px is 0 steps and the card returns.
                const steps = Math.round(drag.dy / cardPitch);
                const target = Math.max(0, Math.min(working.length - 1, index + steps));
                setDrag(null);
                // Turns the final place back into a drop position: card 0 with target 1 becomes
                // move(0, 2), while card 2 with target 0 stays move(2, 0).
                if (target !== index) move(index, target > index ? target + 1 : target);
              }}
              onPointerCancel={() => setDrag(null)}
            >
              <FilterIcons.dragHandle />
            </button>
          </li>
        ))}
      </ol>
      <div className={styles.footer}>
        <VelmorButton title={strings.btnSave} enabled={changed} onPressed={() => void save()} />
      </div>
    </div>
  );
}
