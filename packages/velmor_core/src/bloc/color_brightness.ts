// Shades of a colour for pressed states. Colours are 32-bit ARGB values (0xAARRGGBB).

const lightnessStep = 0.05;

/**
 * Hue is in degrees from 0 to below 360; saturation and lightness run from 0 to 1.
 */
interface Hsl {
  readonly hue: number;
  readonly saturation: number;
  readonly lightness: number;
}

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

function toHsl(red: number, green: number, blue: number): Hsl {
  const max = Math.max(red, green, blue);
  const min = Math.min(red, green, blue);
  const delta = max - min;
  const lightness = (max + min) / 2;
  let hue = 0;
  if (delta > 0) {
    // The remainder keeps its sign in JavaScript, so a red leaning to blue comes out negative: red
    // 1, green 0, blue 1 gives -60, which the correction below turns into 300.
    if (max === red) hue = 60 * (((green - blue) / delta) % 6);
    else if (max === green) hue = 60 * ((blue - red) / delta + 2);
    else hue = 60 * ((red - green) / delta + 4);
    if (hue < 0) hue += 360;
  }
  // The test for a zero delta also avoids 0 / 0 for black and white; the clamp absorbs rounding
  // just above 1.
  const saturation = delta === 0 ? 0 : clamp01(delta / (1 - Math.abs(2 * lightness - 1)));
  return { hue, saturation, lightness };
}

function channel(value: number): number {
  return Math.min(255, Math.max(0, Math.round(value * 255)));
}

function withLightness(color: number, change: number): number {
  const argb = color >>> 0;
  const alpha = argb >>> 24;
  const { hue, saturation, lightness } = toHsl(
    ((argb >>> 16) & 0xff) / 255,
    ((argb >>> 8) & 0xff) / 255,
    (argb & 0xff) / 255,
  );
  const target = clamp01(lightness + change);
  // Reverses the saturation formula at the new lightness. Pure red darkened has lightness 0.45,
  // chroma 0.9 and match 0, so its red channel is 229.5, rounded to 230 (0xe6).
  const chroma = (1 - Math.abs(2 * target - 1)) * saturation;
  const sector = hue / 60;
  const second = chroma * (1 - Math.abs((sector % 2) - 1));
  const match = target - chroma / 2;
  let red = 0;
  let green = 0;
  let blue = 0;
  // Each 60-degree sector has one channel at full chroma, one at the second value and one at 0;
  // `match` then lifts all three to the target lightness.
  if (sector < 1) [red, green] = [chroma, second];
  else if (sector < 2) [red, green] = [second, chroma];
  else if (sector < 3) [green, blue] = [chroma, second];
  else if (sector < 4) [green, blue] = [second, chroma];
  else if (sector < 5) [red, blue] = [second, chroma];
  else [red, blue] = [chroma, second];
  // Bitwise operators give signed 32-bit results, so an alpha of 0x80 or more would make the
  // colour negative without the final unsigned shift.
  return (
    ((alpha << 24) |
      (channel(red + match) << 16) |
      (channel(green + match) << 8) |
      channel(blue + match)) >>>
    0
  );
}

export const ColorBrightness = {
  /** The colour with its HSL lightness 0.05 lower (at least 0), hue, saturation and alpha kept. */
  darken(color: number): number {
    return withLightness(color, -lightnessStep);
  },

  /** The colour with its HSL lightness 0.05 higher (at most 1), hue, saturation and alpha kept. */
  lighten(color: number): number {
    return withLightness(color, lightnessStep);
  },
} as const;
