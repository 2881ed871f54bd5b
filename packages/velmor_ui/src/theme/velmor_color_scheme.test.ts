/*
 * Checks the light and dark colour schemes and the functions that turn their ARGB numbers into
 * CSS. The list of colour names ties them together: it drives the range check here and the loop
 * that writes one custom property per colour.
 */
import { describe, expect, it } from "vitest";
import { formatArgb, toCssColor } from "./css_color.ts";
import { velmorColorNames, VelmorColorScheme } from "./velmor_color_scheme.ts";
import { velmorColorProperties, velmorColorProperty } from "./velmor_color_properties.ts";

describe("VelmorColorScheme", () => {
  it("has the 46 colours in their order", () => {
    expect(velmorColorNames).toHaveLength(46);
    // The set drops duplicates, so a repeated name cannot make up the count of 46.
    expect(new Set(velmorColorNames).size).toBe(46);
    expect(velmorColorNames.slice(0, 3)).toEqual(["divider", "textPrimary", "textSecondary"]);
    expect(velmorColorNames.slice(-2)).toEqual([
      "columnNumberBackground",
      "stationLabelBackground",
    ]);
  });

  // Each row gives a name, its light value and its dark value, with alpha in the top byte: the
  // dark divider 0x18ffffff is white at 24 / 255.
  it.each([
    ["divider", 0xffe5e5e5, 0x18ffffff],
    ["textPrimary", 0xe5000000, 0xffffffff],
    ["background", 0xffffffff, 0xff1a1c21],
    ["accent", 0xff3a7eff, 0xff3a7eff],
    ["inputBackground", 0xfff2f2f2, 0x32f2f2f2],
    ["overlay", 0x7f0a0b0d, 0x7f303540],
    ["progressUnseen", 0x4c000000, 0x32ffffff],
    ["placeholder", 0x0c000000, 0x19ffffff],
    ["roadLine", 0xffffffff, 0x64ffffff],
    ["icon", 0x98000000, 0x65ffffff],
    ["actionBlue", 0xff0064ff, 0xff448dff],
    ["stationLabelBackground", 0x12008c00, 0x4d303540],
  ] as const)("%s is %d light and %d dark", (name, light, dark) => {
    expect(VelmorColorScheme.light[name]).toBe(light);
    expect(VelmorColorScheme.dark[name]).toBe(dark);
  });

  it("holds unsigned 32-bit values only", () => {
    for (const scheme of [VelmorColorScheme.light, VelmorColorScheme.dark]) {
      for (const name of velmorColorNames) {
        const value = scheme[name];
        // Bitwise operators in JavaScript give signed results, so a colour built with them could
        // turn negative; this keeps the stored form unsigned.
        expect(Number.isInteger(value) && value >= 0 && value <= 0xffffffff, name).toBe(true);
      }
    }
  });

  it("builds a new, frozen object on every read", () => {
    const first = VelmorColorScheme.light;
    const second = VelmorColorScheme.light;
    expect(first).not.toBe(second);
    expect({ ...first }).toEqual({ ...second });
    expect(Object.isFrozen(first)).toBe(true);
    // Modules run in strict mode, where assigning to a frozen property throws instead of being
    // ignored.
    expect(() => {
      (first as { accent: number }).accent = 0;
    }).toThrow(TypeError);
  });
});

describe("CSS forms", () => {
  it.each([
    [0xff3a7eff, "rgba(58, 126, 255, 1)"],
    [0xe5000000, "rgba(0, 0, 0, 0.898)"],
    [0x7f0a0b0d, "rgba(10, 11, 13, 0.498)"],
    [0x0c000000, "rgba(0, 0, 0, 0.047)"],
    [0x00ffffff, "rgba(255, 255, 255, 0)"],
    [-1, "rgba(255, 255, 255, 1)"], // a signed 32-bit value is the same colour
  ])("toCssColor(%d) is %s", (argb, css) => {
    // `>>> 0` maps −1 to 0xffffffff, opaque white. Alpha is rounded to three places, so 0x0c gives
    // 12 / 255 = 0.047.
    expect(toCssColor(argb)).toBe(css);
  });

  it("writes ARGB values with all eight digits", () => {
    expect(formatArgb(0xe5000000)).toBe("0xE5000000");
    // Without padding the leading zero would be lost, leaving seven digits.
    expect(formatArgb(0x0c000000)).toBe("0x0C000000");
  });

  it("names one custom property per colour after its field", () => {
    expect(velmorColorProperty("textPrimary")).toBe("--velmor-text-primary");
    expect(velmorColorProperty("stationLabelBackground")).toBe("--velmor-station-label-background");
    const properties = velmorColorProperties(VelmorColorScheme.dark);
    // Two names that mapped to the same property would overwrite each other and lower this count.
    expect(Object.keys(properties)).toHaveLength(46);
    expect(properties["--velmor-divider"]).toBe("rgba(255, 255, 255, 0.094)");
  });
});
