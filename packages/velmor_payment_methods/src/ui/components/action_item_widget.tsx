/*
 * Draws one backend action as a full-row button and leaves what a tap means to the caller. The
 * whole Action goes back through onTap, so the row never opens the URL itself; it reads actionUrl
 * only to decide whether to show the arrow.
 */
import type { ReactNode } from "react";
import type { Action } from "velmor_core";
import { VelmorArrowIcon, VelmorAssetImage, velmorPressableClass } from "velmor_ui";
import { assetUrl } from "./asset_urls.ts";
import styles from "./components.module.css";

const warningIcon = "packages/velmor_payment_methods/lib/assets/ic_warning.svg";

export interface ActionItemWidgetProps {
  readonly action: Action;
  readonly onTap: (action: Action) => void;
}

/** One action the backend offers: its title, its warning and an arrow when it leads somewhere. */
export function ActionItemWidget({ action, onTap }: ActionItemWidgetProps): ReactNode {
  const { title, warningText, actionUrl } = action;
  // The checks below are for truthiness, so an empty string hides the title, the warning or the
  // arrow just as null does. The button stays tappable in each case, even without a URL.
  return (
    <button
      type="button"
      className={`${velmorPressableClass} ${styles.row}`}
      onClick={() => onTap(action)}
    >
      <span className={styles.actionTexts}>
        {title ? <span className={styles.actionTitle}>{title}</span> : null}
        {warningText ? (
          <span className={styles.warning}>
            <VelmorAssetImage src={assetUrl(warningIcon)} width={14} height={14} tint="hint" />
            <span className={styles.warningText}>{warningText}</span>
          </span>
        ) : null}
      </span>
      {actionUrl ? (
        <VelmorArrowIcon className={styles.actionArrow} color="var(--velmor-button-background)" />
      ) : null}
    </button>
  );
}
