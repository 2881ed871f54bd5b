import {
  roundedOutline,
  type PathCommand,
  type PinCanvas,
  type PinTextStyle,
  type StyledTextRun,
} from "./pin_canvas.ts";
import { PinImage } from "./pin_image.ts";

/** The bubble fills: black on dark, white on light. */
export const bubbleDarkPaint = 0xff000000;
export const bubbleLightPaint = 0xffffffff;
const shadowColor = 0xff000000;
const shadowElevation = 1;

/** Margin around the body, tail size, corner radius, and the text's distance from the image's left. */
const margin = 12;
const tail = 12;
const cornerRadius = 6;
const textLeft = 26;
/** Width and height the image adds to the text. */
const padding = 52;

export class ImageNotDrawnError extends Error {
  constructor() {
    super("the size of a pin image is known only after it was drawn");
    this.name = "StateError";
  }
}

/** The outline of a body with rounded corners and a tail under its centre, clockwise. */
function bubbleOutline(left: number, top: number, right: number, bottom: number): PathCommand[] {
  const cx = (left + right) / 2;
  return roundedOutline(left, top, right, bottom, cornerRadius, [
    { x: cx + tail, y: bottom },
    { x: cx, y: bottom + tail },
    { x: cx - tail, y: bottom },
  ]);
}

/** One line of text in a speech bubble with a tail pointing down, over a shadow. */
export class BubbleImage extends PinImage {
  private size: { readonly width: number; readonly height: number } | null = null;

  constructor(
    readonly text: string,
    readonly textStyle: PinTextStyle,
    readonly children: readonly StyledTextRun[] = [],
    readonly isDark = false,
  ) {
    super();
  }

  get width(): number {
    if (this.size === null) throw new ImageNotDrawnError();
    return this.size.width;
  }

  get height(): number {
    if (this.size === null) throw new ImageNotDrawnError();
    return this.size.height;
  }

  draw(canvas: PinCanvas): void {
    const line = canvas.layoutLine([{ text: this.text }, ...this.children], this.textStyle);
    const textHeight = Math.ceil(line.height);
    const width = Math.trunc(line.width) + padding;
    const height = textHeight + padding;
    this.size = { width, height };
    const outline = bubbleOutline(margin, margin, width - margin, height - margin - tail);
    canvas.drawShadow(outline, shadowColor, shadowElevation);
    canvas.fillPath(outline, this.isDark ? bubbleDarkPaint : bubbleLightPaint);
    canvas.drawText(line, textLeft, (height - margin - textHeight) / 2);
  }
}
