import type { Observable } from "rxjs";
import { concatMap, exhaustMap, mergeMap, switchMap } from "rxjs";

/**
 * Decides how the runs of one event handler overlap. `run(event)` is an observable that starts the
 * handler when subscribed, completes when it ends, and cancels it when unsubscribed (its `emit`
 * turns into a no-op and its signal aborts). Custom transformers may add their own operators
 * (a debounce, say) before one of these.
 */
export type EventTransformer<E> = (
  events: Observable<E>,
  run: (event: E) => Observable<never>,
) => Observable<never>;

/** One run after another, in the order the events came. */
export function sequential<E>(): EventTransformer<E> {
  return (events, run) => events.pipe(concatMap(run));
}

/** Every run at once. */
export function concurrent<E>(): EventTransformer<E> {
  return (events, run) => events.pipe(mergeMap(run));
}

/** New events are ignored while a run is going on. */
export function droppable<E>(): EventTransformer<E> {
  return (events, run) => events.pipe(exhaustMap(run));
}

/** A new event cancels the run going on and starts its own. */
export function restartable<E>(): EventTransformer<E> {
  return (events, run) => events.pipe(switchMap(run));
}
