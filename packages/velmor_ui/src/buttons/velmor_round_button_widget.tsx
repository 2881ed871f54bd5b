import type { ReactNode } from "react";
import { useIsVelmorDark } from "../theme/velmor_theme.tsx";
import { velmorTextCssColor, type VelmorTextColor } from "../text/velmor_text.tsx";
import { useDebouncedTap } from "./velmor_debounced_tap_widget.tsx";
import { velmorPressableClass } from "./velmor_pressable.ts";
import styles from "./buttons.module.css";

type RoundButtonName =
  | { readonly title: string; readonly label?: string }
  | { readonly title?: undefined; readonly label: string };

export type VelmorRoundButtonWidgetProps = RoundButtonName & {
  readonly onTap?: () => void;
  /** The glyph, drawn in a 24 by 24 box. */
  readonly icon: ReactNode;
  /** The scheme's `roundButtonBackground` unless given. */
  readonly backgroundColor?: VelmorTextColor;
  /** The scheme's `textPrimary` unless given. */
  readonly titleColor?: VelmorTextColor;
};

/** A 60 px disc with a glyph and an optional title under it; taps go through the tap guard. */
export function VelmorRoundButtonWidget({
  title,
  label,
  onTap,
  icon,
  backgroundColor,
  titleColor,
}: VelmorRoundButtonWidgetProps) {
  const handleTap = useDebouncedTap(onTap);
  const dark = useIsVelmorDark();
  return (
    <button
      type="button"
      className={`${velmorPressableClass} ${styles.roundButton}`}
      aria-label={label}
      onClick={handleTap}
    >
      <span
        className={styles.roundButtonDisc}
        data-dark={dark || undefined}
        style={{ background: velmorTextCssColor(backgroundColor ?? "roundButtonBackground") }}
      >
        <span className={styles.roundButtonIcon}>{icon}</span>
      </span>
      {title === undefined ? null : (
        <span
          className={styles.roundButtonTitle}
          style={{ color: velmorTextCssColor(titleColor ?? "textPrimary") }}
        >
          {title}
        </span>
      )}
    </button>
  );
}
