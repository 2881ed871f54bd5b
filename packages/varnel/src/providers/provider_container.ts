import type { Subscription } from "rxjs";
import type {
  Create,
  ListenOptions,
  ProviderBase,
  ProviderListener,
  ProviderOverride,
  ProviderSubscription,
  Ref,
} from "./provider.ts";

/** Thrown when a provider's value needs, directly or through others, that same value. */
export class CircularDependencyError extends Error {
  constructor(readonly providerName: string) {
    super(`${providerName} depends on itself`);
    this.name = "CircularDependencyError";
  }
}

/** Thrown when a disposed container, or a ref of a disposed value, is used. */
export class DisposedContainerError extends Error {
  constructor(what: string) {
    super(`${what} was used after it was disposed`);
    this.name = "DisposedContainerError";
  }
}

export interface ProviderContainerOptions {
  /** Reads that this container cannot serve itself go on to the parent. */
  readonly parent?: ProviderContainer;
  /** Replacements of providers' bodies; their values live in this container. */
  readonly overrides?: readonly ProviderOverride[];
  /**
   * How the drop of an auto-disposed value that nothing uses is deferred, so that a reader that
   * leaves and comes back in one go (a re-render) keeps the value. Taken from the root container
   * only; the default is a microtask.
   */
  readonly scheduleDisposal?: (task: () => void) => void;
}

type AnyProvider = ProviderBase<unknown, unknown>;

type Result =
  { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly error: unknown };

interface Edge {
  readonly from: Element;
  readonly to: Element;
  watch: boolean;
  seenVersion: number;
}

interface ListenerRecord {
  seenVersion: number;
  closed: boolean;
  readonly notify: () => void;
}

function reportError(message: string, error: unknown): void {
  console.error(message, error);
}

/** The state shared by one tree of containers: values of one tree depend on each other. */
class Runtime {
  readonly building = new Set<AnyProvider>();
  buildDepth = 0;
  epoch = 0;
  order = 0;
  flushing = false;
  readonly candidates = new Set<Element>();
  readonly changed = new Set<Element>();

  constructor(readonly scheduleDisposal: (task: () => void) => void) {}
}

/** One provider's value in one container, with its ties to the values it reads. */
class Element {
  home: ProviderContainer | undefined;
  status: "building" | "ready" | "disposed" = "building";
  result: Result | undefined;
  /** Goes up whenever what watching gives (or the value itself) changes. */
  version = 0;
  checkedEpoch = -1;
  order = 0;
  disposalScheduled = false;
  ref: RefImpl | undefined;
  changes: Subscription | undefined;
  readonly dependencies = new Map<Element, Edge>();
  readonly dependents = new Set<Edge>();
  readonly listeners = new Set<ListenerRecord>();

  constructor(
    readonly runtime: Runtime,
    readonly provider: AnyProvider,
    readonly create: Create<unknown>,
    readonly owned: boolean,
    /** Where the reads of the body resolve: the first reader while building, then the home. */
    public resolveFrom: ProviderContainer,
  ) {}

  get inUse(): boolean {
    return this.listeners.size > 0 || this.dependents.size > 0;
  }

  value(): unknown {
    if (this.status === "disposed")
      throw new DisposedContainerError(`The value of ${String(this.provider)}`);
    const result = this.result!;
    if (!result.ok) throw result.error;
    return result.value;
  }

  watched(): unknown {
    return this.provider.watchedOf(this.value());
  }
}

class RefImpl implements Ref {
  private active = true;
  private readonly disposeCallbacks: (() => void)[] = [];
  private readonly subscriptions: ProviderSubscription<unknown>[] = [];

  constructor(private readonly element: Element) {}

  read<V>(provider: ProviderBase<V, unknown>): V {
    return this.dependOn(provider, false).value() as V;
  }

  watch<W>(provider: ProviderBase<unknown, W>): W {
    return this.dependOn(provider, true).watched() as W;
  }

  listen<W>(
    provider: ProviderBase<unknown, W>,
    listener: ProviderListener<W>,
    options?: ListenOptions,
  ): ProviderSubscription<W> {
    const dependency = this.dependOn(provider, false);
    const subscription = listenTo(dependency, listener, options);
    this.subscriptions.push(subscription);
    return subscription;
  }

  onDispose(callback: () => void): void {
    this.assertActive();
    this.disposeCallbacks.push(callback);
  }

  deactivate(): void {
    this.active = false;
    for (const callback of this.disposeCallbacks.splice(0)) {
      try {
        callback();
      } catch (error) {
        reportError(`A dispose callback of ${String(this.element.provider)} failed`, error);
      }
    }
    for (const subscription of this.subscriptions.splice(0)) subscription.close();
  }

