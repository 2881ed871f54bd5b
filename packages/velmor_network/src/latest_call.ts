import type { Observable, Subscription } from "rxjs";
import { CancelToken } from "./http/cancel_token.ts";
import { isCancellation } from "./is_cancellation.ts";

/** What a finished call hands on; neither runs for a call that was cancelled. */
export interface LatestCallHandlers<T> {
  readonly onValue: (value: T) => void;
  /** Any failure but a cancellation. */
  readonly onError: (error: unknown) => void;
}

/**
 * One call of a state holder at a time: each `run` or `follow` cancels the call or stream before
 * it, `cancel` (from the holder's close) cancels the last. A cancelled call hands on nothing,
 * whether it failed with the cancel or its answer came in just after it.
 */
export interface LatestCall {
  run<T>(call: (token: CancelToken) => Promise<T>, handlers: LatestCallHandlers<T>): Promise<void>;
  /**
   * Listens to a stream made under a fresh token (an order's status poll) until the next `run`,
   * `follow` or `cancel`, which end the subscription and cancel the token. Its values go to
   * `onValue`; a failure that is not a cancellation to `onError`.
   */
  follow<T>(stream: (token: CancelToken) => Observable<T>, handlers: LatestCallHandlers<T>): void;
  cancel(): void;
}

export function latestCall(): LatestCall {
  let current: CancelToken | null = null;
  let subscription: Subscription | null = null;
  const cancelCurrent = () => {
    subscription?.unsubscribe();
    subscription = null;
    current?.cancel();
    current = null;
  };
  return {
    async run(call, { onValue, onError }) {
      cancelCurrent();
      const token = new CancelToken();
      current = token;
      let value;
      try {
        value = await call(token);
      } catch (error) {
        if (!token.isCancelled && !isCancellation(error)) onError(error);
        return;
      } finally {
        if (current === token) current = null;
      }
      if (!token.isCancelled) onValue(value);
    },
    follow(stream, { onValue, onError }) {
      cancelCurrent();
      const token = new CancelToken();
      current = token;
      const following = stream(token).subscribe({
        next: (value) => {
          if (!token.isCancelled) onValue(value);
        },
        error: (error: unknown) => {
          if (!token.isCancelled && !isCancellation(error)) onError(error);
        },
      });
      // A stream that ended while subscribing holds nothing to end later.
      if (current === token && !following.closed) subscription = following;
    },
    cancel: cancelCurrent,
  };
}
