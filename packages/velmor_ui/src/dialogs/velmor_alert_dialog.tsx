import { useEffect, useId, useRef, useState, type KeyboardEvent, type ReactNode } from "react";
import { VelmorText } from "../text/velmor_text.tsx";
import styles from "./velmor_alert_dialog.module.css";

/** A button's label and what a press on it does. */
export type VelmorDialogAction = readonly [label: string, onPressed: () => void];

function focusables(panel: HTMLElement): HTMLElement[] {
  return [
    ...panel.querySelectorAll<HTMLElement>("button:not([disabled]), [href], [tabindex]"),
  ].filter((element) => element.tabIndex >= 0);
}

/**
 * The alert of the iOS look: title, content and a row (two) or column (one, three or more) of
 * buttons. A modal dialog: focus moves into it, stays in it, and goes back where it was when
 * the dialog leaves. Escape inside it calls `onEscape` (the keyboard's back).
 */
export function VelmorAlertDialog({
  title,
  content,
  actions,
  onEscape,
}: {
  readonly title: ReactNode;
  readonly content?: ReactNode;
  readonly actions: readonly VelmorDialogAction[];
  readonly onEscape?: () => void;
}): ReactNode {
  const titleId = useId();
  const contentId = useId();
  const panelRef = useRef<HTMLDivElement>(null);
  // What had the focus when the dialog was opened (read before the dialog takes it).
  const [opener] = useState(() =>
    typeof document === "undefined" ? null : document.activeElement,
  );

  useEffect(() => {
    const panel = panelRef.current;
    if (panel === null) return;
    (focusables(panel)[0] ?? panel).focus({ preventScroll: true });
    return () => {
      if (opener instanceof HTMLElement && opener.isConnected)
        opener.focus({ preventScroll: true });
    };
  }, [opener]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === "Escape" && onEscape !== undefined) {
      event.preventDefault();
      event.stopPropagation();
      onEscape();
      return;
    }
    const panel = panelRef.current;
    if (event.key !== "Tab" || panel === null) return;
    const items = focusables(panel);
    const first = items[0];
    const last = items.at(-1);
    if (first === undefined || last === undefined) {
      event.preventDefault();
      return;
    }
    const active = document.activeElement;
    if (event.shiftKey && (active === first || active === panel)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  };

  const hasContent = content !== undefined && content !== null;
  return (
    <div
      ref={panelRef}
      className={styles.panel}
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      aria-describedby={hasContent ? contentId : undefined}
      tabIndex={-1}
      onKeyDown={onKeyDown}
    >
      <div className={styles.texts}>
        <div id={titleId}>{title}</div>
        {hasContent && <div id={contentId}>{content}</div>}
      </div>
      {actions.length > 0 && (
        <div className={`${styles.actions}${actions.length === 2 ? ` ${styles.row}` : ""}`}>
          {actions.map(([label, onPressed], index) => (
            <button key={index} type="button" className={styles.action} onClick={onPressed}>
              <VelmorText style="titleNormal" color="textPrimary">
                {label}
              </VelmorText>
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
