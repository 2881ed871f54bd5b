/*
 * Pins how backend colour texts become 32-bit ARGB numbers at two levels. The strict parser
 * removes "#" signs and throws on anything but hexadecimal digits, and its null-returning twin
 * logs instead. The scheme's methods add handling of missing texts, and one of them also takes a
 * caller's fallback.
 */
import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import { ColorFormatException, VelmorColors } from "./velmor_colors.ts";
import { VelmorColorScheme } from "./velmor_color_scheme.ts";

describe("VelmorColors.parseColor", () => {
  it.each([
    ["#3A7EFF", 0xff3a7eff],
    ["3A7EFF", 0xff3a7eff],
    ["#3a7eff", 0xff3a7eff],
    ["#000000", 0xff000000],
    ["##3A#7EFF", 0xff3a7eff], // every "#" goes, wherever it stands
    ["#ABC", 0xff000abc], // short texts are numbers like any other
    ["#80FF0000", 0x7fff0000], // eight digits are no alpha: 0x80FF0000 + 0xFF000000, low 32 bits
    ["FFFFFFFF", 0xfeffffff],
  ])("reads %s", (text, argb) => {
    expect(VelmorColors.parseColor(text)).toBe(argb);
  });

  // Several of these would get through Number.parseInt alone, which skips leading blanks, takes a
  // sign or "0x" and stops at the first bad character, so "12GG34" would read as 0x12. The digit
  // check ahead of it is what rejects them.
  it.each(["#12GG34", "#GGHHII", "", "#", "+3A7EFF", "-1", " 3A7EFF", "3A7EFF\n", "0x3A7EFF"])(
    "rejects %j",
    (text) => {
      expect(() => VelmorColors.parseColor(text)).toThrow(ColorFormatException);
    },
  );

  it("adds 0xFF000000 to the number modulo 2^32 for any length of digits", () => {
    fc.assert(
      fc.property(fc.stringMatching(/^[0-9a-fA-F]{1,24}$/), (digits) => {
        // BigInt keeps up to 24 digits (96 bits) exact, so the expected value needs no shortcut
        // through the last eight digits as the parser does. "ABC" gives 0xABC + 0xFF000000 =
        // 0xFF000ABC.
        const expected = Number((BigInt(`0x${digits}`) + 0xff000000n) & 0xffffffffn);
        expect(VelmorColors.parseColor(`#${digits}`)).toBe(expected);
      }),
    );
  });

  it("tryParseColor gives null and logs for texts that are not colours", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    expect(VelmorColors.tryParseColor("#3A7EFF")).toBe(0xff3a7eff);
    expect(warn).not.toHaveBeenCalled();
    expect(VelmorColors.tryParseColor("#GGHHII")).toBeNull();
    expect(VelmorColors.tryParseColor("")).toBeNull();
    expect(warn).toHaveBeenCalledTimes(2);
  });
});

describe("VelmorColorScheme colour texts", () => {
  const scheme = VelmorColorScheme.dark;
  // Differs from the colours expected in the rows below, so a fallback cannot be mistaken for a
  // parsed value.
  const fallback = 0xff123456;

  it.each([
    [null, fallback],
    [undefined, fallback],
    ["#27CE88", 0xff27ce88],
    ["#27ce88", 0xff27ce88],
    ["27CE88", 0xff07ce88], // the first character is dropped unseen, "#" or not
    ["#80FF0000", 0x7fff0000],
    ["#12GG34", fallback],
    ["#", fallback],
    ["", fallback],
  ])("parseColor(%j) with a fallback", (text, argb) => {
    // Keeps the unreadable rows from printing their warnings into the test output.
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    expect(scheme.parseColor(text, fallback)).toBe(argb);
  });

  it.each([
    [null, null],
    ["#27CE88", 0xff27ce88],
    ["27CE88", 0xff27ce88], // unlike parseColor, nothing is dropped
    ["#GGHHII", null],
    ["", null],
  ])("tryParseColor(%j)", (text, argb) => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    expect(scheme.tryParseColor(text)).toBe(argb);
  });

  it("logs a text it cannot read but not a missing one", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    scheme.parseColor(null, fallback);
    scheme.tryParseColor(null);
    expect(warn).not.toHaveBeenCalled();
    scheme.parseColor("#12GG34", fallback);
    // One line, not two: the scheme's parseColor calls the throwing parser and does its own
    // logging.
    expect(warn).toHaveBeenCalledOnce();
    // The log holds the text as it came in, with the "#" that was cut off before parsing.
    expect(String(warn.mock.calls[0]?.[0])).toContain("#12GG34");
  });
});
