import { useStrings } from "velmor_strings";
import { VelmorButton } from "../buttons/velmor_button.tsx";
import { VelmorErrorPicture } from "../buttons/velmor_icons.tsx";
import { insetsCss, type VelmorInsets } from "../buttons/velmor_insets.ts";
import { velmorTextCssColor, type VelmorTextColor } from "../text/velmor_text.tsx";
import styles from "./velmor_status_views.module.css";

export interface VelmorErrorWidgetProps {
  /** The table's "try again later" text unless given. */
  readonly message?: string;
  readonly onRetry?: () => void;
  /** None unless given. */
  readonly backgroundColor?: VelmorTextColor;
  readonly padding?: VelmorInsets;
  /** Only as high as its content, with a smaller picture. */
  readonly isCompact?: boolean;
}

/**
 * The error state of a screen: a picture, the message and a retry button; without `onRetry`
 * (nothing a retry could mend) no button.
 */
export function VelmorErrorWidget({
  message,
  onRetry,
  backgroundColor,
  padding,
  isCompact = false,
}: VelmorErrorWidgetProps) {
  const strings = useStrings();
  return (
    <div
      className={styles.statusView}
      data-compact={isCompact || undefined}
      style={{
        background: backgroundColor === undefined ? undefined : velmorTextCssColor(backgroundColor),
        padding: insetsCss(padding),
      }}
    >
      <div className={styles.errorColumn}>
        <div className={styles.errorMessage}>
          <VelmorErrorPicture size={isCompact ? 48 : 64} />
          <p className={styles.errorText}>{message ?? strings.errorTryAgainLater}</p>
        </div>
        {onRetry === undefined ? null : (
          <>
            <div className={styles.errorGap} />
            <VelmorButton
              title={strings.btnRetry}
              onPressed={onRetry}
              borderRadius={16}
              height={60}
              textStyle={{ fontSize: 16, fontWeight: 500 }}
            />
          </>
        )}
      </div>
    </div>
  );
}
