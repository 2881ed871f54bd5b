import type { Observable } from "rxjs";
import { filter, map, type OperatorFunction, type Subscription } from "rxjs";

/**
 * One item of a stream whose failures do not end it: RxJS ends an observable on `error`, while
 * host event streams, profile updates and geocoding keep going after a failure. Such streams are
 * observables of these events; the observable completes only when its source really ends.
 */
export type StreamEvent<T> =
  | { readonly kind: "data"; readonly value: T }
  | { readonly kind: "error"; readonly error: unknown };

export type EventStream<T> = Observable<StreamEvent<T>>;

export function dataEvent<T>(value: T): StreamEvent<T> {
  return { kind: "data", value };
}

export function errorEvent<T = never>(error: unknown): StreamEvent<T> {
  return { kind: "error", error };
}

/** Keeps the values and drops the failures. */
export function onlyData<T>(): OperatorFunction<StreamEvent<T>, T> {
  return (source) =>
    source.pipe(
      filter((event): event is { kind: "data"; value: T } => event.kind === "data"),
      map((event) => event.value),
    );
}

/** Maps the values and passes failures through unchanged. */
export function mapData<T, R>(
  project: (value: T) => R,
): OperatorFunction<StreamEvent<T>, StreamEvent<R>> {
  return (source) =>
    source.pipe(map((event) => (event.kind === "data" ? dataEvent(project(event.value)) : event)));
}

export interface StreamListener<T> {
  onData?: (value: T) => void;
  onError?: (error: unknown) => void;
  onDone?: () => void;
}

/** Subscribes with separate callbacks for values, failures and the end. */
export function listen<T>(stream: EventStream<T>, listener: StreamListener<T>): Subscription {
  return stream.subscribe({
    next: (event) => {
      if (event.kind === "data") listener.onData?.(event.value);
      else listener.onError?.(event.error);
    },
    error: (error: unknown) => {
      listener.onError?.(error);
      listener.onDone?.();
    },
    complete: () => listener.onDone?.(),
  });
}
