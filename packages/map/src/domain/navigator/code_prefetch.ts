import { afterNextPaint, systemTimeSource, type TimeSource } from "varnel";
import { loadPaymentController } from "velmor_payment/entry";
import { loadRefillController } from "velmor_refill/entry";
import { loadStationController } from "velmor_station/entry";

/**
 * The code of the refill flow, in the order it loads: each part is read in a task of its own,
 * the payment page's last, as the flow reaches it last.
 */
const refillFlowParts: readonly (() => Promise<unknown>)[] = [
  loadPaymentController,
  loadRefillController,
  async () => (await loadPaymentController()).loadPage(),
];

/**
 * The longest wait for idle time, ms: a card that animates or a map that draws leaves the page
 * little of it, and the code must be there before the driver's tap.
 */
const idleTimeoutMs = 100;

/** The next idle time after the next paint (at once after the paint where the page has none). */
export function nextIdleTime(time: TimeSource = systemTimeSource): Promise<void> {
  return new Promise((resolve) =>
    afterNextPaint(time, () => {
      if (typeof globalThis.requestIdleCallback === "function")
        globalThis.requestIdleCallback(() => resolve(), { timeout: idleTimeoutMs });
      else resolve();
    }),
  );
}

/**
 * Loads a feature's code part by part, each in idle time, so that its first screen finds it
 * loaded: the browser's preload of a part's files and its evaluation leave the tap's task.
 * The parts load once; a part that fails is left to the flow's own load,
 * whose page shows the failure and loads again on its retry.
 */
export class CodePrefetch {
  #loading: Promise<void> | null = null;

  constructor(
    private readonly parts: readonly (() => Promise<unknown>)[] = refillFlowParts,
    private readonly idle: () => Promise<void> = nextIdleTime,
  ) {}

  /** Starts the loading, unless it runs or has finished; completes when it has ended either way. */
  start(): Promise<void> {
    this.#loading ??= this.#load();
    return this.#loading;
  }

  async #load(): Promise<void> {
    try {
      for (const part of this.parts) {
        await this.idle();
        await part();
      }
    } catch {
      this.#loading = null;
    }
  }
}

/** The page's prefetch of the refill flow: its code is loaded once per page. */
export const refillFlowPrefetch = new CodePrefetch();

/** The page's prefetch of the station card, once the map shows its pins. */
export const stationCardPrefetch = new CodePrefetch([loadStationController]);
