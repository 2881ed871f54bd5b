import type { ReactNode } from "react";
import { toCssColor, VelmorAssetImage, velmorTextCssColor, type VelmorTextColor } from "velmor_ui";
import { assetUrl } from "../assets.ts";
import styles from "./badge_widget.module.css";

/** CSS gradient angles of the badge directions (where the gradient goes to). */
export const gradientAngles: Readonly<Record<string, string>> = {
  bottom_left_to_top_right: "to top right",
  bottom_to_top: "to top",
  bottom_right_to_top_left: "to top left",
  left_to_right: "to right",
  right_to_left: "to left",
  top_left_to_bottom_right: "to bottom right",
  top_right_to_bottom_left: "to bottom left",
  top_to_bottom: "to bottom",
};

export interface BadgeWidgetProps {
  readonly icon?: string | null;
  readonly text?: string | null;
  readonly textColor?: VelmorTextColor | null;
  /** ARGB colours of the gradient. */
  readonly colors: readonly number[];
  /** The CSS direction of the gradient ("to bottom left"). */
  readonly direction: string;
}

function background(colors: readonly number[], direction: string): string | undefined {
  if (colors.length === 0) return undefined;
  if (colors.length === 1) return toCssColor(colors[0] ?? 0);
  return `linear-gradient(${direction}, ${colors.map(toCssColor).join(", ")})`;
}

/** A pill with a gradient: an optional icon and a short text. */
export function BadgeWidget({
  icon,
  text,
  textColor,
  colors,
  direction,
}: BadgeWidgetProps): ReactNode {
  const color = textColor ?? "textPrimary";
  return (
    <span
      className={styles.badge}
      style={{ background: background(colors, direction), color: velmorTextCssColor(color) }}
    >
      {icon != null && (
        <VelmorAssetImage src={assetUrl(icon)} width={10} height={10} tint={color} />
      )}
      {text != null && <span>{text}</span>}
    </span>
  );
}
