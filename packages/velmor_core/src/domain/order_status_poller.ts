import { Observable, type Subscriber } from "rxjs";
import { systemTimeSource, type Timers } from "varnel";
import { isCancellation, type CancelToken } from "velmor_network";
import type { ScreenErrorLog } from "../screen_state/screen_error_text.ts";

/** One status request of an order, carrying the poll's cancel token. */
export type OrderStatusFetch<T> = (orderId: string, cancelToken: CancelToken) => Promise<T>;

/**
 * How an order's status is polled. Times are in milliseconds; every wait is counted from the end
 * of the request before it (its answer or its failure), so two requests never overlap.
 */
export interface OrderStatusPollRule<F extends OrderStatusFinalFailure = OrderStatusFinalFailure> {
  /** The wait before the first request; 0 asks at once. */
  readonly firstAskMs: number;
  /** The wait after a cycle (a status, or a failure handed on) before the next one. */
  readonly intervalMs: number;
  /** How many times a failed request is asked again within a cycle; `Infinity` for no limit. */
  readonly retries: number;
  /** The wait before a failed request is asked again. */
  readonly retryDelayMs: number;
  /** A failure for which this holds is asked again without counting, and without limit. */
  readonly retryUncountedWhile?: (error: unknown) => boolean;
  /**
   * What the failure after the last retry does: "event" hands it on as an error event and polls
   * on with the next cycle; "error" ends the stream with it. A failure of a request the token
   * cancelled is final too: it ends an "error" stream with that failure, an "event" one quietly.
   */
  readonly finalFailure: F;
}

export type OrderStatusFinalFailure = "event" | "error";

/** One event of a poll whose final failures are events: a status read, or a cycle's failure. */
export type OrderStatusEvent<T> =
  | { readonly kind: "status"; readonly status: T }
  | { readonly kind: "error"; readonly error: unknown };

/** Where the poll takes its time from and writes failed requests (none unless given). */
export interface OrderStatusPollEnvironment {
  readonly timers?: Timers;
  readonly log?: ScreenErrorLog;
}

/**
 * The statuses of one order, polled by `rule` while the stream has a listener. Nothing is asked
 * before a listener comes. The stream ends when the token is cancelled (at the next check, after
 * a wait; a request in flight is aborted through the token) or the listener leaves (at once); no
 * status ends it by itself.
 */
export function pollOrderStatus<T>(
  orderId: string,
  cancelToken: CancelToken,
  fetch: OrderStatusFetch<T>,
  rule: OrderStatusPollRule<"error">,
  environment?: OrderStatusPollEnvironment,
): Observable<T>;
export function pollOrderStatus<T>(
  orderId: string,
  cancelToken: CancelToken,
  fetch: OrderStatusFetch<T>,
  rule: OrderStatusPollRule<"event">,
  environment?: OrderStatusPollEnvironment,
): Observable<OrderStatusEvent<T>>;
export function pollOrderStatus<T>(
  orderId: string,
  cancelToken: CancelToken,
  fetch: OrderStatusFetch<T>,
  rule: OrderStatusPollRule,
  { timers = systemTimeSource, log }: OrderStatusPollEnvironment = {},
): Observable<T | OrderStatusEvent<T>> {
  const asEvents = rule.finalFailure === "event";
  return new Observable<T | OrderStatusEvent<T>>(
    (subscriber: Subscriber<T | OrderStatusEvent<T>>) => {
      let timer: unknown = null;
      let stopped = false;
      const wait = (ms: number) =>
        new Promise<void>((resolve) => {
          if (ms <= 0) return resolve();
          timer = timers.setTimeout(() => {
            timer = null;
            resolve();
          }, ms);
        });

      /** One cycle: a status, or the failure after the last retry; false once the stream is over. */
      const cycle = async (): Promise<boolean> => {
        for (let failures = 0; ;) {
          try {
            const status = await fetch(orderId, cancelToken);
            if (stopped) return false;
            subscriber.next(asEvents ? { kind: "status", status } : status);
            return true;
          } catch (error) {
            if (stopped) return false;
            if (cancelToken.isCancelled) {
              if (asEvents) subscriber.complete();
              else subscriber.error(error);
              return false;
            }
            if (!isCancellation(error))
              log?.error(`Order ${orderId}: status request failed`, error);
            const counted = rule.retryUncountedWhile?.(error) !== true;
            if (counted && ++failures > rule.retries) {
              if (!asEvents) {
                subscriber.error(error);
                return false;
              }
              subscriber.next({ kind: "error", error });
              return true;
            }
            await wait(rule.retryDelayMs);
            if (stopped) return false;
            if (cancelToken.isCancelled) {
              subscriber.complete();
              return false;
            }
          }
        }
      };

      const run = async () => {
        await wait(rule.firstAskMs);
        while (!stopped) {
          if (cancelToken.isCancelled) {
            subscriber.complete();
            return;
          }
          if (!(await cycle())) return;
          await wait(rule.intervalMs);
        }
      };
      void run();
      return () => {
        stopped = true;
        if (timer !== null) timers.clearTimeout(timer);
      };
    },
  );
}
