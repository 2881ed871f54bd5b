import { Observable, type OperatorFunction } from "rxjs";
import type { TimeSource } from "../time/time_source.ts";

/** Passes a value on once `ms` have gone by without a newer one, timed by `time`. */
export function debounceOn<T>(time: TimeSource, ms: number): OperatorFunction<T, T> {
  return (source) =>
    new Observable<T>((subscriber) => {
      let timer: unknown = null;
      const inner = source.subscribe({
        next: (value) => {
          if (timer !== null) time.clearTimeout(timer);
          timer = time.setTimeout(() => {
            timer = null;
            subscriber.next(value);
          }, ms);
        },
        error: (error: unknown) => subscriber.error(error),
        complete: () => subscriber.complete(),
      });
      return () => {
        if (timer !== null) time.clearTimeout(timer);
        inner.unsubscribe();
      };
    });
}
