import type { ReactNode } from "react";
import { VelmorDebouncedTapWidget, velmorTextCssColor, type VelmorTextColor } from "velmor_ui";
import styles from "./components.module.css";

export interface WarningLabelProps {
  readonly text: string;
  readonly icon?: ReactNode;
  readonly backgroundColor?: VelmorTextColor | null;
  /** Any colour draws the 1-wide border in the scheme's divider colour. */
  readonly borderColor?: VelmorTextColor | null;
  /** The scheme's foreground unless given. */
  readonly textColor?: VelmorTextColor | null;
  readonly onTap?: (() => void) | null;
}

/** A notice of the card: a rounded box with an optional icon and a text; tappable when asked. */
export function WarningLabel({
  text,
  icon,
  backgroundColor,
  borderColor,
  textColor,
  onTap,
}: WarningLabelProps): ReactNode {
  const content = (
    <span
      className={styles.label}
      data-border={(borderColor ?? null) !== null || undefined}
      style={{
        background: backgroundColor == null ? undefined : velmorTextCssColor(backgroundColor),
      }}
    >
      {icon == null ? null : <span className={styles.labelIcon}>{icon}</span>}
      <span
        className={styles.labelText}
        style={{ color: velmorTextCssColor(textColor ?? "foreground") }}
      >
        {text}
      </span>
    </span>
  );
  if (onTap == null) return <div className={styles.labelBox}>{content}</div>;
  return (
    <VelmorDebouncedTapWidget onTap={onTap} className={styles.labelBox}>
      {content}
    </VelmorDebouncedTapWidget>
  );
}
