import { BubbleImage, type PinTextStyle, type StyledTextRun } from "velmor_cartix/pin_images";

/** A file of the bubble's font, at an address that holds in a worker too. */
export interface BubbleFontFace {
  readonly family: string;
  readonly weight: number;
  readonly url: string;
  readonly unicodeRange: string;
}

/** What one price bubble shows: its runs of text on one line, on a dark or a light body. */
export interface BubbleSpec {
  readonly runs: readonly StyledTextRun[];
  readonly isDark: boolean;
  readonly fontFamily: string;
  /** Device pixels per CSS pixel of the bubble's figures: the screen's density. */
  readonly scale: number;
  /** The font's files: a worker does not see the page's font rules, so it adds these itself. */
  readonly fontFaces: readonly BubbleFontFace[];
}

/** The bubble's own text style; its runs set what differs. */
const baseStyle = (spec: BubbleSpec): PinTextStyle => ({
  fontSize: 16,
  fontWeight: 700,
  fontFamily: spec.fontFamily,
  color: 0xff000000,
});

/** Where fonts are found: a page's document, or a worker's own set. */
export interface FontScope {
  readonly document?: { readonly fonts?: FontFaceSet };
  readonly fonts?: FontFaceSet;
}

type MakeFace = (family: string, source: string, descriptors: FontFaceDescriptors) => FontFace;

const scopesWithFaces = new WeakSet<FontFaceSet>();

/**
 * Makes the bubble's font ready before its text is measured: a page has the product font from
 * its rules, a worker gets the spec's files added to its own set, once; then each run's font is
 * loaded for its text. Where a file cannot be loaded the text falls back to the next family.
 */
export async function bubbleFontReady(
  spec: BubbleSpec,
  scope: FontScope = globalThis,
  makeFace: MakeFace = (family, source, descriptors) => new FontFace(family, source, descriptors),
): Promise<void> {
  const inPage = scope.document !== undefined;
  const fonts = inPage ? scope.document?.fonts : scope.fonts;
  if (fonts === undefined) return;
  if (!inPage && !scopesWithFaces.has(fonts)) {
    scopesWithFaces.add(fonts);
    for (const face of spec.fontFaces) {
      fonts.add(
        makeFace(face.family, `url(${JSON.stringify(face.url)})`, {
          weight: String(face.weight),
          unicodeRange: face.unicodeRange,
        }),
      );
    }
  }
  const base = baseStyle(spec);
  await Promise.all(
    spec.runs.map((run) => {
      const style = { ...base, ...run.style };
      const font = `${style.fontWeight} ${style.fontSize}px ${spec.fontFamily}`;
      return fonts.load(font, run.text).catch(() => []);
    }),
  );
}

/** The bubble as PNG bytes; an image that cannot be rendered fails. */
export async function drawBubble(spec: BubbleSpec): Promise<Uint8Array> {
  await bubbleFontReady(spec);
  const image = new BubbleImage("", baseStyle(spec), spec.runs, spec.isDark);
  const picture = await image.getImage();
  const bytes = await picture.toPng(spec.scale);
  if (bytes.length === 0) throw new Error("a price bubble rendered to nothing");
  return bytes;
}
