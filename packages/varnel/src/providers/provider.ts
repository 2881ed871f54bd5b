import type { Subscription } from "rxjs";
import type { StateHolder } from "../state/state_holder.ts";

/** Called by the container with each new watched value and the one before it. */
export type ProviderListener<W> = (next: W, previous: W | undefined) => void;

/** A live subscription to one provider, as `ProviderContainer.listen` and `Ref.listen` give it. */
export interface ProviderSubscription<W> {
  /** The provider's current watched value. */
  read(): W;
  /** Stops listening; an auto-disposed provider with no other reader is then dropped. */
  close(): void;
}

export interface ListenOptions {
  /** Calls the listener at once with the current value (and no previous one). */
  readonly fireImmediately?: boolean;
  /** Told when making the value anew failed; without it the failure is logged. */
  readonly onError?: (error: unknown) => void;
}

/**
 * What a provider's create function gets. Every provider read through it stays alive while the
 * reading provider's value lives; `watch` also makes the value anew when the watched one changes.
 * Reads made after the value was built resolve from the container the value lives in.
 */
export interface Ref {
  /** The other provider's value, read once. */
  read<V>(provider: ProviderBase<V, unknown>): V;
  /** The other provider's watched value; a later change makes this provider's value anew. */
  watch<W>(provider: ProviderBase<unknown, W>): W;
  /** Listens to another provider until this provider's value is disposed or made anew. */
  listen<W>(
    provider: ProviderBase<unknown, W>,
    listener: ProviderListener<W>,
    options?: ListenOptions,
  ): ProviderSubscription<W>;
  /** Runs `callback` when this value is disposed or made anew (in the order registered). */
  onDispose(callback: () => void): void;
}

export type Create<V> = (ref: Ref) => V;

export interface ProviderOptions {
  /** Shown in errors and in the text form. */
  readonly name?: string;
  /** Drop the value as soon as nothing reads or listens to it any more (default false: kept). */
  readonly autoDispose?: boolean;
}

/** One replacement of a provider's body in one container; made by `overrideWith…`. */
export interface ProviderOverride {
  readonly provider: ProviderBase<unknown, unknown>;
  /** @internal */
  readonly create: Create<unknown>;
  /** False for a given value: the container neither made it nor disposes it. */
  readonly owned: boolean;
}

/** Thrown when a provider that must be overridden is read in a container without its override. */
export class UnimplementedProviderError extends Error {
  constructor(readonly providerName: string) {
    super(`${providerName} must be overridden in a provider container before it is read`);
    this.name = "UnimplementedProviderError";
  }
}

let lastProviderId = 0;

/**
 * A declared provider: a create function, a lifetime and a rule for what watching its value gives.
 * Declared once (usually as a module constant) and read in any number of containers; the values
 * live in the containers, never in the provider.
 */
export abstract class ProviderBase<V, W = V> {
  readonly id = ++lastProviderId;
  readonly name: string | undefined;
  readonly autoDispose: boolean;
  /** @internal */
  readonly create: Create<V>;

  protected constructor(create: Create<V>, options: ProviderOptions = {}) {
    this.create = create;
    this.name = options.name;
    this.autoDispose = options.autoDispose ?? false;
  }

  /** In this container the provider's value is `value`; the container does not dispose it. */
  overrideWithValue(value: V): ProviderOverride {
    return { provider: this, create: () => value, owned: false };
  }

  /** In this container the provider's value is made by `create` (and disposed as usual). */
  overrideWith(create: Create<V>): ProviderOverride {
    return { provider: this, create, owned: true };
  }

  /** @internal What watching gives for a value. */
  abstract watchedOf(value: V): W;

  /** @internal Subscribes to changes of the watched value inside one value, if it has any. */
  abstract subscribeToChanges(value: V, onChange: () => void): Subscription | undefined;

  /** @internal Releases a value that the container made. */
  abstract disposeValue(value: V): void;

  toString(): string {
    return this.name ?? `${this.constructor.name}#${this.id}`;
  }
}

/** A provider of a plain value; watching it gives the value itself. */
export class Provider<T> extends ProviderBase<T, T> {
  constructor(create: Create<T>, options?: ProviderOptions) {
    super(create, options);
  }

  watchedOf(value: T): T {
    return value;
  }

  subscribeToChanges(): undefined {
    return undefined;
  }

  disposeValue(): void {}
}

export type StateOf<H> = H extends StateHolder<infer S> ? S : never;

/**
 * A provider of a state holder (a `Cubit` or `Bloc`): reading gives the holder, watching gives its
 * current state and follows every later one. Disposing a holder the container made closes it.
 */
export class StateHolderProvider<H extends StateHolder<unknown>> extends ProviderBase<
  H,
  StateOf<H>
> {
  constructor(create: Create<H>, options?: ProviderOptions) {
    super(create, options);
  }

  watchedOf(holder: H): StateOf<H> {
    return holder.state as StateOf<H>;
  }

  subscribeToChanges(holder: H, onChange: () => void): Subscription {
    return holder.stream.subscribe({ next: onChange });
  }

  disposeValue(holder: H): void {
    holder.close().catch((error: unknown) => {
      console.error(`Closing the state holder of ${this.toString()} failed`, error);
    });
  }
}

/** A provider of a plain value. */
export function provider<T>(create: Create<T>, options?: ProviderOptions): Provider<T> {
  return new Provider(create, options);
}

/** A provider of a state holder; see `StateHolderProvider`. */
export function stateHolderProvider<H extends StateHolder<unknown>>(
  create: Create<H>,
  options?: ProviderOptions,
): StateHolderProvider<H> {
  return new StateHolderProvider(create, options);
}

/**
 * A provider whose body fails with `UnimplementedProviderError`: it works only in containers that
 * override it (a package's root providers, which its controller's container fills in).
 */
export function mustOverrideProvider<T>(
  name: string,
  options?: Omit<ProviderOptions, "name">,
): Provider<T> {
  return new Provider<T>(
    () => {
      throw new UnimplementedProviderError(name);
    },
    { ...options, name },
  );
}