  private dependOn(provider: AnyProvider, watch: boolean): Element {
    this.assertActive();
    const from = this.element;
    const to = resolve(provider, from.resolveFrom);
    refresh(to);
    if (to === from) return to;
    const edge = from.dependencies.get(to);
    if (edge === undefined) {
      const created: Edge = { from, to, watch, seenVersion: to.version };
      from.dependencies.set(to, created);
      to.dependents.add(created);
    } else if (watch) {
      edge.watch = true;
      edge.seenVersion = to.version;
    }
    return to;
  }

  private assertActive(): void {
    if (!this.active) throw new DisposedContainerError(`A ref of ${String(this.element.provider)}`);
  }
}

/**
 * Holds provider values. Where a value lives, for a read that starts in container C:
 * 1. A provider overridden in C or above lives in the nearest container that overrides it, and
 *    its body's reads resolve from there.
 * 2. Otherwise a value already living in C or above is used when it is valid for C: none of the
 *    providers it depends on (directly or not) is overridden in a container below it on C's way
 *    up. The nearest valid one wins.
 * 3. Otherwise the value is made with its reads resolved from C and kept in:
 *    - C itself for an auto-disposed provider (a screen's state holders live in the screen's
 *      own container, so two screens shown at once do not share them);
 *    - for a kept provider, the deepest container among those where the values it read live,
 *      or the root when it read none: a value that depends on nothing scoped is shared by the
 *      whole tree, and one that depends on an override lives at or below the overriding container.
 * Disposing a container disposes its children and its own values, never a parent's; it also
 * ends the subscriptions and reads made through it, so an auto-disposed value above that only it
 * used is then dropped as usual.
 */
export class ProviderContainer {
  readonly parent: ProviderContainer | undefined;
  readonly depth: number;
  /** @internal */
  readonly runtime: Runtime;
  /** @internal */
  readonly overrides = new Map<AnyProvider, ProviderOverride>();
  /** @internal */
  readonly elements = new Map<AnyProvider, Element>();
  private readonly children = new Set<ProviderContainer>();
  /** Subscriptions made through this container, to values here or above; ended with it. */
  private readonly subscriptions = new Set<() => void>();
  private disposed = false;

  constructor(options: ProviderContainerOptions = {}) {
    const parent = options.parent;
    if (parent?.disposed) throw new DisposedContainerError("The parent provider container");
    this.parent = parent;
    this.depth = parent ? parent.depth + 1 : 0;
    this.runtime =
      parent?.runtime ?? new Runtime(options.scheduleDisposal ?? ((task) => queueMicrotask(task)));
    for (const override of options.overrides ?? []) {
      if (this.overrides.has(override.provider)) {
        throw new Error(`${String(override.provider)} is overridden twice in one container`);
      }
      this.overrides.set(override.provider, override);
    }
    parent?.children.add(this);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The provider's value, made if needed; a one-off read keeps no auto-disposed value alive. */
  read<V>(provider: ProviderBase<V, unknown>): V {
    const element = this.elementFor(provider);
    try {
      return element.value() as V;
    } finally {
      scheduleDisposalCheck(element);
    }
  }

  /** Calls `listener` with each later watched value; keeps the value alive until closed. */
  listen<W>(
    provider: ProviderBase<unknown, W>,
    listener: ProviderListener<W>,
    options?: ListenOptions,
  ): ProviderSubscription<W> {
    const element = this.elementFor(provider);
    try {
      return listenTo(element, listener, options, (notify) => this.attach(element, notify));
    } finally {
      scheduleDisposalCheck(element);
    }
  }

  /** @internal A bare change callback on a value, ended at the latest with this container. */
  attach(element: Element, notify: () => void): () => void {
    this.assertAlive();
    const detach = attachListener(element, notify);
    const end = () => {
      this.subscriptions.delete(end);
      detach();
    };
    this.subscriptions.add(end);
    return end;
  }

  /** Whether the provider's value lives in this very container now. */
  holdsValueOf(provider: AnyProvider): boolean {
    return this.elements.get(provider)?.status === "ready";
  }

  /** Disposes the child containers, then every value that lives here; idempotent. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const child of [...this.children]) child.dispose();
    for (const end of [...this.subscriptions]) end();
    const remaining = [...this.elements.values()].sort((a, b) => b.order - a.order);
    while (remaining.length > 0) {
      // Dependents go before what they depend on, so their dispose callbacks see live values.
      const index = remaining.findIndex((element) =>
        [...element.dependents].every((edge) => edge.from.status === "disposed"),
      );
      const [next] = remaining.splice(Math.max(index, 0), 1);
      disposeElement(next!);
    }
    this.parent?.children.delete(this);
    flush(this.runtime);
  }

  /** @internal Finds or makes the element, fresh, without any disposal check. */
  elementFor(provider: AnyProvider): Element {
    const element = resolve(provider, this);
    refresh(element);
    flush(this.runtime);
    return element;
  }

  /** @internal */
  assertAlive(): void {
    if (this.disposed) throw new DisposedContainerError("The provider container");
  }
}

function resolve(provider: AnyProvider, reader: ProviderContainer): Element {
  reader.assertAlive();
  for (
    let container: ProviderContainer | undefined = reader;
    container;
    container = container.parent
  ) {
    const override = container.overrides.get(provider);
    const existing = container.elements.get(provider);
    if (existing && (override !== undefined || isValidFor(existing, reader))) return existing;
    if (override !== undefined) {
      return makeElement(provider, override.create, override.owned, container, container);
    }
  }
  return makeElement(
    provider,
    provider.create,
    true,
    reader,
    provider.autoDispose ? reader : undefined,
  );
}

/** Whether a value living above `reader` saw the same overrides as `reader` would. */
function isValidFor(element: Element, reader: ProviderContainer): boolean {
  const overriddenBelow = new Set<AnyProvider>();
  for (
    let container: ProviderContainer | undefined = reader;
    container && container !== element.home;
    container = container.parent
  ) {
    for (const provider of container.overrides.keys()) overriddenBelow.add(provider);
  }
  if (overriddenBelow.size === 0) return true;
  const seen = new Set<Element>();
  const pending = [...element.dependencies.keys()];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    if (seen.has(next)) continue;
    seen.add(next);
    if (overriddenBelow.has(next.provider)) return false;
    pending.push(...next.dependencies.keys());
  }
  return true;
}

