/*
 * Checks that the colours written by hand in the starting surface's stylesheet equal those of the
 * design system's light and dark schemes. It reads the CSS as text and compares each rule's custom
 * properties.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { toCssColor, VelmorColorScheme } from "velmor_ui";

describe("the first surface's colours", () => {
  const css = readFileSync(new URL("./starting_surface.module.css", import.meta.url), "utf8");
  /** The custom properties that the rule for `selector` sets. */
  const rule = (selector: string): Record<string, string> => {
    // The brace in the search keeps `.surface` from matching the dark rule. A selector that is not
    // found leaves no properties, so the comparison fails.
    const body = css.slice(css.indexOf(`${selector} {`)).split("}")[0] ?? "";
    const properties: Record<string, string> = {};
    for (const [, name, value] of body.matchAll(/(--velmor-[\w-]+):\s*([^;]+);/g))
      properties[name!] = value!;
    return properties;
  };

  it.each([
    { mode: "light", selector: ".surface", scheme: VelmorColorScheme.light },
    { mode: "dark", selector: '.surface[data-scheme="dark"]', scheme: VelmorColorScheme.dark },
  ])("are the design system's background and spinner colours ($mode)", ({ selector, scheme }) => {
    expect(rule(selector)).toEqual({
      "--velmor-background": toCssColor(scheme.background),
      "--velmor-text-tertiary": toCssColor(scheme.textTertiary),
    });
  });
});
