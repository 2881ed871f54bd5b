/**
 * The CSS form of a 32-bit ARGB value (0xAARRGGBB): `rgba(r, g, b, a)` with the alpha as a
 * fraction rounded to three places. (CSS's own eight-digit hex puts the alpha last, #RRGGBBAA,
 * so ARGB values are never written as hex into styles.)
 */
export function toCssColor(argb: number): string {
  const value = argb >>> 0;
  const alpha = Math.round(((value >>> 24) / 255) * 1000) / 1000;
  return `rgba(${(value >>> 16) & 0xff}, ${(value >>> 8) & 0xff}, ${value & 0xff}, ${alpha})`;
}

/** The text form of an ARGB value as the design documents write it: "0xE5000000". */
export function formatArgb(argb: number): string {
  return `0x${(argb >>> 0).toString(16).toUpperCase().padStart(8, "0")}`;
}
