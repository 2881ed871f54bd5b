import { CancelToken } from "./http/cancel_token.ts";
import { isCancellation } from "./is_cancellation.ts";

/** What a finished call hands on; neither runs for a call that was cancelled. */
export interface LatestCallHandlers<T> {
  readonly onValue: (value: T) => void;
  /** Any failure but a cancellation. */
  readonly onError: (error: unknown) => void;
}

/**
 * One call of a state holder at a time: each `run` cancels the call before it, `cancel` (from the
 * holder's close) cancels the last. A cancelled call hands on nothing, whether it failed with the
 * cancel or its answer came in just after it.
 */
export interface LatestCall {
  run<T>(call: (token: CancelToken) => Promise<T>, handlers: LatestCallHandlers<T>): Promise<void>;
  cancel(): void;
}

export function latestCall(): LatestCall {
  let current: CancelToken | null = null;
  return {
    async run(call, { onValue, onError }) {
      current?.cancel();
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
    cancel() {
      current?.cancel();
      current = null;
    },
  };
}
