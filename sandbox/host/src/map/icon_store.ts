/** How the store hands decoded icons to the renderer (transferring the bitmap). */
export interface IconStoreOptions {
  /** Asset paths are resolved against this URL and must stay under it. */
  readonly assetBase: URL;
  readonly deliver: (key: string, bitmap: ImageBitmap) => void;
  /** An icon finished loading (or failed and got the stand-in picture). */
  readonly onChange: () => void;
  readonly log: (text: string) => void;
  readonly fetch?: typeof fetch;
}

export interface AnimationFrame {
  readonly key: string;
  readonly durationMs: number;
}

function fnv1a(bytes: Uint8Array): string {
  let hash = 0x811c9dc5;
  for (const byte of bytes) hash = Math.imul(hash ^ byte, 0x01000193) >>> 0;
  return hash.toString(16).padStart(8, "0");
}

/** The URL of an asset path, or null when it would leave the asset base. */
export function assetUrl(path: string, base: URL): URL | null {
  let url: URL;
  try {
    url = new URL(path.replace(/^\/+/, ""), base);
  } catch {
    return null;
  }
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return null;
  return url;
}

async function decode(blob: Blob): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(blob);
  } catch (first) {
    // Vector images decode only through an image element.
    if (typeof Image === "undefined") throw first;
    const url = URL.createObjectURL(blob);
    try {
      const image = new Image();
      image.src = url;
      await image.decode();
      return await createImageBitmap(image);
    } finally {
      URL.revokeObjectURL(url);
    }
  }
}

/** A visible stand-in for an icon that could not be loaded: a magenta square with a cross. */
function brokenIcon(): Promise<ImageBitmap> {
  const canvas = new OffscreenCanvas(40, 40);
  const context = canvas.getContext("2d")!;
  context.fillStyle = "#ff00ff";
  context.fillRect(0, 0, 40, 40);
  context.strokeStyle = "#000000";
  context.lineWidth = 4;
  context.beginPath();
  context.moveTo(6, 6);
  context.lineTo(34, 34);
  context.moveTo(34, 6);
  context.lineTo(6, 34);
  context.stroke();
  return Promise.resolve(canvas.transferToImageBitmap());
}

/**
 * The map's icons: decodes asset and byte icons once per key, remembers their sizes (for taps)
 * and hands the bitmaps to the render worker.
 */
export class IconStore {
  private readonly sizes = new Map<string, { width: number; height: number }>();
  private readonly loading = new Map<string, Promise<void>>();
  private readonly animations = new Map<string, Promise<AnimationFrame[]>>();
  private readonly fetcher: typeof fetch;

  constructor(private readonly options: IconStoreOptions) {
    this.fetcher = options.fetch ?? ((input, init) => fetch(input, init));
  }

  sizeOf(key: string): { width: number; height: number } | null {
    return this.sizes.get(key) ?? null;
  }

  /** The key of an asset icon, loading it when it is new. */
  asset(path: string): string {
    const key = `asset:${path}`;
    this.load(key, () => this.fetchAsset(path));
    return key;
  }

  /** The key of an icon given as image bytes, loading it when it is new. */
  bytes(data: Uint8Array): string {
    const key = `bytes:${fnv1a(data)}:${data.length}`;
    const copy = data.slice();
    this.load(key, () => Promise.resolve(new Blob([copy])));
    return key;
  }

  /** The frames of an animated image (one frame for a still image or where frames cannot be read). */
  animated(path: string): Promise<AnimationFrame[]> {
    let frames = this.animations.get(path);
    if (frames === undefined) {
      frames = this.loadAnimation(path);
      this.animations.set(path, frames);
    }
    return frames;
  }

  /** Resolves when every icon asked for so far is loaded. */
  async settled(): Promise<void> {
    await Promise.all([...this.loading.values()]);
  }

  private load(key: string, source: () => Promise<Blob>): void {
    if (this.loading.has(key)) return;
    const done = source()
      .then(decode)
      .catch(async (error: unknown) => {
        this.options.log(
          `map: icon ${key.slice(0, 80)} could not be loaded: ${error instanceof Error ? error.message : String(error)}`,
        );
        return brokenIcon();
      })
      .then((bitmap) => this.keep(key, bitmap));
    this.loading.set(key, done);
  }

  private keep(key: string, bitmap: ImageBitmap): void {
    this.sizes.set(key, { width: bitmap.width, height: bitmap.height });
    this.options.deliver(key, bitmap);
    this.options.onChange();
  }

  private async fetchAsset(path: string): Promise<Blob> {
    const url = assetUrl(path, this.options.assetBase);
    if (url === null) throw new Error(`the asset path "${path}" leaves the asset folder`);
    const response = await this.fetcher(url);
    if (!response.ok) throw new Error(`HTTP ${response.status} for ${url.pathname}`);
    return response.blob();
  }

  private async loadAnimation(path: string): Promise<AnimationFrame[]> {
    const still = (): AnimationFrame[] => [{ key: this.asset(path), durationMs: 1000 }];
    const Decoder = (globalThis as { ImageDecoder?: typeof ImageDecoder }).ImageDecoder;
    if (Decoder === undefined) return still();
    try {
      const blob = await this.fetchAsset(path);
      const type = blob.type || "image/png";
      if (!(await Decoder.isTypeSupported(type))) return still();
      const decoder = new Decoder({ data: await blob.arrayBuffer(), type });
      await decoder.tracks.ready;
      const count = decoder.tracks.selectedTrack?.frameCount ?? 1;
      const frames: AnimationFrame[] = [];
      for (let i = 0; i < count; i += 1) {
        const { image } = await decoder.decode({ frameIndex: i });
        const key = `anim:${path}#${i}`;
        const durationMs = Math.max(20, (image.duration ?? 100_000) / 1000);
        this.loading.set(key, Promise.resolve());
        this.keep(key, await createImageBitmap(image));
        image.close();
        frames.push({ key, durationMs });
      }
      decoder.close();
      return frames.length > 0 ? frames : still();
    } catch (error) {
      this.options.log(
        `map: the animated icon ${path} could not be read: ${error instanceof Error ? error.message : String(error)}`,
      );
      return still();
    }
  }
}
