import { systemTimeSource, type TimerHandle, type Timers } from "varnel";
import { latestCall } from "velmor_network";

/** How long a car's choice waits for more changes, and a failed save before it starts again. */
export const filterSaveDelayMs = 300;

export interface FilterSaveLog {
  warning(message: string, error?: unknown): void;
}

/**
 * One save of the current choice: sent after `delayMs` (at once for 0), and after each failed
 * backend call started again `filterSaveDelayMs` later, until the backend takes it, a newer save
 * cancels it, or the screen closes. Closing sends a save that is still waiting instead of dropping
 * it; a save the backend never took by then is logged.
 */
export class FilterSave {
  #timer: { readonly handle: TimerHandle } | null = null;
  /** The backend call under way; a newer save cancels it, so its answer is ignored. */
  readonly #sending = latestCall();
  #closing = false;
  #done = false;

  constructor(
    private readonly send: () => Promise<void>,
    private readonly delayMs: number,
    private readonly log: FilterSaveLog,
    private readonly timers: Timers = systemTimeSource,
  ) {}

  start(): void {
    this.#schedule(this.delayMs);
  }

  /** A newer save took over: nothing more is sent, an answer still coming is ignored. */
  cancel(): void {
    this.#sending.cancel();
    this.#clearTimer();
  }

  /** The screen closes: a waiting save goes now, once; no further retries. */
  close(): void {
    if (this.#done || this.#closing) return;
    this.#closing = true;
    if (this.#timer !== null) {
      this.#clearTimer();
      this.#attempt();
    }
  }

  #schedule(ms: number): void {
    if (ms <= 0) {
      this.#attempt();
      return;
    }
    this.#timer = {
      handle: this.timers.setTimeout(() => {
        this.#timer = null;
        this.#attempt();
      }, ms),
    };
  }

  #clearTimer(): void {
    if (this.#timer !== null) this.timers.clearTimeout(this.#timer.handle);
    this.#timer = null;
  }

  #attempt(): void {
    void this.#sending.run(() => this.send(), {
      onValue: () => {
        this.#done = true;
      },
      onError: (error) => {
        if (this.#closing) {
          this.log.warning("The filter closed with a choice the backend never took", error);
          return;
        }
        this.#timer = {
          handle: this.timers.setTimeout(() => {
            this.#timer = null;
            this.#schedule(this.delayMs);
          }, filterSaveDelayMs),
        };
      },
    });
  }
}
