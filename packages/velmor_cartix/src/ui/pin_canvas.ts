/** A text style of run-time pin images; the colour as 0xAARRGGBB. */
export interface PinTextStyle {
  readonly fontSize: number;
  readonly fontWeight?: number;
  readonly fontFamily?: string;
  readonly color: number;
}

/** A run of text in its own style (unset parts come from the image's text style). */
export interface StyledTextRun {
  readonly text: string;
  readonly style?: Partial<PinTextStyle>;
}

/** The size of one run of text on one line. */
export interface TextRunMetrics {
  readonly width: number;
  /** From the line's top to the baseline. */
  readonly ascent: number;
  /** From the baseline to the line's bottom. */
  readonly descent: number;
}

/** Measures text the way the image will later be drawn. */
export interface TextMeasurer {
  measure(text: string, style: PinTextStyle): TextRunMetrics;
}

export type PathCommand =
  | { readonly op: "moveTo"; readonly x: number; readonly y: number }
  | { readonly op: "lineTo"; readonly x: number; readonly y: number }
  | {
      readonly op: "arcTo";
      readonly x1: number;
      readonly y1: number;
      readonly x2: number;
      readonly y2: number;
      readonly radius: number;
    }
  | { readonly op: "close" };

/**
 * The clockwise outline of a rectangle with rounded corners of `radius`; `bottomPoints` are the
 * points the bottom edge passes through from right to left (a tail, say).
 */
export function roundedOutline(
  left: number,
  top: number,
  right: number,
  bottom: number,
  radius: number,
  bottomPoints: readonly { readonly x: number; readonly y: number }[] = [],
): PathCommand[] {
  const r = radius;
  return [
    { op: "moveTo", x: left + r, y: top },
    { op: "lineTo", x: right - r, y: top },
    { op: "arcTo", x1: right, y1: top, x2: right, y2: top + r, radius: r },
    { op: "lineTo", x: right, y: bottom - r },
    { op: "arcTo", x1: right, y1: bottom, x2: right - r, y2: bottom, radius: r },
    ...bottomPoints.map(({ x, y }): PathCommand => ({ op: "lineTo", x, y })),
    { op: "lineTo", x: left + r, y: bottom },
    { op: "arcTo", x1: left, y1: bottom, x2: left, y2: bottom - r, radius: r },
    { op: "lineTo", x: left, y: top + r },
    { op: "arcTo", x1: left, y1: top, x2: left + r, y2: top, radius: r },
    { op: "close" },
  ];
}

/** A positioned run of a laid-out line. */
export interface PlacedRun {
  readonly text: string;
  readonly style: PinTextStyle;
  /** Left edge, relative to the line's left edge. */
  readonly x: number;
}

/** One line of text laid out left to right, without a width limit. */
export interface TextLine {
  readonly runs: readonly PlacedRun[];
  readonly width: number;
  readonly height: number;
  readonly ascent: number;
}

export type DrawCommand =
  | {
      readonly kind: "shadow";
      readonly path: readonly PathCommand[];
      readonly color: number;
      readonly elevation: number;
    }
  | { readonly kind: "fill"; readonly path: readonly PathCommand[]; readonly color: number }
  | { readonly kind: "text"; readonly line: TextLine; readonly x: number; readonly y: number };

/** A colour 0xAARRGGBB as a CSS colour. */
export function cssColor(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
}

/** A CSS font of a text style. */
export function cssFont(style: PinTextStyle): string {
  return `${style.fontWeight ?? 400} ${style.fontSize}px ${style.fontFamily ?? "sans-serif"}`;
}

/** Records what an image draws, to be rendered later at its pixel size. */
export class PinCanvas {
  readonly commands: DrawCommand[] = [];

  constructor(readonly measurer: TextMeasurer) {}

  /** Lays the runs out on one line, each in the base style overridden by its own. */
  layoutLine(runs: readonly StyledTextRun[], base: PinTextStyle): TextLine {
    const placed: PlacedRun[] = [];
    let width = 0;
    let ascent = 0;
    let descent = 0;
    for (const run of runs) {
      const style = { ...base, ...run.style };
      const metrics = this.measurer.measure(run.text, style);
      placed.push({ text: run.text, style, x: width });
      width += metrics.width;
      ascent = Math.max(ascent, metrics.ascent);
      descent = Math.max(descent, metrics.descent);
    }
    return { runs: placed, width, height: ascent + descent, ascent };
  }

  drawShadow(path: readonly PathCommand[], color: number, elevation: number): void {
    this.commands.push({ kind: "shadow", path, color, elevation });
  }

