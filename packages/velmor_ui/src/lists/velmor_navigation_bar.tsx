import type { ReactNode } from "react";
import { VelmorBackIcon } from "../buttons/velmor_icons.tsx";
import { velmorPressableClass } from "../buttons/velmor_pressable.ts";
import { velmorTextCssColor, type VelmorTextColor } from "../text/velmor_text.tsx";
import styles from "./lists.module.css";

/** The height a navigation bar takes. */
export const VELMOR_NAVIGATION_BAR_HEIGHT = 44;

export interface VelmorNavigationBarButtonProps {
  readonly onTap?: () => void;
  readonly icon?: ReactNode;
  /** A text beside the icon (16/400 in the scheme's action blue, legible on either theme). */
  readonly label?: ReactNode;
  /** The accessible name when there is no text label. */
  readonly accessibilityLabel?: string;
}

/** A text or icon action of a navigation bar. */
export function VelmorNavigationBarButton({
  onTap,
  icon,
  label,
  accessibilityLabel,
}: VelmorNavigationBarButtonProps) {
  return (
    <button
      type="button"
      className={`${velmorPressableClass} ${styles.barButton}`}
      style={{ color: velmorTextCssColor("actionBlue") }}
      aria-label={accessibilityLabel}
      onClick={onTap}
    >
      {icon}
      {label === undefined || label === null ? null : (
        <span className={styles.barButtonLabel} data-gap={icon !== undefined || undefined}>
          {label}
        </span>
      )}
    </button>
  );
}

/** A back button needs a name: the arrow has no text. */
export type VelmorBackAction =
  | { readonly onBack?: undefined; readonly backLabel?: string }
  | { readonly onBack: () => void; readonly backLabel: string };

export type VelmorNavigationBarProps = VelmorBackAction & {
  readonly title?: string | null;
  readonly trailing?: ReactNode;
  /** A hairline in black at 30 % along the bottom edge. */
  readonly showBorder?: boolean;
  /** The scheme's `background` unless given. */
  readonly backgroundColor?: VelmorTextColor;
};

/** The top bar of a page: back button, centred title and a trailing action, 44 px high. */
export function VelmorNavigationBar({
  title,
  trailing,
  onBack,
  backLabel,
  showBorder = false,
  backgroundColor,
}: VelmorNavigationBarProps) {
  return (
    <div
      className={styles.navigationBar}
      style={{ background: velmorTextCssColor(backgroundColor ?? "background") }}
      data-border={showBorder || undefined}
    >
      <div className={styles.barLeading}>
        {onBack === undefined ? null : (
          <VelmorNavigationBarButton
            onTap={onBack}
            accessibilityLabel={backLabel}
            icon={<VelmorBackIcon size={24} color={velmorTextCssColor("textPrimary")} />}
          />
        )}
      </div>
      {title ? <h1 className={styles.barTitle}>{title}</h1> : <span className={styles.barMiddle} />}
      <div className={styles.barTrailing}>{trailing}</div>
    </div>
  );
}
