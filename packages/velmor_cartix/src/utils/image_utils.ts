import { logger } from "qv_logger";
import { PinPicture } from "../ui/pin_canvas.ts";

/**
 * Renders a picture at a pixel size (times `scale`, 1 unless given) as PNG bytes; null when that
 * gives nothing.
 */
export type PictureEncoder = (
  picture: PinPicture,
  width: number,
  height: number,
  scale?: number,
) => Promise<Uint8Array | null>;

/**
 * The scale at which the map's painted images (the name bubble, the route time) are drawn for a
 * screen of `pixelRatio` device pixels per CSS pixel: their figures are a 3× screen's, and the
 * map draws an image's pixels as device pixels, so a 1× screen would get them three times too big.
 */
export function paintedImageScale(pixelRatio: number): number {
  return Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio / 3 : 1 / 3;
}

export const ImageUtils = {
  /**
   * The picture rendered at width × height pixels times `scale` and encoded as PNG; null when the
   * encoding gives nothing or fails (the failure is logged).
   */
  async encodePictureToByteArray(
    picture: PinPicture,
    width: number,
    height: number,
    scale = 1,
  ): Promise<Uint8Array | null> {
    if (width <= 0 || height <= 0) return null;
    try {
      const bytes = await new PinPicture(picture.commands, width, height).toPng(scale);
      return bytes.length === 0 ? null : bytes;
    } catch (error) {
      logger.error("A map image could not be encoded", error);
      return null;
    }
  },
} as const;
