import type { TimeSource } from "varnel";

/** A retry waits this long before it asks again. */
export const retryDelayMs = 500;

/** A retry started `retryDelayMs` after the tap; a new tap or `cancel` drops the one waiting. */
export class DelayedRetry {
  #timer: { readonly handle: ReturnType<TimeSource["setTimeout"]> } | null = null;

  constructor(private readonly time: TimeSource) {}

  schedule(action: () => void): void {
    this.cancel();
    this.#timer = {
      handle: this.time.setTimeout(() => {
        this.#timer = null;
        action();
      }, retryDelayMs),
    };
  }

  cancel(): void {
    if (this.#timer !== null) this.time.clearTimeout(this.#timer.handle);
    this.#timer = null;
  }
}
