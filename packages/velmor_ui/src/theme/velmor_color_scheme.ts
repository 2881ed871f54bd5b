import { logColorTextFailure, VelmorColors } from "./velmor_colors.ts";

/** White with the given 8-bit alpha. */
const whiteWithAlpha = (alpha: number): number => ((alpha << 24) | 0xffffff) >>> 0;

/**
 * The 46 colours of the design system in their fixed order, each with its light and its dark
 * value (0xAARRGGBB) and what it paints.
 */
const colorTable = [
  ["divider", 0xffe5e5e5, 0x18ffffff], // divider lines and one-pixel rules
  ["textPrimary", 0xe5000000, 0xffffffff], // main text colour
  ["textSecondary", 0x65000000, 0x65ffffff], // secondary text, list subtitles
  ["background", 0xffffffff, 0xff1a1c21], // screen background
  ["backgroundElevated", 0xffffffff, 0xff24262b], // dialogs and tiles
  ["backgroundSecondary", 0xfff5f5f5, 0xff1a1c21], // bars, close-button disc, modal card
  ["backgroundTertiary", 0xffe4e4e4, 0xff1a1c21], // headers and menu containers
  ["gradientEnd", 0xffb4b4b4, 0xff000000], // last stop of background gradients
  ["accent", 0xff3a7eff, 0xff3a7eff], // accent blue
  ["buttonTextDisabled", 0xffffffff, 0xff000000], // primary button caption when disabled
  ["buttonText", 0xffffffff, 0xff000000], // primary button caption when enabled
  ["buttonForeground", 0xffffffff, 0xff000000], // primary button spinner
  ["inverseTextSecondary", 0x98ffffff, 0x98000000], // translucent text on an inverse background
  ["richButtonImage", 0x65ffffff, 0x65000000], // image tint of the rich button
  ["shimmerBase", 0xffd7d7d7, 0xff21242b], // shimmer base colour, tile default
  ["textTertiary", 0x98000000, 0x98ffffff], // dialog texts, loading spinners, close icon
  ["buttonBackground", 0xff14151a, 0xffffffff], // primary button fill when enabled
  ["inputBackground", 0xfff2f2f2, 0x32f2f2f2], // input field fill and border
  ["chipBackground", 0xffe4e4e4, 0xff2a2c31], // unselected filter item
  ["overlay", 0x7f0a0b0d, 0x7f303540], // scrim behind bottom cards
  ["controlBackground", 0xffe8ebed, 0xff21242b], // switches, dialog controls, segmented track
  ["searchBarBackground", 0xfff2f0f0, 0xff21242b], // search bar
  ["foreground", 0xff000000, 0xffffffff], // icons, dialog button text
  ["hint", 0x65000000, 0x65ffffff], // placeholders and hint borders
  ["roundButtonBackground", 0xffffffff, 0xff21242b], // round button
  ["neonGreen", 0xff42ff98, 0xff42ff98], // bright green
  ["green", 0xff27ce88, 0xff27ce88], // green
  ["translucentWhite", 0x4cffffff, 0x4cffffff], // white at 30 percent
  ["closeIcon", 0xff21201f, 0xffffffff], // close cross
  ["progressSeen", 0xff000000, 0xffffffff], // story progress bar, seen part
  ["progressUnseen", 0x4c000000, 0x32ffffff], // story progress bar, unseen part
  ["textMuted", 0xff444c59, 0xff9dabbf], // muted text (search hints, address subtitles)
  ["surface", 0xffffffff, 0xff15171c], // payment containers and list cards
  ["placeholder", 0x0c000000, 0x19ffffff], // loading placeholder boxes
  ["buttonBackgroundDisabled", 0x7f000000, 0x7fffffff], // primary button fill when disabled
  ["roadLine", 0xffffffff, whiteWithAlpha(100)], // road drawing lines
  ["icon", 0x98000000, 0x65ffffff], // list icons
  ["inactive", 0xffb6b6b6, 0x65ffffff], // inactive grey
  ["badge", 0xff27ce88, 0xff42ff98], // badges
  ["actionBlue", 0xff0064ff, 0xff448dff], // action blue (station card, car-wash action)
  ["discountBackground", 0xfff5f5f5, 0xff15171c], // discount items
  ["separator", 0x33000000, 0x33ffffff], // input border, vertical separators
  ["mintGreen", 0xff34e199, 0xff34e199], // green
  ["error", 0xffff5757, 0xffff5757], // error red
  ["columnNumberBackground", 0xffe1e4e6, 0xff303540], // fuel column number box
  ["stationLabelBackground", 0x12008c00, 0x4d303540], // station card label
] as const;

/** The name of one colour of the scheme (`textPrimary`). */
export type VelmorColorName = (typeof colorTable)[number][0];

/** The 46 colours of a scheme as 32-bit ARGB values. */
export type VelmorColorValues = { readonly [name in VelmorColorName]: number };

/** Every colour name in the scheme's order. */
export const velmorColorNames: readonly VelmorColorName[] = Object.freeze(
  colorTable.map(([name]) => name),
);

function valuesOf(column: 1 | 2): VelmorColorValues {
  return Object.fromEntries(colorTable.map((row) => [row[0], row[column]])) as VelmorColorValues;
}

const lightValues = valuesOf(1);
const darkValues = valuesOf(2);

// Gives the scheme one typed, read-only field per colour without writing each of them out twice.
const VelmorColorFields = class {
  constructor(values: VelmorColorValues) {
    Object.assign(this, values);
  }
} as new (values: VelmorColorValues) => VelmorColorValues;

/**
 * The design system's colours: 46 named 32-bit ARGB values (0xAARRGGBB). Schemes have no value
 * equality; `light` and `dark` build a new object on every read.
 */
export class VelmorColorScheme extends VelmorColorFields {
  constructor(values: VelmorColorValues) {
    super(values);
    Object.freeze(this);
  }

  static get light(): VelmorColorScheme {
    return new VelmorColorScheme(lightValues);
  }

  static get dark(): VelmorColorScheme {
    return new VelmorColorScheme(darkValues);
  }

  /** The colour of a backend colour text, or null for no text or one that is not a colour. */
  tryParseColor(text: string | null | undefined): number | null {
    if (text === null || text === undefined) return null;
    return VelmorColors.tryParseColor(text);
  }

  /**
   * The colour of a backend colour text ("#27CE88"), or `fallback` for no text or one that is not
   * a colour. The first character is taken for the "#" and dropped without looking at it, so
   * "27CE88" reads as "7CE88" (0xFF07CE88).
   */
  parseColor(text: string | null | undefined, fallback: number): number {
    if (text === null || text === undefined) return fallback;
    try {
      return VelmorColors.parseColor(text.slice(1));
    } catch (e) {
      logColorTextFailure(text, e);
      return fallback;
    }
  }
}
