import type { SideMessage } from "varnel";

export interface TextureSenderOptions {
  /** Posts one side message to the module, transferring `transfer`. */
  readonly post: (message: SideMessage, transfer: Transferable[]) => void;
  /** Takes a frame's pixels from its source; `createImageBitmap` when not given. */
  readonly makeBitmap?: (source: ImageBitmapSource) => Promise<ImageBitmap>;
  readonly log?: (text: string) => void;
}

/** What the sender knows of one texture. */
export interface TextureSendState {
  readonly sent: number;
  readonly acknowledged: number;
  readonly inFlight: boolean;
  /** Whether the module showed the last acknowledged frame; null before the first. */
  readonly lastShown: boolean | null;
}

interface TextureState {
  inFlight: boolean;
  /** The newest frame waiting for the acknowledgement of the one in flight. */
  queued: ImageBitmap | null;
  /** Keeps the frames of one texture in the order they were asked for. */
  order: Promise<unknown>;
  sent: number;
  acknowledged: number;
  lastShown: boolean | null;
}

/**
 * Sends textures' frames to the module as transferable `ImageBitmap`s, one frame in flight per
 * texture: a frame asked for while one is in flight waits for its acknowledgement, and only the
 * newest waiting frame is kept (older ones are closed unsent).
 */
export class TextureSender {
  private readonly textures = new Map<number, TextureState>();
  private readonly makeBitmap: (source: ImageBitmapSource) => Promise<ImageBitmap>;
  private readonly log: (text: string) => void;
  private lastId = 0;

  constructor(private readonly options: TextureSenderOptions) {
    this.makeBitmap = options.makeBitmap ?? ((source) => createImageBitmap(source));
    this.log = options.log ?? ((text) => console.warn(text));
  }

  /** A new texture; its id is what the module shows with `Texture`. */
  createTexture(): number {
    this.lastId += 1;
    this.textures.set(this.lastId, {
      inFlight: false,
      queued: null,
      order: Promise.resolve(),
      sent: 0,
      acknowledged: 0,
      lastShown: null,
    });
    return this.lastId;
  }

  /** Forgets a texture; its waiting frame is closed. */
  releaseTexture(textureId: number): void {
    const texture = this.textures.get(textureId);
    if (texture === undefined) return;
    this.textures.delete(textureId);
    texture.queued?.close();
  }

  /**
   * Sends the source's pixels as the texture's next frame. The pixels are taken at once; the
   * frame goes out now or after the acknowledgement of the frame in flight.
   */
  sendFrame(textureId: number, source: ImageBitmapSource): Promise<void> {
    const texture = this.textures.get(textureId);
    if (texture === undefined) return Promise.reject(new Error(`no texture ${textureId}`));
    const bitmap = this.makeBitmap(source);
    const done = texture.order.then(() => bitmap).then((frame) => this.take(textureId, frame));
    texture.order = done.catch(() => undefined);
    return done;
  }

  stateOf(textureId: number): TextureSendState | undefined {
    const texture = this.textures.get(textureId);
    if (texture === undefined) return undefined;
    const { sent, acknowledged, inFlight, lastShown } = texture;
    return { sent, acknowledged, inFlight, lastShown };
  }

  /** Takes the module's acknowledgements; false for every other side message. */
  readonly handleSideMessage = (message: SideMessage): boolean => {
    if (message.type !== "textureAck") return false;
    const { textureId, shown } = message;
    const texture = typeof textureId === "number" ? this.textures.get(textureId) : undefined;
    if (texture === undefined || !texture.inFlight) {
      this.log(
        `textures: an acknowledgement for texture ${String(textureId)} that has no frame out`,
      );
      return true;
    }
    texture.inFlight = false;
    texture.acknowledged += 1;
    texture.lastShown = shown === true;
    const queued = texture.queued;
    texture.queued = null;
    if (queued !== null) {
      try {
        this.post(textureId as number, texture, queued);
      } catch (error) {
        this.log(
          `textures: could not send a frame: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
    }
    return true;
  };

  /** Closes every waiting frame and forgets every texture. */
  dispose(): void {
    for (const id of [...this.textures.keys()]) this.releaseTexture(id);
  }

  private take(textureId: number, bitmap: ImageBitmap): void {
    const texture = this.textures.get(textureId);
    if (texture === undefined) {
      bitmap.close();
      return;
    }
    if (texture.inFlight) {
      texture.queued?.close();
      texture.queued = bitmap;
      return;
    }
    this.post(textureId, texture, bitmap);
  }

  private post(textureId: number, texture: TextureState, bitmap: ImageBitmap): void {
    try {
      this.options.post({ type: "texture", textureId, bitmap }, [bitmap]);
    } catch (error) {
      bitmap.close();
      throw error;
    }
    texture.inFlight = true;
    texture.sent += 1;
  }
}
