/*
 * Draws two round close buttons that share the cross glyph, the pressable class and the localized
 * close label. Both hand the click straight to `onTap`, without the debounce guard, so a fast
 * double tap calls it twice.
 */
import { VelmorStringKey, useVelmorString } from "velmor_strings";
import { velmorTextCssColor, type VelmorTextColor } from "../text/velmor_text.tsx";
import { VelmorCrossIcon } from "./velmor_icons.tsx";
import { velmorPressableClass } from "./velmor_pressable.ts";
import styles from "./buttons.module.css";

export interface VelmorCloseButtonProps {
  readonly onTap?: () => void;
  /** The scheme's `backgroundSecondary` unless given. */
  readonly backgroundColor?: VelmorTextColor;
  /** The glyph's size; 24 unless given. */
  readonly iconSize?: number;
}

/** A small disc with the close glyph. */
export function VelmorCloseButton({
  onTap,
  backgroundColor,
  iconSize = 24,
}: VelmorCloseButtonProps) {
  // The glyph is hidden from assistive technology, so this string is the button's only accessible
  // name.
  const label = useVelmorString(VelmorStringKey.close);
  return (
    <button
      type="button"
      className={`${velmorPressableClass} ${styles.closeButton}`}
      style={{ background: velmorTextCssColor(backgroundColor ?? "backgroundSecondary") }}
      aria-label={label}
      onClick={onTap}
    >
      <VelmorCrossIcon size={iconSize} color={velmorTextCssColor("textTertiary")} />
    </button>
  );
}

export interface VelmorCrossButtonProps {
  /**
   * Without a handler the button is still drawn and focusable, but a tap does nothing.
   */
  readonly onTap?: () => void;
}

/** A red disc 30 across with a white cross. */
export function VelmorCrossButton({ onTap }: VelmorCrossButtonProps) {
  const label = useVelmorString(VelmorStringKey.close);
  // The white is a fixed value that bypasses the scheme lookup.
  return (
    <button
      type="button"
      className={`${velmorPressableClass} ${styles.crossButton}`}
      aria-label={label}
      onClick={onTap}
    >
      <VelmorCrossIcon size={14} color="#ffffff" />
    </button>
  );
}
