import cyrillic400 from "@fontsource/inter/files/inter-cyrillic-400-normal.woff2";
import cyrillic500 from "@fontsource/inter/files/inter-cyrillic-500-normal.woff2";
import cyrillic700 from "@fontsource/inter/files/inter-cyrillic-700-normal.woff2";
import cyrillicExt400 from "@fontsource/inter/files/inter-cyrillic-ext-400-normal.woff2";
import cyrillicExt500 from "@fontsource/inter/files/inter-cyrillic-ext-500-normal.woff2";
import cyrillicExt700 from "@fontsource/inter/files/inter-cyrillic-ext-700-normal.woff2";
import latin400 from "@fontsource/inter/files/inter-latin-400-normal.woff2";
import latin500 from "@fontsource/inter/files/inter-latin-500-normal.woff2";
import latin700 from "@fontsource/inter/files/inter-latin-700-normal.woff2";
import latinExt400 from "@fontsource/inter/files/inter-latin-ext-400-normal.woff2";
import latinExt500 from "@fontsource/inter/files/inter-latin-ext-500-normal.woff2";
import latinExt700 from "@fontsource/inter/files/inter-latin-ext-700-normal.woff2";

/** The product font's family name; every text style of the design system uses it. */
export const VELMOR_FONT_FAMILY = "packages/velmor_ui/Ombrix";

/**
 * The family with its fallbacks. The product font covers Latin and Cyrillic; other scripts
 * (Armenian among them) come from the system's fonts.
 */
export const velmorFontStack = `"${VELMOR_FONT_FAMILY}", system-ui, "Noto Sans", "Noto Sans Armenian", "Segoe UI", Roboto, Arial, sans-serif`;

// Character ranges of each subset, so the browser loads only the files a page's texts need.
const subsets = [
  {
    files: { 400: cyrillicExt400, 500: cyrillicExt500, 700: cyrillicExt700 },
    range: "U+0460-052F,U+1C80-1C8A,U+20B4,U+2DE0-2DFF,U+A640-A69F,U+FE2E-FE2F",
  },
  {
    files: { 400: cyrillic400, 500: cyrillic500, 700: cyrillic700 },
    range: "U+0301,U+0400-045F,U+0490-0491,U+04B0-04B1,U+2116",
  },
  {
    files: { 400: latinExt400, 500: latinExt500, 700: latinExt700 },
    range:
      "U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF",
  },
  {
    files: { 400: latin400, 500: latin500, 700: latin700 },
    range:
      "U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD",
  },
] as const;

const weights = [400, 500, 700] as const;

/** One file of the product font: its weight, address and the characters it holds. */
export interface VelmorFontFace {
  readonly weight: number;
  readonly url: string;
  readonly unicodeRange: string;
}

/** The product font's files (weights 400, 500 and 700), for places the page's rules miss. */
export const velmorFontFaces: readonly VelmorFontFace[] = subsets.flatMap(({ files, range }) =>
  weights.map((weight) => ({ weight, url: files[weight], unicodeRange: range })),
);

/** The `@font-face` rules of the product font (weights 400, 500 and 700). */
export const velmorFontFaceCss: string = velmorFontFaces
  .map(
    ({ weight, url, unicodeRange }) =>
      `@font-face{font-family:"${VELMOR_FONT_FAMILY}";font-style:normal;font-display:swap;` +
      `font-weight:${weight};src:url("${url}") format("woff2");unicode-range:${unicodeRange};}`,
  )
  .join("\n");
