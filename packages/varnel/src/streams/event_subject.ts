import { Observable, ReplaySubject, Subject } from "rxjs";
import { dataEvent, errorEvent, type StreamEvent } from "./event_stream.ts";

/**
 * A source of an event stream whose failures do not end it: `add` and `addError` reach every
 * current listener, `close` completes the stream. No replay: a new listener hears only later
 * events. Adding after `close` does nothing.
 */
export class EventSubject<T> extends Observable<StreamEvent<T>> {
  private readonly events: Subject<StreamEvent<T>>;
  private closed = false;

  constructor(events: Subject<StreamEvent<T>> = new Subject<StreamEvent<T>>()) {
    super((subscriber) => events.subscribe(subscriber));
    this.events = events;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Whether anyone listens now. */
  get hasListeners(): boolean {
    return this.events.observed;
  }

  add(value: T): void {
    this.push(dataEvent(value));
  }

  addError(error: unknown): void {
    this.push(errorEvent<T>(error));
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.events.complete();
  }

  protected push(event: StreamEvent<T>): void {
    if (!this.closed) this.events.next(event);
  }
}

/**
 * An event subject that gives a new listener the latest event at once (a value or a failure),
 * then every later one. It may start empty. `value` is the last value added: a later failure
 * does not clear it.
 */
export class BehaviorEventSubject<T> extends EventSubject<T> {
  private last: StreamEvent<T> | undefined;
  private lastData: { readonly value: T } | undefined;

  /** Starts empty, or with `initial` when one is given. */
  constructor(...initial: [] | [T]) {
    super(new ReplaySubject<StreamEvent<T>>(1));
    if (initial.length === 1) this.add(initial[0]);
  }

  /** Whether a value has been added (failures aside). */
  get hasValue(): boolean {
    return this.lastData !== undefined;
  }

  /** The last value added, or undefined before the first. */
  get value(): T | undefined {
    return this.lastData?.value;
  }

  /** The latest event, value or failure, as a new listener gets it. */
  get latest(): StreamEvent<T> | undefined {
    return this.last;
  }

  protected override push(event: StreamEvent<T>): void {
    if (this.isClosed) return;
    this.last = event;
    if (event.kind === "data") this.lastData = { value: event.value };
    super.push(event);
  }
}