  fillPath(path: readonly PathCommand[], color: number): void {
    this.commands.push({ kind: "fill", path, color });
  }

  drawText(line: TextLine, x: number, y: number): void {
    this.commands.push({ kind: "text", line, x, y });
  }
}

/** The 2D drawing calls a picture needs (a canvas's or an off-screen canvas's context). */
export type Canvas2D = Pick<
  CanvasRenderingContext2D,
  | "save"
  | "restore"
  | "beginPath"
  | "moveTo"
  | "lineTo"
  | "arcTo"
  | "closePath"
  | "fill"
  | "fillText"
  | "fillStyle"
  | "font"
  | "textBaseline"
  | "shadowColor"
  | "shadowBlur"
  | "shadowOffsetX"
  | "shadowOffsetY"
>;

function tracePath(context: Canvas2D, path: readonly PathCommand[]): void {
  context.beginPath();
  for (const command of path) {
    switch (command.op) {
      case "moveTo":
        context.moveTo(command.x, command.y);
        break;
      case "lineTo":
        context.lineTo(command.x, command.y);
        break;
      case "arcTo":
        context.arcTo(command.x1, command.y1, command.x2, command.y2, command.radius);
        break;
      case "close":
        context.closePath();
        break;
    }
  }
}

/** A recorded drawing of a known pixel size. */
export class PinPicture {
  constructor(
    readonly commands: readonly DrawCommand[],
    readonly width: number,
    readonly height: number,
  ) {}

  /** Draws the picture into a context whose origin is the image's top-left corner. */
  replay(context: Canvas2D): void {
    for (const command of this.commands) {
      switch (command.kind) {
        case "shadow":
          context.save();
          context.shadowColor = cssColor(command.color);
          context.shadowBlur = command.elevation * 2;
          context.shadowOffsetX = 0;
          context.shadowOffsetY = command.elevation;
          context.fillStyle = cssColor(command.color);
          tracePath(context, command.path);
          context.fill();
          context.restore();
          break;
        case "fill":
          context.fillStyle = cssColor(command.color);
          tracePath(context, command.path);
          context.fill();
          break;
        case "text":
          context.textBaseline = "alphabetic";
          for (const run of command.line.runs) {
            context.font = cssFont(run.style);
            context.fillStyle = cssColor(run.style.color);
            context.fillText(run.text, command.x + run.x, command.y + command.line.ascent);
          }
          break;
      }
    }
  }

  /**
   * The picture rendered at its pixel size times `scale` (its figures are a 3× screen's; another
   * screen gets them at its own density) and encoded as PNG.
   */
  async toPng(scale = 1): Promise<Uint8Array> {
    const width = Math.max(1, Math.round(this.width * scale));
    const height = Math.max(1, Math.round(this.height * scale));
    if (typeof OffscreenCanvas !== "undefined") {
      const surface = new OffscreenCanvas(width, height);
      const context = surface.getContext("2d");
      if (context === null) throw new Error("no 2D context for a pin image");
      context.scale(scale, scale);
      this.replay(context);
      const blob = await surface.convertToBlob({ type: "image/png" });
      return new Uint8Array(await blob.arrayBuffer());
    }
    if (typeof document === "undefined") throw new Error("no canvas to render a pin image");
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext("2d");
    if (context === null) throw new Error("no 2D context for a pin image");
    context.scale(scale, scale);
    this.replay(context);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
    if (blob === null) throw new Error("a pin image could not be encoded");
    return new Uint8Array(await blob.arrayBuffer());
  }
}

let sharedMeasurer: TextMeasurer | null = null;

/** Measures with a 2D canvas context of the platform (off-screen when it has one). */
export function canvasTextMeasurer(): TextMeasurer {
  if (sharedMeasurer !== null) return sharedMeasurer;
  const context =
    typeof OffscreenCanvas !== "undefined"
      ? new OffscreenCanvas(1, 1).getContext("2d")
      : typeof document !== "undefined"
        ? document.createElement("canvas").getContext("2d")
        : null;
  if (context === null) throw new Error("no canvas to measure text");
  sharedMeasurer = {
    measure(text, style) {
      context.font = cssFont(style);
      const metrics = context.measureText(text);
      const ascent = metrics.fontBoundingBoxAscent || style.fontSize * 0.8;
      const descent = metrics.fontBoundingBoxDescent || style.fontSize * 0.2;
      return { width: metrics.width, ascent, descent };
    },
  };
  return sharedMeasurer;
}
