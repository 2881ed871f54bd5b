import { ImageNotDrawnError, PinImage, type PinCanvas, type PathCommand } from "velmor_cartix";
import { AppTheme } from "velmor_core";
import { velmorFontStack } from "velmor_ui";
import { PaintersProvider } from "./painters_provider.ts";

const black = 0xff000000;
const white = 0xffffffff;
const cornerRadius = 6;

function roundedRect(left: number, top: number, right: number, bottom: number): PathCommand[] {
  const r = cornerRadius;
  return [
    { op: "moveTo", x: left + r, y: top },
    { op: "lineTo", x: right - r, y: top },
    { op: "arcTo", x1: right, y1: top, x2: right, y2: top + r, radius: r },
    { op: "lineTo", x: right, y: bottom - r },
    { op: "arcTo", x1: right, y1: bottom, x2: right - r, y2: bottom, radius: r },
    { op: "lineTo", x: left + r, y: bottom },
    { op: "arcTo", x1: left, y1: bottom, x2: left, y2: bottom - r, radius: r },
    { op: "lineTo", x: left, y: top + r },
    { op: "arcTo", x1: left, y1: top, x2: left + r, y2: top, radius: r },
    { op: "close" },
  ];
}

/** The travel time of the selected station's route, on a rounded label at the route's middle. */
export class RouteTimeImage extends PinImage {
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
    const textHeight = Math.ceil(line.height);
    const width = Math.trunc(line.width + 32);
    const height = Math.trunc(textHeight + 16);
    this.size = { width, height };
    const body = roundedRect(1, 1, width - 4, height - 4);
    canvas.drawShadow(body, black, 1);
    canvas.fillPath(
      body,
      light ? PaintersProvider.backgroundLightPaint : PaintersProvider.backgroundDarkPaint,
    );
    canvas.drawText(line, 16, (height - textHeight) / 2);
  }
}
