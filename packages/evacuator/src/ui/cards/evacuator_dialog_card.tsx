/*
 * Shows a question whose buttons answer through `close`, and locks the other buttons while a
 * tapped button's promise is pending. A single index drives the loading look and the enabling, and
 * `onBusy` tells the owner of the same start and end.
 */
import { useState, type ReactNode } from "react";
import { VelmorButton, VelmorText } from "velmor_ui";
import type { EvacuatorDialogButton } from "../../navigator/evacuator_navigator.ts";
import styles from "./evacuator_cards.module.css";

/** A dialog card: title, text and its buttons; a running button holds the dialog open. */
export function EvacuatorDialogCard<R>({
  title,
  text,
  buttons,
  onBusy,
  close,
}: {
  readonly title: string | null;
  readonly text: string | null;
  readonly buttons: readonly EvacuatorDialogButton<R>[];
  readonly onBusy: (busy: boolean) => void;
  readonly close: (result: R) => void;
}): ReactNode {
  // Index of the button whose promise is pending, or null. With 1 of three buttons running, button
  // 1 shows loading and buttons 0 and 2 are disabled.
  const [running, setRunning] = useState<number | null>(null);
  return (
    <div className={styles.card} role="alertdialog" aria-label={title ?? undefined}>
      {title !== null && (
        <VelmorText fontSize={20} fontWeight={600}>
          {title}
        </VelmorText>
      )}
      {text !== null && <VelmorText fontSize={14}>{text}</VelmorText>}
      <div className={styles.buttons}>
        {buttons.map((button, index) => (
          <VelmorButton
            key={index}
            title={button.text}
            textColor={button.kind === "alert" ? "error" : undefined}
            state={running === index ? "loading" : "normal"}
            enabled={running === null || running === index}
            onPressed={() => {
              // The action receives `close` itself, so it decides when and with what result to
              // answer.
              const work = button.onTap(close);
              if (work instanceof Promise) {
                setRunning(index);
                onBusy(true);
                // `finally` runs on rejection too, so a failed action also unlocks the buttons.
                void work.finally(() => {
                  setRunning(null);
                  onBusy(false);
                });
              }
            }}
          />
        ))}
      </div>
    </div>
  );
}
