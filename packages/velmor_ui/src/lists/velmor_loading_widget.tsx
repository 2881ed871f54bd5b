/*
 * Draws a spinner together with a visually hidden text from the string table, so that the wait can
 * be announced in words as well as seen.
 */
import { useStrings } from "velmor_strings";
import { VelmorCircleProgressWidget } from "../progress/velmor_circle_progress_widget.tsx";
import { velmorTextCssColor, type VelmorTextColor } from "../text/velmor_text.tsx";
import styles from "./velmor_status_views.module.css";

export interface VelmorLoadingWidgetProps {
  /** None unless given. */
  readonly backgroundColor?: VelmorTextColor;
}

/** The loading state of a screen: the spinner (radius 18) in the middle. */
export function VelmorLoadingWidget({ backgroundColor }: VelmorLoadingWidgetProps) {
  const strings = useStrings();
  // The `status` role makes this a polite live region. Its words come from the hidden span, so
  // removing that span would leave the region without text.
  return (
    <div
      className={`${styles.statusView} ${styles.loadingView}`}
      role="status"
      aria-busy="true"
      style={{
        background: backgroundColor === undefined ? undefined : velmorTextCssColor(backgroundColor),
      }}
    >
      <VelmorCircleProgressWidget
        radius={18}
        arcFraction={0.8}
        strokeWidth={1}
        color="textTertiary"
      />
      <span className={styles.visuallyHidden}>{strings.loading}</span>
    </div>
  );
}
