import { logger } from "qv_logger";
import type { FileCache } from "varnel";
import {
  BubbleImage,
  canvasTextMeasurer,
  type TextMeasurer,
  ImageUtils,
  paintedImageScale,
  type PictureEncoder,
} from "velmor_cartix";
import { AppTheme } from "velmor_core";
import { velmorFontStack } from "velmor_ui";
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
  /** The pin images of `memoryCache` by icon id, scale and size (the theme is the manager's). */
  private readonly pinImages = new Map<string, Uint8Array>();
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
    // Thousands of pins share a few icons: the kept image is found without building the request.
    const scale = imageScaleOf(this.pixelRatio());
    const quickKey = `${iconId}\u0000${scale}${big ? "b" : "s"}`;
    const known = this.pinImages.get(quickKey);
    if (known !== undefined) return known;
    const bytes = await this.loadPinImage(iconId, big);
    if (bytes !== null) this.pinImages.set(quickKey, bytes);
    return bytes;
  }

  private async loadPinImage(iconId: string, big: boolean): Promise<Uint8Array | null> {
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
      const cached = await this.cachedImage(found.url);
      let bytes: Uint8Array;
      if (cached !== null) {
        await found.response.body?.cancel();
        bytes = cached;
      } else {
        if (!found.response.ok)
          throw new Error(`The icon ${found.url} answered ${found.response.status}`);
        bytes = new Uint8Array(await found.response.arrayBuffer());
        if (!isWholeImage(bytes)) {
          throw new Error(`The icon ${found.url} is not a whole image (${bytes.length} bytes)`);
        }
        await this.fileCache.put(found.url, bytes).catch((error: unknown) => {
          logger.warning(
            `The station icon ${found.url} could not be kept in the file cache (${String(error)})`,
          );
        });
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

  /**
   * The icon kept in the file cache under its address, or null when there is none. Kept bytes
   * that are not a whole image (a write cut short, a broken disk) are dropped, and a file cache
   * that fails is passed by: either way the icon is downloaded again.
   */
  private async cachedImage(url: string): Promise<Uint8Array | null> {
    try {
      const cached = await this.fileCache.get(url);
      if (cached === null) return null;
      if (isWholeImage(cached.bytes)) return cached.bytes;
      logger.warning(`The station icon ${url} kept in the file cache is broken; downloading again`);
      await this.fileCache.remove(url);
    } catch (error) {
      logger.warning(
        `The file cache failed on the station icon ${url} (${String(error)}); downloading again`,
      );
    }
    return null;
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

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** The last chunk of every PNG: its length (0), "IEND" and its checksum. */
const pngEnd = [0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82];

function startsWith(bytes: Uint8Array, prefix: readonly number[], at = 0): boolean {
  return bytes.length >= at + prefix.length && prefix.every((byte, i) => bytes[at + i] === byte);
}

function textAt(bytes: Uint8Array, at: number, text: string): boolean {
  return startsWith(
    bytes,
    [...text].map((c) => c.charCodeAt(0)),
    at,
  );
}

/**
 * Whether the bytes are a whole image of a format the pins show (PNG, JPEG, GIF, WebP), by its
 * signature and its end: a file cut short or overwritten fails. The pixels are not checked.
 */
export function isWholeImage(bytes: Uint8Array): boolean {
  const length = bytes.length;
  if (startsWith(bytes, pngSignature)) return startsWith(bytes, pngEnd, length - pngEnd.length);
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) {
    return length >= 4 && bytes[length - 2] === 0xff && bytes[length - 1] === 0xd9;
  }
  if (textAt(bytes, 0, "GIF87a") || textAt(bytes, 0, "GIF89a")) return bytes[length - 1] === 0x3b;
  if (textAt(bytes, 0, "RIFF") && textAt(bytes, 8, "WEBP")) {
    const size = new DataView(bytes.buffer, bytes.byteOffset, length).getUint32(4, true);
    return size + 8 === length;
  }
  return false;
}
