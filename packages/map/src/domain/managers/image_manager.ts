import { logger } from "qv_logger";
import type { FileCache } from "varnel";
import { BubbleImage, canvasTextMeasurer, type TextMeasurer } from "velmor_cartix";
import { AppTheme } from "velmor_core";
import { velmorFontStack } from "velmor_ui";
import { ImageUtils, paintedImageScale, type PictureEncoder } from "../../utils/image_utils.ts";
import type { Api } from "../api/api.ts";
import {
  ImageScale,
  ImageSize,
  ImageTheme,
  ImageUrlRequest,
} from "../api/models/image_url_request.ts";

export interface ImageManagerOptions {
  /** Physical pixels per CSS pixel of the app's window; the window's unless told. */
  readonly devicePixelRatio?: () => number;
  readonly measurer?: () => TextMeasurer;
  readonly encode?: PictureEncoder;
}

/** The icon scale for a device pixel ratio: up to 1 → x1, above 2 → x3, else x2. */
export function imageScaleOf(pixelRatio: number): ImageScale {
  if (pixelRatio <= 1) return ImageScale.x1;
  if (pixelRatio > 2) return ImageScale.x3;
  return ImageScale.x2;
}

/**
 * The images of the station pins: icons from the backend (looked up, downloaded once into the
 * file cache) and name bubbles painted here. Each image is made once and then kept in memory
 * for the manager's life.
 */
export class ImageManager {
  readonly memoryCache = new Map<string, Uint8Array>();
  private readonly pixelRatio: () => number;
  private readonly measurer: () => TextMeasurer;
  private readonly encode: PictureEncoder;

  constructor(
    private readonly api: Api,
    private readonly fileCache: FileCache,
    readonly theme: AppTheme,
    options: ImageManagerOptions = {},
  ) {
    this.pixelRatio = options.devicePixelRatio ?? (() => globalThis.devicePixelRatio ?? 1);
    this.measurer = options.measurer ?? canvasTextMeasurer;
    this.encode =
      options.encode ??
      ((picture, width, height, scale) =>
        ImageUtils.encodePictureToByteArray(picture, width, height, scale));
  }

  /** The bytes of a station's pin icon from the backend, or null (the caller draws its asset). */
  async getPinImage(iconId: string, big: boolean): Promise<Uint8Array | null> {
    const request = new ImageUrlRequest(
      iconId,
      imageScaleOf(this.pixelRatio()),
      big ? ImageSize.big : ImageSize.small,
      this.theme === AppTheme.light ? ImageTheme.light : ImageTheme.dark,
    );
    const key = request.toString();
    const kept = this.memoryCache.get(key);
    if (kept !== undefined) return kept;
    try {
      const found = await this.api.getImageUrl(request);
      if (found === null) return null;
      const cached = await this.fileCache.get(found.url);
      let bytes: Uint8Array;
      if (cached !== null) {
        await found.response.body?.cancel();
        bytes = cached.bytes;
      } else {
        if (!found.response.ok)
          throw new Error(`The icon ${found.url} answered ${found.response.status}`);
        bytes = new Uint8Array(await found.response.arrayBuffer());
        await this.fileCache.put(found.url, bytes);
      }
      this.memoryCache.set(key, bytes);
      return bytes;
    } catch (error) {
      logger.error(
        `The station icon "${iconId}" could not be loaded`,
        error,
        (error as Error).stack,
      );
      return null;
    }
  }

  /** The name bubble of a station as PNG bytes, or null when it cannot be made. */
  async getBubbleImage(name: string): Promise<Uint8Array | null> {
    const dark = this.theme === AppTheme.dark;
    const scale = paintedImageScale(this.pixelRatio());
    const key = `${name}_${dark ? "dark" : "light"}`;
    const kept = this.memoryCache.get(key);
    if (kept !== undefined) return kept;
    const image = new BubbleImage(
      name,
      {
        fontSize: 32,
        fontWeight: 400,
        fontFamily: velmorFontStack,
        color: dark ? 0xffffffff : 0xff000000,
      },
      [],
      dark,
    );
    const picture = await image.getImage(this.measurer());
    const bytes = await this.encode(picture, image.width, image.height, scale);
    if (bytes !== null) this.memoryCache.set(key, bytes);
    return bytes;
  }
}
