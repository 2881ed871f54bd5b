import { Observable, Subject, type Subscription } from "rxjs";
import { concurrent, type EventTransformer } from "./event_transformer.ts";
import { StateHolderBase } from "./state_holder.ts";

/** What a handler emits its states through, for one run of it. */
export interface Emitter<S> {
  (state: S): void;
  /** Aborted when the run is cancelled (a restart, or the bloc's close). */
  readonly signal: AbortSignal;
  /** True once the run has ended or was cancelled: `emit` then does nothing. */
  readonly isDone: boolean;
}

export type EventHandler<T, S> = (event: T, emit: Emitter<S>) => void | Promise<void>;

/** Which events a handler takes: a class (with its subclasses) or a type guard. */
export type EventType<E, T extends E> =
  (abstract new (...args: never[]) => T) | ((event: E) => event is T);

export interface HandlerOptions<T> {
  /** How overlapping runs of this handler go; `concurrent` when not given. */
  readonly transformer?: EventTransformer<T>;
}

/** Thrown by `add` for an event that no handler takes: a programming error. */
export class UnhandledEventError extends Error {
  constructor(holderName: string, event: unknown) {
    const kind =
      typeof event === "object" && event !== null ? event.constructor.name : typeof event;
    super(`${holderName} has no handler for the event ${kind}`);
    this.name = "UnhandledEventError";
  }
}

interface Registration<E> {
  readonly type: unknown;
  readonly matches: (event: E) => boolean;
  readonly events: Subject<E>;
  readonly subscription: Subscription;
}

function isClass(value: unknown): value is abstract new (...args: never[]) => unknown {
  return typeof value === "function" && Function.prototype.toString.call(value).startsWith("class");
}

function isCancellation(error: unknown, signal: AbortSignal): boolean {
  if (!signal.aborted) return false;
  return error === signal.reason || (error instanceof Error && error.name === "AbortError");
}

/**
 * A state holder driven by events: `add(event)` hands the event to the handlers registered for
 * its type with `on`, each of which emits states through its emitter. Overlapping runs of one
 * handler follow that handler's transformer. A failing handler is reported to `onError` and the
 * bloc goes on; a run that was cancelled and fails with its abort reason is not reported.
 */
export abstract class Bloc<E, S> extends StateHolderBase<S> {
  private readonly registrations: Registration<E>[] = [];

  protected constructor(initialState: S) {
    super(initialState);
  }

  /** Hands `event` to its handlers; ignored after `close`. */
  add(event: E): void {
    if (this.isClosed) return;
    const matching = this.registrations.filter((registration) => registration.matches(event));
    if (matching.length === 0) throw new UnhandledEventError(this.constructor.name, event);
    for (const registration of matching) registration.events.next(event);
  }

  /** Registers the one handler of an event type; call it from the constructor. */
  protected on<T extends E>(
    type: EventType<E, T>,
    handler: EventHandler<T, S>,
    options: HandlerOptions<T> = {},
  ): void {
    if (this.registrations.some((registration) => registration.type === type)) {
      throw new Error(`${this.constructor.name} registers a second handler for one event type`);
    }
    const matches = isClass(type) ? (event: E) => event instanceof type : type;
    const events = new Subject<T>();
    const transformer = options.transformer ?? concurrent<T>();
    const subscription = transformer(events, (event) => this.run(event, handler)).subscribe({
      error: (error: unknown) => this.onError(error),
    });
    this.registrations.push({
      type,
      matches,
      events: events as unknown as Subject<E>,
      subscription,
    });
  }

  /** Told of every failure of a handler; logs it unless overridden. */
  protected onError(error: unknown, event?: E): void {
    console.error(`${this.constructor.name}: handling ${String(event)} failed`, error);
  }

  protected override onClose(): void {
    for (const registration of this.registrations) {
      registration.subscription.unsubscribe();
      registration.events.complete();
    }
  }

  private run<T extends E>(event: T, handler: EventHandler<T, S>): Observable<never> {
    return new Observable<never>((subscriber) => {
      const controller = new AbortController();
      let done = false;
      const emit = ((state: S) => {
        if (!done && !controller.signal.aborted) this.emit(state);
      }) as Emitter<S>;
      Object.defineProperties(emit, {
        signal: { value: controller.signal },
        isDone: { get: () => done || controller.signal.aborted },
      });
      const fail = (error: unknown) => {
        if (!isCancellation(error, controller.signal)) this.onError(error, event);
      };
      const finish = () => {
        done = true;
        subscriber.complete();
      };
      try {
        const result = handler(event, emit);
        if (result instanceof Promise) {
          result.then(finish, (error: unknown) => {
            fail(error);
            finish();
          });
        } else {
          finish();
        }
      } catch (error) {
        fail(error);
        finish();
      }
      return () => {
        if (done) return;
        done = true;
        controller.abort();
      };
    });
  }
}
