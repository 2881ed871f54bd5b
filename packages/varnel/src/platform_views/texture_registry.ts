import type { SideMessage, WindowBridge } from "../channels/window_bridge.ts";
import { errorText } from "../channels/error_text.ts";
import { animationFrameScheduler, type FrameScheduler } from "../time/time_source.ts";

/** Shows one frame of a texture; the frame is the view's from then on (it draws or closes it). */
export type TextureView = (bitmap: ImageBitmap) => void;

/** The module's answer to one frame: the host sends the texture's next frame only after it. */
export interface TextureAck {
  readonly textureId: number;
  /** False when the frame was dropped (no view shows that texture, or drawing failed). */
  readonly shown: boolean;
}

export interface TextureRegistryOptions {
  /** When acknowledgements go out: at the next display frame by default. */
  readonly frames?: FrameScheduler;
  readonly log?: (text: string) => void;
}

/** The reserved side message of a texture frame (host → module). */
export const textureFrameMessageType = "texture";
/** The side message of an acknowledgement (module → host). */
export const textureAckMessageType = "textureAck";

function isTextureId(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= 0;
}

function closeQuietly(bitmap: unknown): void {
  const close = (bitmap as { close?: unknown } | null)?.close;
  if (typeof close !== "function") return;
  try {
    (close as () => void).call(bitmap);
  } catch {
    // Already closed or detached: nothing is held any more.
  }
}

/**
 * Routes the frames the host delivers to the `Texture` that shows each texture id. A frame that
 * no view takes is closed at once (its pixels are freed) and dropped. Every frame is
 * acknowledged, shown or not, at the next display frame, so the host keeps one frame in flight
 * and never runs ahead of the screen.
 */
export class TextureRegistry {
  private readonly views = new Map<number, TextureView>();
  private readonly frames: FrameScheduler;
  private readonly log: (text: string) => void;
  private ackListener: ((ack: TextureAck) => void) | null = null;
  private pendingAcks: TextureAck[] = [];
  private ackFrame: number | null = null;
  /** Texture ids whose dropped frames were logged already (one line until a view comes). */
  private readonly droppedLogged = new Set<number>();

  constructor(options: TextureRegistryOptions = {}) {
    this.frames = options.frames ?? animationFrameScheduler;
    this.log = options.log ?? ((text) => console.warn(text));
  }

  /**
   * Makes `view` show the texture's frames until the returned function is called. A second view
   * of the same id takes over from the first.
   */
  attach(textureId: number, view: TextureView): () => void {
    if (this.views.has(textureId)) {
      this.log(`textures: a second view took over texture ${textureId}`);
    }
    this.views.set(textureId, view);
    this.droppedLogged.delete(textureId);
    return () => {
      if (this.views.get(textureId) === view) this.views.delete(textureId);
    };
  }

  /** Whether some view shows the texture now. */
  isAttached(textureId: number): boolean {
    return this.views.has(textureId);
  }

  /** Where acknowledgements go (the transport back to the host); null: nowhere. */
  setAckListener(listener: ((ack: TextureAck) => void) | null): void {
    this.ackListener = listener;
  }

  /** Clears the acknowledgement listener if it is still `listener`. */
  removeAckListener(listener: (ack: TextureAck) => void): void {
    if (this.ackListener === listener) this.ackListener = null;
  }

  /** Takes one frame of a texture from the host. */
  readonly deliverFrame = (textureId: number, bitmap: ImageBitmap): void => {
    if (!isTextureId(textureId)) {
      this.log(`textures: dropped a frame for the invalid texture id ${String(textureId)}`);
      closeQuietly(bitmap);
      return;
    }
    const view = this.views.get(textureId);
    let shown = false;
    if (view === undefined) {
      closeQuietly(bitmap);
      if (!this.droppedLogged.has(textureId)) {
        this.droppedLogged.add(textureId);
        this.log(`textures: dropped a frame for texture ${textureId}: nothing shows it`);
      }
    } else {
      try {
        view(bitmap);
        shown = true;
      } catch (error) {
        closeQuietly(bitmap);
        this.log(`textures: could not show a frame of texture ${textureId}: ${errorText(error)}`);
      }
    }
    this.acknowledge({ textureId, shown });
  };

  /**
   * The side-message handler of the window transport: takes the texture frames and answers
   * false for every other message type (after a log line).
   */
  readonly handleSideMessage = (message: SideMessage): boolean => {
    if (message.type !== textureFrameMessageType) {
      this.log(`textures: ignored a side message of type "${message.type}"`);
      return false;
    }
    const { textureId, bitmap } = message;
    if (typeof bitmap !== "object" || bitmap === null || !("close" in bitmap)) {
      this.log("textures: dropped a texture message without a bitmap");
      if (isTextureId(textureId)) this.acknowledge({ textureId, shown: false });
      return true;
    }
    this.deliverFrame(textureId as number, bitmap as ImageBitmap);
    return true;
  };

  private acknowledge(ack: TextureAck): void {
    this.pendingAcks.push(ack);
    if (this.ackFrame !== null) return;
    this.ackFrame = this.frames.requestFrame(() => {
      this.ackFrame = null;
      const acks = this.pendingAcks;
      this.pendingAcks = [];
      const listener = this.ackListener;
      if (listener === null) return;
      for (const each of acks) {
        try {
          listener(each);
        } catch (error) {
          this.log(
            `textures: could not acknowledge a frame of texture ${each.textureId}: ${errorText(error)}`,
          );
        }
      }
    });
  }
}

/** The module's one registry of textures, fed by the host's frames. */
export const textureRegistry = new TextureRegistry();

/**
 * Sends the registry's acknowledgements as side messages over the window transport (the frames
 * come in through `registry.handleSideMessage`, given to the bridge as its side-message handler).
 * Returns the undo.
 */
export function connectWindowTextures(
  bridge: Pick<WindowBridge, "postSideMessage">,
  registry: TextureRegistry = textureRegistry,
): () => void {
  const listener = (ack: TextureAck): void => {
    bridge.postSideMessage({ type: textureAckMessageType, ...ack });
  };
  registry.setAckListener(listener);
  return () => registry.removeAckListener(listener);
}

/**
 * What a WebView host finds at `window.varnelTextures`: it delivers frames by calling
 * `deliverFrame`, and hears each acknowledgement through the `onack` it sets.
 */
export interface VarnelTextures {
  deliverFrame(textureId: number, bitmap: ImageBitmap): void;
  onack: ((textureId: number, shown: boolean) => void) | null;
}

/** Puts the registry where a WebView host can reach it (`scope.varnelTextures`). Returns the undo. */
export function exposeTextureRegistry(
  registry: TextureRegistry = textureRegistry,
  scope: object = globalThis,
): () => void {
  const exposed: VarnelTextures = {
    deliverFrame: (textureId, bitmap) => registry.deliverFrame(textureId, bitmap),
    onack: null,
  };
  (scope as { varnelTextures?: VarnelTextures }).varnelTextures = exposed;
  const listener = (ack: TextureAck): void => exposed.onack?.(ack.textureId, ack.shown);
  registry.setAckListener(listener);
  return () => {
    registry.removeAckListener(listener);
    const holder = scope as { varnelTextures?: VarnelTextures };
    if (holder.varnelTextures === exposed) delete holder.varnelTextures;
  };
}
