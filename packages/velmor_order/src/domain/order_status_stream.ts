import { Observable } from "rxjs";
import type { Timers } from "varnel";
import type { CancelToken } from "velmor_network";

/** The wait between two polls, and between a failed request and its repeat. */
export const orderPollIntervalMs = 3000;
/** How often one poll's failed request is repeated before the failure is handed on. */
export const orderPollRepeats = 5;

/**
 * The answers of `request`, polled until `cancelToken` is cancelled: the first request at once,
 * then one 3 s after each poll ends. A failed request is repeated up to 5 times 3 s apart; when
 * the last repeat fails too its failure is emitted as an error event and polling goes on, so the
 * stream itself never fails. Unsubscribing stops the polling.
 */
export function pollOrderStatus<T>(
  request: () => Promise<T>,
  cancelToken: CancelToken,
  timers: Timers,
): Observable<PolledStatus<T>> {
  return new Observable<PolledStatus<T>>((subscriber) => {
    let timer: unknown = null;
    let stopped = false;
    const wait = (then: () => void) => {
      timer = timers.setTimeout(() => {
        timer = null;
        then();
      }, orderPollIntervalMs);
    };
    const poll = async (failures: number): Promise<void> => {
      if (stopped) return;
      if (cancelToken.isCancelled) {
        subscriber.complete();
        return;
      }
      try {
        const value = await request();
        if (stopped) return;
        subscriber.next({ kind: "value", value });
      } catch (error) {
        if (stopped) return;
        if (cancelToken.isCancelled) {
          subscriber.complete();
          return;
        }
        if (failures < orderPollRepeats) {
          wait(() => void poll(failures + 1));
          return;
        }
        subscriber.next({ kind: "error", error });
      }
      wait(() => void poll(0));
    };
    void poll(0);
    return () => {
      stopped = true;
      if (timer !== null) timers.clearTimeout(timer);
    };
  });
}

/** One event of a polled status: an answer, or the failure of a poll after its repeats. */
export type PolledStatus<T> =
  | { readonly kind: "value"; readonly value: T }
  | { readonly kind: "error"; readonly error: unknown };
