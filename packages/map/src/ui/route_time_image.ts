/*
 * Paints a line of text on a rounded, shadowed label sized to fit that text. The size exists only
 * once draw has measured the line, so draw must run before width or height is read.
 */
import { ImageNotDrawnError, PinImage, roundedOutline, type PinCanvas } from "velmor_cartix";
import { AppTheme } from "velmor_core";
import { velmorFontStack } from "velmor_ui";
import { PaintersProvider } from "./painters_provider.ts";

const black = 0xff000000;
const white = 0xffffffff;
const cornerRadius = 6;

/** The travel time of the selected station's route, on a rounded label at the route's middle. */
export class RouteTimeImage extends PinImage {
  /**
   * Null until the first draw; each later draw replaces it.
   */
  private size: { readonly width: number; readonly height: number } | null = null;

  constructor(
    readonly text: string,
    readonly theme: AppTheme,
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
    const light = this.theme === AppTheme.light;
    const line = canvas.layoutLine([{ text: this.text }], {
      fontSize: 28,
      fontWeight: 500,
      fontFamily: velmorFontStack,
      color: light ? black : white,
    });
    // A line measuring 80.4 by 32.3 gives a text height of 33 and a label of 112 by 49.
    const textHeight = Math.ceil(line.height);
    const width = Math.trunc(line.width + 32);
    const height = Math.trunc(textHeight + 16);
    this.size = { width, height };
    const body = roundedOutline(1, 1, width - 4, height - 4, cornerRadius);
    // Painting order matters: the fill covers the shadow's inside, and the text goes on last.
    canvas.drawShadow(body, black, 1);
    canvas.fillPath(
      body,
      light ? PaintersProvider.backgroundLightPaint : PaintersProvider.backgroundDarkPaint,
    );
    // Centres the text vertically: (49 - 33) / 2 = 8.
    canvas.drawText(line, 16, (height - textHeight) / 2);
  }
}