function makeElement(
  provider: AnyProvider,
  create: Create<unknown>,
  owned: boolean,
  reader: ProviderContainer,
  home: ProviderContainer | undefined,
): Element {
  const runtime = reader.runtime;
  const element = new Element(runtime, provider, create, owned, reader);
  runBuild(element);
  if (!element.result!.ok) {
    const error = element.result!.error;
    element.status = "disposed";
    element.ref?.deactivate();
    const edges = [...element.dependencies.values()];
    element.dependencies.clear();
    releaseDependencies(edges);
    throw error;
  }
  let place = home ?? deepestHomeOfDependencies(element) ?? rootOf(reader);
  if (place.elements.has(provider)) place = reader;
  element.home = place;
  element.resolveFrom = place;
  element.order = ++runtime.order;
  place.elements.set(provider, element);
  element.status = "ready";
  followChanges(element);
  if (isStale(element)) runtime.candidates.add(element);
  flush(runtime);
  return element;
}

function rootOf(container: ProviderContainer): ProviderContainer {
  let root = container;
  while (root.parent) root = root.parent;
  return root;
}

function deepestHomeOfDependencies(element: Element): ProviderContainer | undefined {
  let deepest: ProviderContainer | undefined;
  for (const dependency of element.dependencies.keys()) {
    const home = dependency.home!;
    if (deepest === undefined || home.depth > deepest.depth) deepest = home;
  }
  return deepest;
}

function runBuild(element: Element): void {
  const runtime = element.runtime;
  if (runtime.building.has(element.provider)) {
    throw new CircularDependencyError(String(element.provider));
  }
  runtime.building.add(element.provider);
  runtime.buildDepth++;
  const ref = new RefImpl(element);
  element.ref = ref;
  try {
    element.result = { ok: true, value: element.create(ref) };
  } catch (error) {
    element.result = { ok: false, error };
  } finally {
    runtime.building.delete(element.provider);
    runtime.buildDepth--;
  }
}

function followChanges(element: Element): void {
  const result = element.result!;
  if (!result.ok) return;
  element.changes = element.provider.subscribeToChanges(result.value, () => {
    if (element.status !== "ready") return;
    bump(element);
    flush(element.runtime);
  });
}

function teardownValue(element: Element): void {
  const ref = element.ref;
  element.ref = undefined;
  ref?.deactivate();
  element.changes?.unsubscribe();
  element.changes = undefined;
  const result = element.result;
  if (result?.ok && element.owned) {
    try {
      element.provider.disposeValue(result.value);
    } catch (error) {
      reportError(`Disposing the value of ${String(element.provider)} failed`, error);
    }
  }
}

function releaseDependencies(edges: readonly Edge[]): void {
  for (const edge of edges) {
    edge.to.dependents.delete(edge);
    scheduleDisposalCheck(edge.to);
  }
}

