import { Observable, type Subscription } from "rxjs";
import type { TimerHandle, Timers } from "varnel";
import type { CancelToken } from "velmor_network";

/** One event of a polling stream: an answer, or a request that was given up. */
export type PollEvent<T> =
  | { readonly kind: "value"; readonly value: T }
  | { readonly kind: "failure"; readonly error: unknown };

/**
 * Decides on a failed request: the stream's first event asks for the request again at once, an
 * error on it gives the request up with that error.
 */
export type RetryHook = (error: unknown) => Observable<unknown>;

export interface PeriodicRequest<T> {
  readonly request: (token: CancelToken) => Promise<T>;
  readonly token: CancelToken;
  /** The wait after each cycle, given up or not. */
  readonly intervalMs: number;
  /** Without a hook, a failed request is asked again this many times, `retryDelayMs` apart. */
  readonly retries: number;
  readonly retryDelayMs: number;
  readonly retryHook?: RetryHook | null;
  readonly timers: Timers;
}

type Verdict = { readonly retry: true } | { readonly retry: false; readonly error: unknown };

/**
 * Asks at once on listen, then `intervalMs` after each cycle, while the token lives. A cycle
 * retries its failed request by the hook, or by the fixed rule without one; a cycle that gives up
 * hands its failure on as a `failure` event and polling goes on. The failure count starts afresh
 * in every cycle. No request follows the token's cancel or the listener's leaving.
 */
export function periodicRequest<T>(options: PeriodicRequest<T>): Observable<PollEvent<T>> {
  const { request, token, timers } = options;
  return new Observable<PollEvent<T>>((subscriber) => {
    let stopped = false;
    let timer: { readonly handle: TimerHandle } | null = null;
    let verdictSubscription: Subscription | null = null;
    const alive = () => !stopped && !token.isCancelled;
    const wait = (ms: number) =>
      new Promise<void>((resolve) => {
        timer = {
          handle: timers.setTimeout(() => {
            timer = null;
            resolve();
          }, ms),
        };
      });
    const askHook = (hook: RetryHook, error: unknown) =>
      new Promise<Verdict>((resolve) => {
        let decided = false;
        const decide = (verdict: Verdict) => {
          if (decided) return;
          decided = true;
          resolve(verdict);
        };
        verdictSubscription = hook(error).subscribe({
          next: () => decide({ retry: true }),
          error: (hookError: unknown) => decide({ retry: false, error: hookError }),
          complete: () => decide({ retry: false, error }),
        });
        if (decided) verdictSubscription.unsubscribe();
      });

    const cycle = async () => {
      let failures = 0;
      for (;;) {
        try {
          const value = await request(token);
          if (!stopped) subscriber.next({ kind: "value", value });
          return;
        } catch (error) {
          if (!alive()) return;
          const hook = options.retryHook ?? null;
          if (hook !== null) {
            const verdict = await askHook(hook, error);
            verdictSubscription?.unsubscribe();
            verdictSubscription = null;
            if (!alive()) return;
            if (verdict.retry) continue;
            subscriber.next({ kind: "failure", error });
            if (verdict.error !== error) subscriber.next({ kind: "failure", error: verdict.error });
            return;
          }
          failures += 1;
          if (failures > options.retries) {
            subscriber.next({ kind: "failure", error });
            return;
          }
          await wait(options.retryDelayMs);
          if (!alive()) return;
        }
      }
    };

    const loop = async () => {
      while (alive()) {
        await cycle();
        if (!alive()) break;
        await wait(options.intervalMs);
      }
      if (!stopped) subscriber.complete();
    };
    void loop();

    return () => {
      stopped = true;
      if (timer !== null) timers.clearTimeout(timer.handle);
      verdictSubscription?.unsubscribe();
    };
  });
}
