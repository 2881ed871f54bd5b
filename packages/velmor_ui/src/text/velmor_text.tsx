import { useInsertionEffect, type CSSProperties, type ReactNode } from "react";
import { toCssColor } from "../theme/css_color.ts";
import type { VelmorColorName } from "../theme/velmor_color_scheme.ts";
import { velmorColorVar } from "../theme/velmor_color_properties.ts";
import { installVelmorGlobalStyles } from "../theme/velmor_global_styles.ts";
import type { VelmorTextStyleName } from "./velmor_text_styles.ts";
import styles from "./velmor_text.module.css";

/** A colour of the scheme in scope by name, or a fixed ARGB value (a parsed backend colour). */
export type VelmorTextColor = VelmorColorName | number;

export interface VelmorTextProps {
  /** The text. */
  readonly children?: ReactNode;
  /** The base style; `subtitleNormal` (14/400) when none is given. */
  readonly style?: VelmorTextStyleName;
  /** The colour; the scheme's `textPrimary` when none is given. */
  readonly color?: VelmorTextColor;
  /** Replaces the style's size (CSS px). */
  readonly fontSize?: number;
  /** Replaces the style's weight. */
  readonly fontWeight?: number;
  readonly textAlign?: CSSProperties["textAlign"];
  /** The element the text is drawn as; `span` unless the text is a paragraph or a heading. */
  readonly as?: "span" | "p" | "div" | "h1" | "h2" | "h3" | "label";
  /** Layout from the parent (margins, flex); never size, weight or colour. */
  readonly className?: string;
}

/** The CSS colour of a text colour setting. */
export function velmorTextCssColor(color: VelmorTextColor): string {
  return typeof color === "number" ? toCssColor(color) : velmorColorVar(color);
}

/** One text in the product font and one of the design system's styles. */
export function VelmorText({
  children,
  style = "subtitleNormal",
  color = "textPrimary",
  fontSize,
  fontWeight,
  textAlign,
  as: Element = "span",
  className,
}: VelmorTextProps) {
  useInsertionEffect(() => {
    installVelmorGlobalStyles();
  }, []);

  const inline: CSSProperties = { color: velmorTextCssColor(color) };
  if (fontSize !== undefined) inline.fontSize = `${fontSize}px`;
  if (fontWeight !== undefined) inline.fontWeight = fontWeight;
  if (textAlign !== undefined) inline.textAlign = textAlign;

  const classes = [styles.text, styles[style], className].filter(Boolean).join(" ");
  return (
    <Element className={classes} style={inline}>
      {children}
    </Element>
  );
}
