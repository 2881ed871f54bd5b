import type { Observable } from "rxjs";
import { Subject } from "rxjs";

/** What screens and providers need of a state holder. */
export interface StateHolder<S> {
  /** The current state. */
  readonly state: S;
  /** Every later state, in order; completes when the holder is closed. No replay. */
  readonly stream: Observable<S>;
  readonly isClosed: boolean;
  /** Closes the holder once; later calls give the same promise. */
  close(): Promise<void>;
  /**
   * Begins the holder's work (its first load, polling, host messages). The screen hooks call it
   * when the screen mounts, never while rendering: React may make a holder in a render it throws
   * away, and such a holder must not have started anything. Calls after the first do nothing.
   */
  start?(): void;
}

interface ValueEquatable {
  equals(other: unknown): boolean;
}

function isValueEquatable(value: unknown): value is ValueEquatable {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as Partial<ValueEquatable>).equals === "function"
  );
}

/**
 * Equality of two states as the state itself defines it: a value record (an object with an
 * `equals(other)` method) compares by value, anything else by identity (`Object.is`).
 */
export function stateEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  return isValueEquatable(a) && a.equals(b);
}

/**
 * The common part of `Cubit` and `Bloc`: the current state, the stream of later states and the
 * closing. A new state equal to the current one (see `stateEquals`) is dropped, and so is every
 * state after `close`. States reach listeners synchronously and in order: a state emitted by a
 * listener while another is being delivered is delivered after it, to everyone.
 */
export abstract class StateHolderBase<S> implements StateHolder<S> {
  private current: S;
  private readonly states = new Subject<S>();
  private readonly pending: S[] = [];
  private delivering = false;
  private closed = false;
  private started = false;
  private closing: Promise<void> | undefined;
  readonly stream: Observable<S>;

  protected constructor(initialState: S) {
    this.current = initialState;
    this.stream = this.states.asObservable();
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Makes `state` the current state and tells the listeners, unless it changes nothing. */
  protected emit(state: S): void {
    if (this.isClosed || stateEquals(state, this.current)) return;
    this.current = state;
    this.pending.push(state);
    if (this.delivering) return;
    this.delivering = true;
    try {
      while (this.pending.length > 0) {
        this.states.next(this.pending.shift() as S);
      }
    } finally {
      this.pending.length = 0;
      this.delivering = false;
    }
  }

  /** Runs `onStart` once, unless the holder is already closed; see `StateHolder.start`. */
  start(): void {
    if (this.started || this.closed) return;
    this.started = true;
    this.onStart();
  }

  /** Subclasses begin their work here (a first load); called once, when the screen mounts. */
  protected onStart(): void {}

  close(): Promise<void> {
    if (this.closing) return this.closing;
    this.closed = true;
    let finish!: (released: Promise<void> | void) => void;
    this.closing = new Promise<void>((resolve) => {
      finish = resolve;
    });
    try {
      finish(this.onClose());
    } catch (error) {
      finish(Promise.reject(error as Error));
    }
    this.states.complete();
    return this.closing;
  }

  /** Subclasses release what they hold here; the stream completes right after it is called. */
  protected onClose(): Promise<void> | void {}
}
