/*
 * Holds the settings of one button as a frozen value that can be compared, hashed and printed. The
 * constructor turns absent optional fields into fixed defaults, and `equals`, `hashCode` and
 * `toString` then all walk the same list of field names.
 */
import type { VelmorTextColor } from "../text/velmor_text.tsx";

/** The fields of one rich button of a button bar. */
export interface VelmorButtonConfigFields {
  readonly title: string;
  readonly subtitle?: string | null;
  readonly onPress: () => void;
  readonly showSpinner?: boolean;
  readonly titleColor?: VelmorTextColor | null;
  readonly subtitleColor?: VelmorTextColor | null;
  /** The image's URL (a vector image when it contains ".svg"). */
  readonly iconAsset?: string | null;
  readonly backgroundColor?: VelmorTextColor | null;
  readonly iconColor?: VelmorTextColor | null;
}

/**
 * A field missing from this list is ignored by equality, hash and text alike. The order matters
 * too: it shapes the hash and the printed text.
 */
const fieldNames = [
  "title",
  "subtitle",
  "onPress",
  "showSpinner",
  "titleColor",
  "subtitleColor",
  "iconAsset",
  "backgroundColor",
  "iconColor",
] as const;

type FieldName = (typeof fieldNames)[number];

/**
 * Functions all hash to 1, so configs differing only in their callback collide, and `equals` tells
 * them apart. Strings are folded in 32-bit arithmetic: "a" gives 7 * 31 + 97 = 314.
 */
function hashOf(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === "function") return 1;
  const text = typeof value === "string" ? value : JSON.stringify(value);
  let hash = 7;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** One rich button of a button bar, as an immutable value. */
export class VelmorButtonConfig {
  readonly title: string;
  readonly subtitle: string | null;
  readonly onPress: () => void;
  readonly showSpinner: boolean;
  readonly titleColor: VelmorTextColor | null;
  readonly subtitleColor: VelmorTextColor | null;
  readonly iconAsset: string | null;
  readonly backgroundColor: VelmorTextColor | null;
  readonly iconColor: VelmorTextColor | null;

  /**
   * Omitted and null optional fields both end up as null, so such configs compare equal.
   */
  constructor(fields: VelmorButtonConfigFields) {
    this.title = fields.title;
    this.subtitle = fields.subtitle ?? null;
    this.onPress = fields.onPress;
    this.showSpinner = fields.showSpinner ?? false;
    this.titleColor = fields.titleColor ?? null;
    this.subtitleColor = fields.subtitleColor ?? null;
    this.iconAsset = fields.iconAsset ?? null;
    this.backgroundColor = fields.backgroundColor ?? null;
    this.iconColor = fields.iconColor ?? null;
    // The freeze is shallow, and a subclass could not add fields of its own after `super()`.
    Object.freeze(this);
  }

  private field(name: FieldName): unknown {
    return this[name];
  }

  /** Same runtime type and every field equal (callbacks by identity). */
  equals(other: unknown): boolean {
    // The constructor check keeps equality symmetric between this class and a subclass. Colours
    // given as objects match by identity, not by content.
    return (
      other instanceof VelmorButtonConfig &&
      other.constructor === this.constructor &&
      fieldNames.every((name) => Object.is(this.field(name), other.field(name)))
    );
  }

  hashCode(): number {
    return fieldNames.reduce(
      (hash, name) => (Math.imul(hash, 31) + hashOf(this.field(name))) | 0,
      hashOf("VelmorButtonConfig"),
    );
  }

  /**
   * Strings are printed without quotes, so a title "null" reads the same as a null field.
   */
  toString(): string {
    const text = (value: unknown): string =>
      value === null
        ? "null"
        : typeof value === "function"
          ? "Closure"
          : typeof value === "string"
            ? value
            : JSON.stringify(value);
    return `VelmorButtonConfig(${fieldNames.map((name) => `${name}: ${text(this.field(name))}`).join(", ")})`;
  }
}
