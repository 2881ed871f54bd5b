import { VarnelException } from "varnel";

/** A colour text that is not hexadecimal (after its "#" signs are removed). */
export class ColorFormatException extends VarnelException {
  override name = "ColorFormatException";

  constructor(readonly text: string) {
    super(`Not a hexadecimal colour: ${JSON.stringify(text)}`);
  }
}

const hexDigits = /^[0-9a-fA-F]+$/;

/**
 * Reads a hexadecimal colour text as a 32-bit ARGB value: every "#" is removed, the rest read as a
 * hexadecimal number, and 0xFF000000 added modulo 2^32. Six digits thus give the opaque colour
 * with those digits as red, green and blue. The text carries no alpha: eight digits are not read
 * as AARRGGBB but get 0xFF000000 added like any other number ("80FF0000" gives 0x7FFF0000).
 *
 * Anything but hexadecimal digits (a sign, a blank, "G") or no digit at all is rejected.
 */
function parseColor(text: string): number {
  const digits = text.replaceAll("#", "");
  if (!hexDigits.test(digits)) throw new ColorFormatException(text);
  // Only the low 32 bits of the sum are kept, and they depend on the low 32 bits of the number
  // alone, so longer texts are read through their last eight digits.
  const low = Number.parseInt(digits.slice(-8), 16);
  return (low + 0xff000000) >>> 0;
}

/** The same, or null (with a log line) when the text is not a colour. */
function tryParseColor(text: string): number | null {
  try {
    return parseColor(text);
  } catch (e) {
    logColorTextFailure(text, e);
    return null;
  }
}

/** Colour texts from the backend ("#27CE88") read as ARGB values. */
export const VelmorColors = { parseColor, tryParseColor } as const;

export function logColorTextFailure(text: string, error: unknown): void {
  console.warn(`velmor_ui: colour text ${JSON.stringify(text)} ignored`, error);
}
