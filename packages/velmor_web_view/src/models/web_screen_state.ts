/** What one web view shows over its page: loading, the page itself, an error, or nothing while it closes. */
export type WebScreenState =
  | WebScreenState.Loading
  | WebScreenState.Success
  | WebScreenState.Error
  | WebScreenState.Destroying;

/**
 * One handler per kind. `when` needs all four, while `maybeWhen` takes any subset and a fallback.
 */
export interface WebScreenStateCases<R> {
  readonly loading: () => R;
  readonly success: (url: string) => R;
  readonly error: (message: string) => R;
  readonly destroying: () => R;
}

abstract class WebScreenStateBase {
  abstract readonly kind: WebScreenState["kind"];

  /** The case of this state's kind. */
  when<R>(cases: WebScreenStateCases<R>): R {
    // The base class is not itself a member of the union, so the cast is what lets the switch
    // narrow by `kind` and reach `url` or `message`. It holds as long as each subclass is listed
    // in the union. With no default branch, strict type checking flags a new kind that has no case
    // here.
    const state = this as unknown as WebScreenState;
    switch (state.kind) {
      case "loading":
        return cases.loading();
      case "success":
        return cases.success(state.url);
      case "error":
        return cases.error(state.message);
      case "destroying":
        return cases.destroying();
    }
  }

  /** The case of this state's kind when one is given, `orElse` otherwise. */
  maybeWhen<R>(cases: Partial<WebScreenStateCases<R>>, orElse: () => R): R {
    const state = this as unknown as WebScreenState;
    switch (state.kind) {
      case "loading":
        return cases.loading?.() ?? orElse();
      case "success":
        return cases.success === undefined ? orElse() : cases.success(state.url);
      case "error":
        return cases.error === undefined ? orElse() : cases.error(state.message);
      case "destroying":
        return cases.destroying?.() ?? orElse();
    }
  }

  /** Same kind and same payload. */
  equals(other: unknown): boolean {
    // The `instanceof` check comes first, so null, plain objects and other foreign values give
    // false before `kind` or `payload()` is read.
    if (!(other instanceof WebScreenStateBase) || other.kind !== this.kind) return false;
    return this.payload() === other.payload();
  }

  /** Combines the kind with the payload, so equal states hash alike. */
  get hashCode(): number {
    let hash = 17;
    // The NUL character separates kind from payload, and a missing payload counts as empty text.
    // For "loading" the first step gives 17 * 31 + 108 = 635. `Math.imul` and `| 0` keep each step
    // a signed 32-bit integer, so the result can be negative. Different states may still collide,
    // so equality needs `equals`.
    for (const char of `${this.kind}\u0000${this.payload() ?? ""}`) {
      hash = (Math.imul(hash, 31) + char.charCodeAt(0)) | 0;
    }
    return hash;
  }

  /**
   * Feeds both `equals` and `hashCode`. A state that carries data must override it, or two states
   * with different data would compare equal.
   */
  protected payload(): string | null {
    return null;
  }
}

class LoadingState extends WebScreenStateBase {
  readonly kind = "loading" as const;
  override toString(): string {
    return "WebScreenState.loading()";
  }
}

class SuccessState extends WebScreenStateBase {
  readonly kind = "success" as const;
  constructor(readonly url: string) {
    super();
    // Freezing comes last, once `kind` and `url` are set; a subclass could not add fields after
    // this.
    Object.freeze(this);
  }
  protected override payload(): string {
    return this.url;
  }
  override toString(): string {
    return `WebScreenState.success(url: ${this.url})`;
  }
}

class ErrorState extends WebScreenStateBase {
  readonly kind = "error" as const;
  constructor(readonly message: string) {
    super();
    Object.freeze(this);
  }
  protected override payload(): string {
    return this.message;
  }
  override toString(): string {
    return `WebScreenState.error(message: ${this.message})`;
  }
}

class DestroyingState extends WebScreenStateBase {
  readonly kind = "destroying" as const;
  override toString(): string {
    return "WebScreenState.destroying()";
  }
}

/**
 * Without data, one frozen instance of each can serve all callers.
 */
const loading = new LoadingState();
const destroying = new DestroyingState();
Object.freeze(loading);
Object.freeze(destroying);

// eslint-disable-next-line @typescript-eslint/no-namespace -- the union's member types sit under its name
export declare namespace WebScreenState {
  // Types only: `WebScreenState.Error` names a type, while `WebScreenState.error(...)` calls the
  // factory on the constant below.
  export type Loading = LoadingState;
  export type Success = SuccessState;
  export type Error = ErrorState;
  export type Destroying = DestroyingState;
}

/**
 * The state classes are not exported, so other modules create states here. `success` and `error`
 * return a new object on each call, so compare them with `equals`, not `===`.
 */
export const WebScreenState = Object.freeze({
  loading: (): WebScreenState.Loading => loading,
  success: (url: string): WebScreenState.Success => new SuccessState(url),
  error: (message: string): WebScreenState.Error => new ErrorState(message),
  destroying: (): WebScreenState.Destroying => destroying,
});
