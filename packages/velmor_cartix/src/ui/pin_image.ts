import { PinCanvas, PinPicture, canvasTextMeasurer, type TextMeasurer } from "./pin_canvas.ts";

/** A placemark image drawn at run time: `draw` paints it and fixes its pixel size. */
export abstract class PinImage {
  abstract draw(canvas: PinCanvas): void;

  abstract get width(): number;
  abstract get height(): number;

  /** Records the drawing as a picture of `width` × `height` pixels. */
  // A future, so that images which must load something first can share the call.
  // eslint-disable-next-line @typescript-eslint/require-await
  async getImage(measurer: TextMeasurer = canvasTextMeasurer()): Promise<PinPicture> {
    const canvas = new PinCanvas(measurer);
    this.draw(canvas);
    return new PinPicture(canvas.commands, this.width, this.height);
  }
}
