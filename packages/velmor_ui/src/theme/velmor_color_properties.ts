import { toCssColor } from "./css_color.ts";
import type { VelmorColorName, VelmorColorScheme } from "./velmor_color_scheme.ts";
import { velmorColorNames } from "./velmor_color_scheme.ts";

/** The custom property that carries a colour at the theme root: "--velmor-text-primary". */
export function velmorColorProperty(name: VelmorColorName): `--velmor-${string}` {
  return `--velmor-${name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}

/** A CSS reference to a colour of the scheme in scope: "var(--velmor-text-primary)". */
export function velmorColorVar(name: VelmorColorName): string {
  return `var(${velmorColorProperty(name)})`;
}

/** Every colour of a scheme as custom properties, ready for an element's style. */
export function velmorColorProperties(scheme: VelmorColorScheme): Record<string, string> {
  const properties: Record<string, string> = {};
  for (const name of velmorColorNames)
    properties[velmorColorProperty(name)] = toCssColor(scheme[name]);
  return properties;
}
