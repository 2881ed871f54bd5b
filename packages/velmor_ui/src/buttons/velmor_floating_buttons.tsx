import type { ReactNode } from "react";
import { velmorTextCssColor } from "../text/velmor_text.tsx";
import { VelmorBackIcon, VelmorLocationIcon } from "./velmor_icons.tsx";
import { velmorPressableClass } from "./velmor_pressable.ts";
import styles from "./buttons.module.css";

export interface VelmorIconFloatingButtonProps {
  readonly onTap?: () => void;
  readonly icon: ReactNode;
  /** The accessible name (the glyph has none). */
  readonly label: string;
}

/** A 48 px disc floating over the map with a glyph in its middle. */
export function VelmorIconFloatingButton({ onTap, icon, label }: VelmorIconFloatingButtonProps) {
  return (
    <button
      type="button"
      className={`${velmorPressableClass} ${styles.floatingButton}`}
      aria-label={label}
      onClick={onTap}
    >
      {icon}
    </button>
  );
}

export interface VelmorNamedFloatingButtonProps {
  readonly onTap?: () => void;
  readonly label: string;
}

/** The floating back button of map screens. */
export function VelmorBackFloatingButton({ onTap, label }: VelmorNamedFloatingButtonProps) {
  return (
    <VelmorIconFloatingButton
      onTap={onTap}
      label={label}
      icon={<VelmorBackIcon size={24} color={velmorTextCssColor("textPrimary")} />}
    />
  );
}

/** The floating my-location button of map screens. */
export function VelmorLocationFloatingButton({ onTap, label }: VelmorNamedFloatingButtonProps) {
  return (
    <VelmorIconFloatingButton
      onTap={onTap}
      label={label}
      icon={<VelmorLocationIcon size={24} color={velmorTextCssColor("textPrimary")} />}
    />
  );
}