function rebuild(element: Element): void {
  const before = element.result;
  const beforeWatched = before?.ok ? element.provider.watchedOf(before.value) : undefined;
  const oldEdges = [...element.dependencies.values()];
  teardownValue(element);
  element.dependencies.clear();
  element.status = "building";
  try {
    runBuild(element);
  } catch (error) {
    // Only a cycle gets here; the value stays failed until its inputs change.
    element.result = { ok: false, error };
  }
  // Values that the new build read again stay tied; the others are no longer kept alive by it.
  releaseDependencies(oldEdges);
  element.status = "ready";
  followChanges(element);
  const after = element.result!;
  const same =
    before?.ok === true &&
    after.ok &&
    Object.is(before.value, after.value) &&
    Object.is(beforeWatched, element.provider.watchedOf(after.value));
  if (!same) bump(element);
  if (!after.ok) reportError(`Making ${String(element.provider)} anew failed`, after.error);
  if (isStale(element)) element.runtime.candidates.add(element);
}

function bump(element: Element): void {
  const runtime = element.runtime;
  element.version++;
  runtime.epoch++;
  for (const edge of element.dependents) {
    if (edge.watch) runtime.candidates.add(edge.from);
  }
  runtime.changed.add(element);
}

function isStale(element: Element): boolean {
  for (const edge of element.dependencies.values()) {
    if (edge.watch && edge.seenVersion !== edge.to.version) return true;
  }
  return false;
}

/** Brings a value up to date with the values it watches, making it anew when one changed. */
function refresh(element: Element): void {
  const runtime = element.runtime;
  if (element.status !== "ready" || element.checkedEpoch === runtime.epoch) return;
  for (const edge of element.dependencies.values()) {
    if (edge.watch) refresh(edge.to);
  }
  runtime.candidates.delete(element);
  if (isStale(element)) rebuild(element);
  element.checkedEpoch = runtime.epoch;
}

function flush(runtime: Runtime): void {
  if (runtime.flushing || runtime.buildDepth > 0) return;
  runtime.flushing = true;
  try {
    while (runtime.candidates.size > 0 || runtime.changed.size > 0) {
      for (const candidate of runtime.candidates) {
        runtime.candidates.delete(candidate);
        refresh(candidate);
      }
      if (runtime.candidates.size > 0) continue;
      const changed = [...runtime.changed];
      runtime.changed.clear();
      for (const element of changed) {
        for (const record of [...element.listeners]) {
          if (record.closed || record.seenVersion === element.version) continue;
          record.seenVersion = element.version;
          try {
            record.notify();
          } catch (error) {
            reportError(`A listener of ${String(element.provider)} failed`, error);
          }
        }
      }
    }
  } finally {
    runtime.flushing = false;
  }
}

function scheduleDisposalCheck(element: Element): void {
  if (!element.provider.autoDispose || element.status !== "ready") return;
  if (element.disposalScheduled || element.inUse) return;
  element.disposalScheduled = true;
  element.runtime.scheduleDisposal(() => {
    element.disposalScheduled = false;
    if (element.status === "ready" && !element.inUse) {
      disposeElement(element);
      flush(element.runtime);
    }
  });
}

function disposeElement(element: Element): void {
  if (element.status === "disposed") return;
  element.status = "disposed";
  teardownValue(element);
  const edges = [...element.dependencies.values()];
  element.dependencies.clear();
  releaseDependencies(edges);
  for (const record of element.listeners) record.closed = true;
  element.listeners.clear();
  const home = element.home;
  if (home?.elements.get(element.provider) === element) home.elements.delete(element.provider);
  element.runtime.candidates.delete(element);
  element.runtime.changed.delete(element);
}

function attachListener(element: Element, notify: () => void): () => void {
  const record: ListenerRecord = { seenVersion: element.version, closed: false, notify };
  element.listeners.add(record);
  return () => {
    if (record.closed) return;
    record.closed = true;
    element.listeners.delete(record);
    scheduleDisposalCheck(element);
  };
}

function listenTo<W>(
  element: Element,
  listener: ProviderListener<W>,
  options: ListenOptions = {},
  attach: (notify: () => void) => () => void = (notify) => attachListener(element, notify),
): ProviderSubscription<W> {
  let last = element.watched() as W;
  const detach = attach(() => {
    if (element.result?.ok === false) {
      if (options.onError) options.onError(element.result.error);
      return;
    }
    const next = element.watched() as W;
    if (Object.is(next, last)) return;
    const previous = last;
    last = next;
    listener(next, previous);
  });
  if (options.fireImmediately) listener(last, undefined);
  return {
    read: () => element.watched() as W,
    close: detach,
  };
}

export type { Element as ProviderElement };
