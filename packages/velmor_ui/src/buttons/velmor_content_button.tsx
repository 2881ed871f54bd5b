import type { ReactNode } from "react";
import { VelmorHapticFeedback } from "../haptics/velmor_haptic_feedback.ts";
import { useBouncePress } from "./velmor_bounce_button.tsx";
import { VelmorCloseButton } from "./velmor_close_button.tsx";
import { insetsCss, type VelmorInsets } from "./velmor_insets.ts";
import styles from "./buttons.module.css";

export interface VelmorContentButtonProps {
  readonly children?: ReactNode;
  readonly enabled?: boolean;
  readonly padding?: VelmorInsets;
  readonly margin?: VelmorInsets;
  /** `mediumImpact` unless given. */
  readonly haptic?: VelmorHapticFeedback;
  readonly onTap?: () => void;
  /** Adds a close button at the end of the row. */
  readonly onClose?: () => void;
  /** The accessible name when the content has no text of its own. */
  readonly label?: string;
}

/**
 * A card around free content that shrinks while pressed. The close button is a button of its
 * own beside the content (never inside it); pressing it leaves the card as it is.
 */
export function VelmorContentButton({
  children,
  enabled = true,
  padding,
  margin,
  haptic = VelmorHapticFeedback.mediumImpact,
  onTap,
  onClose,
  label,
}: VelmorContentButtonProps) {
  const { pressed, handlers } = useBouncePress({ enabled, haptic, onPressed: onTap });
  const { onKeyDown, ...pointer } = handlers;
  return (
    <div
      className={styles.contentButton}
      style={{ padding: insetsCss(padding), margin: insetsCss(margin) }}
      data-pressed={pressed || undefined}
      {...pointer}
    >
      <div
        role="button"
        tabIndex={enabled ? 0 : -1}
        aria-disabled={enabled ? undefined : true}
        aria-label={label}
        className={styles.contentButtonBody}
        onKeyDown={onKeyDown}
      >
        {children}
      </div>
      {onClose === undefined ? null : (
        <span className={styles.contentButtonClose} onPointerDown={(e) => e.stopPropagation()}>
          <VelmorCloseButton iconSize={20} onTap={onClose} />
        </span>
      )}
    </div>
  );
}
