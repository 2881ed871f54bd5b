import type { CSSProperties } from "react";
import { toColorOrNull } from "velmor_stories";
import { velmorColorVar, velmorTextCssColor, type VelmorColorName } from "velmor_ui";

/** A tile's colour text as CSS, or the scheme's colour when it is absent or not a colour. */
export function tileColor(text: string | null, fallback: VelmorColorName): string {
  const color = toColorOrNull(text);
  return color === null ? velmorColorVar(fallback) : velmorTextCssColor(color);
}

/** Sets one custom property of a view, for its CSS to read. */
export function colorProperty(name: string, value: string): CSSProperties {
  const style: CSSProperties = { [name]: value };
  return style;
}
