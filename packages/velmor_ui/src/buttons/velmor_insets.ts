import type { CSSProperties } from "react";

/** Edge insets in CSS px: one number for every side, or each side on its own (0 when absent). */
export type VelmorInsets =
  | number
  | {
      readonly left?: number;
      readonly top?: number;
      readonly right?: number;
      readonly bottom?: number;
    };

/** The insets symmetric around the box: `horizontal` left and right, `vertical` top and bottom. */
export function symmetricInsets(horizontal: number, vertical: number): VelmorInsets {
  return { left: horizontal, right: horizontal, top: vertical, bottom: vertical };
}

/** The CSS length list of insets (top right bottom left), for `padding` or `margin`. */
export function insetsCss(insets: VelmorInsets | undefined): CSSProperties["padding"] {
  if (insets === undefined) return undefined;
  if (typeof insets === "number") return `${insets}px`;
  const { top = 0, right = 0, bottom = 0, left = 0 } = insets;
  return `${top}px ${right}px ${bottom}px ${left}px`;
}
