import { hashCombine, stringHash, valueEquals, valueHash, valueText } from "qv_json";

/** The callbacks of `when`: one per variant, all required. */
export interface BlocWidgetStateWhen<T, R> {
  readonly loading: () => R;
  readonly success: (data: T) => R;
  readonly error: (message: string) => R;
}

/** The callbacks of `maybeWhen`: any of the variants' callbacks, and `orElse` for the rest. */
export interface BlocWidgetStateMaybeWhen<T, R> extends Partial<BlocWidgetStateWhen<T, R>> {
  readonly orElse: () => R;
}

/** The callbacks of `mapOrNull`: any of the variants', each given the variant value itself. */
export interface BlocWidgetStateMapOrNull<T, R> {
  readonly loading?: (state: BlocWidgetStateLoading<T>) => R;
  readonly success?: (state: BlocWidgetStateSuccess<T>) => R;
  readonly error?: (state: BlocWidgetStateError<T>) => R;
}

/** The callbacks of `maybeMap`: as `mapOrNull`, with `orElse` for the variants left out. */
export interface BlocWidgetStateMaybeMap<T, R> extends BlocWidgetStateMapOrNull<T, R> {
  readonly orElse: () => R;
}

/**
 * The payload type of a screen state, by name. Types erase at run time, so every state carries
 * this tag: states of two payload types never compare equal, and the name appears in the text
 * form. One tag exists per name; declare it once beside the state holder:
 *
 * ```ts
 * export const HomeState = BlocWidgetState.of<HomeSuccessModel>("HomeSuccessModel");
 * export type HomeState = BlocWidgetState<HomeSuccessModel>;
 * // in the holder: super(HomeState.loading()); this.emit(HomeState.success(model));
 * ```
 */
export class BlocWidgetStateType<T> {
  static readonly #known = new Map<string, BlocWidgetStateType<unknown>>();

  readonly #loading: BlocWidgetStateLoading<T>;

  private constructor(readonly typeName: string) {
    this.#loading = new BlocWidgetStateLoading(this);
    Object.freeze(this);
  }

  /** The tag of the payload type called `typeName` ("String", "List<Story>", "void"). */
  static of<T>(typeName: string): BlocWidgetStateType<T> {
    if (typeName.trim() === "") throw new Error("A screen state's payload type needs a name");
    let type = BlocWidgetStateType.#known.get(typeName);
    if (type === undefined) {
      type = new BlocWidgetStateType<unknown>(typeName);
      BlocWidgetStateType.#known.set(typeName, type);
    }
    return type as BlocWidgetStateType<T>;
  }

  loading(): BlocWidgetStateLoading<T> {
    return this.#loading;
  }

  success(data: T): BlocWidgetStateSuccess<T> {
    return new BlocWidgetStateSuccess(this, data);
  }

  error(message: string): BlocWidgetStateError<T> {
    return new BlocWidgetStateError(this, message);
  }

  /** Whether `value` is a screen state of this payload type. */
  is(value: unknown): value is BlocWidgetState<T> {
    return value instanceof BlocWidgetStateBase && value.type === this;
  }

  toString(): string {
    return `BlocWidgetState<${this.typeName}>`;
  }
}

type TypeArgument<T> = BlocWidgetStateType<T> | string;

function typeOf<T>(type: TypeArgument<T>): BlocWidgetStateType<T> {
  return typeof type === "string" ? BlocWidgetStateType.of<T>(type) : type;
}

abstract class BlocWidgetStateBase<T> {
  abstract readonly kind: "loading" | "success" | "error";

  protected constructor(readonly type: BlocWidgetStateType<T>) {}

  /** The result of the present variant's callback. */
  when<R>(cases: BlocWidgetStateWhen<T, R>): R {
    const state = this as unknown as BlocWidgetState<T>;
    switch (state.kind) {
      case "loading":
        return cases.loading();
      case "success":
        return cases.success(state.data);
      case "error":
        return cases.error(state.message);
    }
  }

  /** The present variant's callback when given, else `orElse`. */
  maybeWhen<R>(cases: BlocWidgetStateMaybeWhen<T, R>): R {
    const state = this as unknown as BlocWidgetState<T>;
    switch (state.kind) {
      case "loading":
        return cases.loading ? cases.loading() : cases.orElse();
      case "success":
        return cases.success ? cases.success(state.data) : cases.orElse();
      case "error":
        return cases.error ? cases.error(state.message) : cases.orElse();
    }
  }

