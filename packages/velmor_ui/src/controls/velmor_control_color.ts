import { toCssColor } from "../theme/css_color.ts";
import type { VelmorColorName } from "../theme/velmor_color_scheme.ts";
import { velmorColorVar } from "../theme/velmor_color_properties.ts";

/** A colour of the scheme in scope by name, or a fixed ARGB value (0xAARRGGBB). */
export type VelmorControlColor = VelmorColorName | number;

/** The CSS form of a control colour. */
export function velmorControlCssColor(color: VelmorControlColor): string {
  return typeof color === "number" ? toCssColor(color) : velmorColorVar(color);
}
