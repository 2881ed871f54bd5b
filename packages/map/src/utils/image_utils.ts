import { logger } from "qv_logger";
import { PinPicture } from "velmor_cartix";

/** Renders a picture at a pixel size as PNG bytes; null when that gives nothing. */
export type PictureEncoder = (
  picture: PinPicture,
  width: number,
  height: number,
) => Promise<Uint8Array | null>;

export const ImageUtils = {
  /**
   * The picture rendered at width × height pixels and encoded as PNG; null when the encoding
   * gives nothing or fails (the failure is logged).
   */
  async encodePictureToByteArray(
    picture: PinPicture,
    width: number,
    height: number,
  ): Promise<Uint8Array | null> {
    if (width <= 0 || height <= 0) return null;
    try {
      const bytes = await new PinPicture(picture.commands, width, height).toPng();
      return bytes.length === 0 ? null : bytes;
    } catch (error) {
      logger.error("A map image could not be encoded", error);
      return null;
    }
  },
} as const;
