/**
 * Describes one station icon to look up, by id, scale, size and theme. The constant tables hold
 * the permitted values and the types of the same names are derived from them, so a new entry
 * extends both.
 */
export const ImageScale = { x1: 1, x2: 2, x3: 3 } as const;
export type ImageScale = (typeof ImageScale)[keyof typeof ImageScale];

export const ImageSize = { small: "Small", big: "Big" } as const;
export type ImageSize = (typeof ImageSize)[keyof typeof ImageSize];

export const ImageTheme = { light: "Light", dark: "Dark" } as const;
export type ImageTheme = (typeof ImageTheme)[keyof typeof ImageTheme];

/**
 * Finds the key of a value: 2 in `ImageScale` gives "x2". A value the table lacks is returned as
 * its own string.
 */
function memberName(table: Readonly<Record<string, string | number>>, value: string | number) {
  return Object.keys(table).find((key) => table[key] === value) ?? String(value);
}

/** One station pin icon as the icon lookup asks for it. */
export class ImageUrlRequest {
  constructor(
    /** The icon id of the station's pin. */
    readonly id: string,
    readonly scale: ImageScale,
    readonly size: ImageSize,
    readonly theme: ImageTheme,
  ) {}

  /**
   * Compares by content, as two requests built separately are different objects to `===`. A
   * JavaScript `Map` or `Set` does not call this method.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ImageUrlRequest &&
      other.id === this.id &&
      other.scale === this.scale &&
      other.size === this.size &&
      other.theme === this.theme
    );
  }

  toString(): string {
    return (
      `ImageUrlRequest(id: ${this.id}, scale: ImageScale.${memberName(ImageScale, this.scale)}, ` +
      `size: ImageSize.${memberName(ImageSize, this.size)}, ` +
      `theme: ImageTheme.${memberName(ImageTheme, this.theme)})`
    );
  }
}