  /** The present variant's callback, given the variant value, when given; else `orElse`. */
  maybeMap<R>(cases: BlocWidgetStateMaybeMap<T, R>): R {
    const state = this as unknown as BlocWidgetState<T>;
    switch (state.kind) {
      case "loading":
        return cases.loading ? cases.loading(state) : cases.orElse();
      case "success":
        return cases.success ? cases.success(state) : cases.orElse();
      case "error":
        return cases.error ? cases.error(state) : cases.orElse();
    }
  }

  /** The present variant's callback, given the variant value; null when it was not given. */
  mapOrNull<R>(cases: BlocWidgetStateMapOrNull<T, R>): R | null {
    return this.maybeMap<R | null>({ ...cases, orElse: () => null });
  }

  /** Same variant, same payload type, and deeply equal payload or equal message. */
  abstract equals(other: unknown): boolean;

  abstract get hashCode(): number;

  protected get prefix(): string {
    return `${this.type.toString()}.${this.kind}`;
  }
}

/** The screen is loading. */
export class BlocWidgetStateLoading<T> extends BlocWidgetStateBase<T> {
  readonly kind = "loading";

  constructor(type: BlocWidgetStateType<T>) {
    super(type);
    Object.freeze(this);
  }

  override equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof BlocWidgetStateLoading && other.type.typeName === this.type.typeName)
    );
  }

  override get hashCode(): number {
    return stringHash(this.prefix);
  }

  override toString(): string {
    return `${this.prefix}()`;
  }
}

/** The screen shows its content. */
export class BlocWidgetStateSuccess<T> extends BlocWidgetStateBase<T> {
  readonly kind = "success";

  constructor(
    type: BlocWidgetStateType<T>,
    readonly data: T,
  ) {
    super(type);
    Object.freeze(this);
  }

  override equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof BlocWidgetStateSuccess &&
        other.type.typeName === this.type.typeName &&
        valueEquals(other.data, this.data))
    );
  }

  override get hashCode(): number {
    return hashCombine(stringHash(this.prefix), valueHash(this.data));
  }

  override toString(): string {
    return `${this.prefix}(data: ${valueText(this.data)})`;
  }
}

/** The screen shows an error text (with a retry). */
export class BlocWidgetStateError<T> extends BlocWidgetStateBase<T> {
  readonly kind = "error";

  constructor(
    type: BlocWidgetStateType<T>,
    readonly message: string,
  ) {
    super(type);
    Object.freeze(this);
  }

  override equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof BlocWidgetStateError &&
        other.type.typeName === this.type.typeName &&
        other.message === this.message)
    );
  }

  override get hashCode(): number {
    return hashCombine(stringHash(this.prefix), stringHash(this.message));
  }

  override toString(): string {
    return `${this.prefix}(message: ${this.message})`;
  }
}

/**
 * What most screens show: loading, their content (`data`), or an error text (`message`). Narrow
 * on `kind`, or match with `when`, `maybeWhen`, `maybeMap` and `mapOrNull`.
 */
export type BlocWidgetState<T> =
  BlocWidgetStateLoading<T> | BlocWidgetStateSuccess<T> | BlocWidgetStateError<T>;

/** Makes screen states; each factory takes the payload type's tag (or its name) last. */
export const BlocWidgetState = Object.freeze({
  /** The tag of a payload type, whose `loading`, `success` and `error` make its states. */
  of<T>(typeName: string): BlocWidgetStateType<T> {
    return BlocWidgetStateType.of<T>(typeName);
  },
  loading<T>(type: TypeArgument<T>): BlocWidgetStateLoading<T> {
    return typeOf(type).loading();
  },
  success<T>(data: T, type: TypeArgument<T>): BlocWidgetStateSuccess<T> {
    return typeOf(type).success(data);
  },
  error<T>(message: string, type: TypeArgument<T>): BlocWidgetStateError<T> {
    return typeOf(type).error(message);
  },
  /** Whether `value` is a screen state of any payload type. */
  is(value: unknown): value is BlocWidgetState<unknown> {
    return value instanceof BlocWidgetStateBase;
  },
});
