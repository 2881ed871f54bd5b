import type { CSSProperties } from "react";
import { VelmorCloseButton } from "../buttons/velmor_close_button.tsx";
import { insetsCss, type VelmorInsets } from "../buttons/velmor_insets.ts";
import { velmorTextCssColor, type VelmorTextColor } from "../text/velmor_text.tsx";
import styles from "./feedback.module.css";

/** The speech-bubble shape: a rounded body with a downward arrow at the bottom centre. */
export const VelmorTooltipShape = {
  arrowBaseWidth: 18,
  arrowHeight: 8,
  arrowTipRounding: 0,
  borderRadius: 12,
  /** The room the arrow takes under the body. */
  dimensions: { left: 0, top: 0, right: 0, bottom: 8 },
} as const;

/** The bubble's outline for a box as an SVG path: the body 8 px short of the bottom, then the arrow. */
export function velmorTooltipOuterPath(rect: {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}): string {
  const { borderRadius: r, arrowHeight, arrowBaseWidth } = VelmorTooltipShape;
  const left = rect.left;
  const top = rect.top;
  const right = rect.left + rect.width;
  const bottom = rect.top + rect.height - arrowHeight;
  const radius = Math.max(0, Math.min(r, rect.width / 2, (bottom - top) / 2));
  const centre = left + rect.width / 2;
  const half = arrowBaseWidth / 2;
  return [
    `M${left + radius} ${top}`,
    `H${right - radius}`,
    `A${radius} ${radius} 0 0 1 ${right} ${top + radius}`,
    `V${bottom - radius}`,
    `A${radius} ${radius} 0 0 1 ${right - radius} ${bottom}`,
    `H${centre + half}`,
    `L${centre} ${bottom + arrowHeight}`,
    `L${centre - half} ${bottom}`,
    `H${left + radius}`,
    `A${radius} ${radius} 0 0 1 ${left} ${bottom - radius}`,
    `V${top + radius}`,
    `A${radius} ${radius} 0 0 1 ${left + radius} ${top}`,
    "Z",
  ].join(" ");
}

/** What the tooltip text's style may replace (14/400 in `textPrimary` by default). */
export interface VelmorTooltipTextStyle {
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly color?: VelmorTextColor;
}

export interface VelmorTooltipProps {
  readonly color: VelmorTextColor;
  /** The text wraps at this width and stops after 3 lines. */
  readonly maxTextWidth: number;
  /** Adds a small close button after the text. */
  readonly onClose?: () => void;
  readonly padding?: VelmorInsets;
  readonly textStyle?: VelmorTooltipTextStyle;
  readonly text: string;
}

/** A text bubble in the tooltip shape, with an optional close button. */
export function VelmorTooltip({
  color,
  maxTextWidth,
  onClose,
  padding,
  textStyle,
  text,
}: VelmorTooltipProps) {
  const fill = velmorTextCssColor(color);
  const textCss: CSSProperties = {
    maxWidth: `${maxTextWidth}px`,
    fontSize: `${textStyle?.fontSize ?? 14}px`,
    fontWeight: textStyle?.fontWeight ?? 400,
    color: velmorTextCssColor(textStyle?.color ?? "textPrimary"),
  };
  return (
    <div className={styles.tooltip}>
      <div className={styles.tooltipBody} style={{ background: fill, padding: insetsCss(padding) }}>
        <p className={styles.tooltipText} style={textCss}>
          {text}
        </p>
        {onClose === undefined ? null : (
          <span className={styles.tooltipClose}>
            <VelmorCloseButton iconSize={14} onTap={onClose} />
          </span>
        )}
      </div>
      <span className={styles.tooltipArrow} style={{ background: fill }} />
    </div>
  );
}
