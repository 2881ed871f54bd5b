/** Where the pump's frames go and how they are made. */
export interface FramePumpOptions {
  /** Draws the current picture; null when there is nothing to draw (no texture, no size). */
  readonly render: () => ImageBitmap | null;
  /** Sends one frame to the module, transferring it. */
  readonly post: (textureId: number, bitmap: ImageBitmap) => void;
  /** Runs `callback` soon (coalescing several changes into one frame). */
  readonly schedule: (callback: () => void) => void;
}

/**
 * One frame in flight per texture: a frame is drawn only when the module has acknowledged the
 * previous one, and then from the newest picture. A frame the module did not show (`shown`
 * false) is followed by the current picture again, so a still map never stays blank.
 */
export class TextureFramePump {
  private textureId: number | null = null;
  private inFlight: number | null = null;
  private dirty = false;
  private scheduled = false;
  sent = 0;
  acknowledged = 0;
  shown = 0;

  constructor(private readonly options: FramePumpOptions) {}

  /** The texture to feed (null: none); a new texture starts with a fresh picture. */
  setTexture(textureId: number | null): void {
    if (textureId !== this.textureId) this.inFlight = null;
    this.textureId = textureId;
    this.invalidate();
  }

  /** The picture changed. */
  invalidate(): void {
    this.dirty = true;
    this.kick();
  }

  /** The module's answer to the frame in flight. */
  acknowledge(textureId: number, shown: boolean): void {
    if (textureId !== this.inFlight) return;
    this.inFlight = null;
    this.acknowledged += 1;
    if (shown) this.shown += 1;
    else this.dirty = true;
    this.kick();
  }

  get waitingForAck(): boolean {
    return this.inFlight !== null;
  }

  private kick(): void {
    if (this.scheduled || this.inFlight !== null || !this.dirty || this.textureId === null) return;
    this.scheduled = true;
    this.options.schedule(() => {
      this.scheduled = false;
      this.pump();
    });
  }

  private pump(): void {
    const textureId = this.textureId;
    if (textureId === null || this.inFlight !== null || !this.dirty) return;
    const bitmap = this.options.render();
    this.dirty = false;
    if (bitmap === null) return;
    this.inFlight = textureId;
    this.sent += 1;
    try {
      this.options.post(textureId, bitmap);
    } catch (error) {
      this.inFlight = null;
      bitmap.close();
      throw error;
    }
  }
}
