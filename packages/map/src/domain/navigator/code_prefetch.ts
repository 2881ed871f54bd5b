import { afterNextPaint, systemTimeSource, type TimeSource } from "varnel";
import { loadPaymentController } from "velmor_payment/entry";
import { loadRefillController } from "velmor_refill/entry";
import { loadStationController } from "velmor_station/entry";
import { VelmorFormats } from "velmor_strings";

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

/**
 * Makes the engine's number formatting ready. A page's first number format loads the engine's
 * number data, whichever locale and currency it is for: on the station map page that was the
 * station card's first render (about 90 ms of it at a 4× slowdown), where every later format
 * costs well under a millisecond.
 */
function prepareNumberFormats(): Promise<void> {
  VelmorFormats.of("en").number(0);
  return Promise.resolve();
}

/**
 * The page's prefetch of the station card, once the map shows its pins: the number formatting
 * its prices need, then its code.
 */
export const stationCardPrefetch = new CodePrefetch([prepareNumberFormats, loadStationController]);
