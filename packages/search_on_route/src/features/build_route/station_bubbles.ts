import { BubbleImage, type PinTextStyle, type StyledTextRun } from "velmor_cartix/pin_images";

/** What one price bubble shows: its runs of text on one line, on a dark or a light body. */
export interface BubbleSpec {
  readonly runs: readonly StyledTextRun[];
  readonly isDark: boolean;
  readonly fontFamily: string;
  /** Device pixels per CSS pixel of the bubble's figures: the screen's density. */
  readonly scale: number;
}

/** The bubble's own text style; its runs set what differs. */
const baseStyle = (spec: BubbleSpec): PinTextStyle => ({
  fontSize: 16,
  fontWeight: 700,
  fontFamily: spec.fontFamily,
  color: 0xff000000,
});

/** The bubble as PNG bytes; an image that cannot be rendered fails. */
export async function drawBubble(spec: BubbleSpec): Promise<Uint8Array> {
  const image = new BubbleImage("", baseStyle(spec), spec.runs, spec.isDark);
  const picture = await image.getImage();
  const bytes = await picture.toPng(spec.scale);
  if (bytes.length === 0) throw new Error("a price bubble rendered to nothing");
  return bytes;
}
