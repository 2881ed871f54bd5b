import { systemTimeSource, type Timers } from "../time/time_source.ts";
import type { NavigatorObserver } from "./navigator_observer.ts";
import {
  PAGE_TRANSITION_MS,
  describeRoute,
  getRouteControl,
  type Route,
  type RoutePredicate,
  type RouteSettings,
} from "./route.ts";

/** Builds the route for a name; null when the name is not known. */
export type RouteGenerator = (settings: RouteSettings) => Route<unknown> | null;

/** Where transitions get their timers; the system's timers unless a navigator is given others. */
export type NavigatorScheduler = Pick<Timers, "setTimeout" | "clearTimeout">;

export const globalNavigatorScheduler: NavigatorScheduler = systemTimeSource;

/** A route name that the navigator's generator does not know. */
export class UnknownRouteError extends Error {
  constructor(readonly routeName: string | undefined) {
    super(`No route is known for the name ${JSON.stringify(routeName ?? null)}`);
    this.name = "UnknownRouteError";
  }
}

type Phase = "entering" | "shown" | "exiting";

interface Entry {
  readonly key: number;
  readonly route: Route<unknown>;
  phase: Phase;
  /** An entering page has been drawn once in its starting place and now moves to its end. */
  started: boolean;
  /** Out of the stack; still drawn while it leaves or until the route above it has entered. */
  removed: boolean;
  readonly focusOnMount: boolean;
  /** What had the focus in this page when a route was pushed over it. */
  restoreFocus: Element | null;
  timer: unknown;
  /** Routes that left the stack under this one and stay drawn until it has entered. */
  pendingRemovals: Entry[];
}

/** How one page is drawn at this moment. */
export interface RouteView {
  readonly key: number;
  readonly route: Route<unknown>;
  /** 0 before entering and while leaving, 1 in place. */
  readonly progress: 0 | 1;
  /** 1 while a sliding route lies over this sliding page (it shifts left partly). */
  readonly shift: 0 | 1;
  /** The latest move is a pop: the reverse curve applies. */
  readonly reverse: boolean;
  readonly durationMs: number;
  /** Covered by an opaque route that has fully entered. */
  readonly hidden: boolean;
  /** The top route of the stack: the only page that takes focus and input. */
  readonly interactive: boolean;
  readonly needsStart: boolean;
  readonly focusOnMount: boolean;
  readonly restoreFocus: Element | null;
}

interface NavigatorOptions {
  readonly initialRoute: string;
  readonly onGenerateRoute: RouteGenerator;
  readonly parent: NavigatorState | null;
  readonly observers?: readonly NavigatorObserver[] | undefined;
  readonly scheduler?: NavigatorScheduler | undefined;
}

/** What the `Navigator` component does to its state; not part of the package's surface. */
export interface NavigatorControl {
  create(options: NavigatorOptions): NavigatorState;
  update(
    state: NavigatorState,
    options: Pick<NavigatorOptions, "onGenerateRoute" | "observers" | "scheduler">,
  ): void;
  subscribe(state: NavigatorState, listener: () => void): () => void;
  views(state: NavigatorState): readonly RouteView[];
  markStarted(state: NavigatorState, key: number): void;
  /** The component is in the tree; reports the initial push once. */
  mount(state: NavigatorState): void;
  /** The component left the tree; the state is disposed unless it is mounted again at once. */
  unmount(state: NavigatorState): void;
  /** A navigator inside one of this navigator's pages; the system back reaches it through there. */
  registerNested(state: NavigatorState, route: Route<unknown>, nested: NavigatorState): () => void;
}

// Filled by the static block of `NavigatorState`; declared first so the class can assign it.
let control: NavigatorControl;

let nextEntryKey = 1;

function durationOf(route: Route<unknown>): number {
  return route.transition === "none" ? 0 : PAGE_TRANSITION_MS;
}

function activeElement(): Element | null {
  return typeof document === "undefined" ? null : document.activeElement;
}

/**
 * The stack of one `Navigator`: every route in it, the transitions that run, and the operations
 * that change it. Reached through a `NavigatorKey` or `useNavigator()`.
 */
export class NavigatorState {
  /** The navigator around this one (this navigator sits in one of its pages), if any. */
  readonly parent: NavigatorState | null;

  private onGenerateRoute: RouteGenerator;
  private observers: readonly NavigatorObserver[];
  private scheduler: NavigatorScheduler;
  private entries: Entry[] = [];
  private snapshot: readonly RouteView[] = [];
  private activeRoutes: readonly Route<unknown>[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly nested = new Map<Route<unknown>, NavigatorState[]>();
  private mounted = false;
  private initialReported = false;
  private disposed = false;

  private constructor(options: NavigatorOptions) {
    this.parent = options.parent;
    this.onGenerateRoute = options.onGenerateRoute;
    this.observers = options.observers ?? [];
    this.scheduler = options.scheduler ?? globalNavigatorScheduler;
    const settings: RouteSettings = { name: options.initialRoute, arguments: undefined };
    const route = this.generate(settings);
    getRouteControl().attach(route, this, settings);
    this.entries.push({
      key: nextEntryKey++,
      route,
      phase: "shown",
      started: true,
      removed: false,
      focusOnMount: false,
      restoreFocus: null,
      timer: null,
      pendingRemovals: [],
    });
    this.refresh();
  }

  /** The outermost navigator of the chain this one belongs to. */
  get root(): NavigatorState {
    return this.parent === null ? this : this.parent.root;
  }

  /** The routes in the stack, bottom first (a route that is leaving is no longer among them). */
  get routes(): readonly Route<unknown>[] {
    return this.activeRoutes;
  }

  /** Whether `pop` would leave a route in the stack. */
  canPop(): boolean {
    return this.activeRoutes.length > 1;
  }

  /** Pushes a route; the promise gives the result of the pop that closes it, else `undefined`. */
  push<T = unknown>(route: Route<T>): Promise<T | undefined> {
    this.assertAlive();
    const previous = this.currentRoute;
    this.insert(route, undefined, true);
    this.changed();
    this.tell((observer) => observer.didPush?.(route, previous));
    return route.popped;
  }

  /** Pushes the route the generator builds for `name`; fails for an unknown name. */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    this.assertAlive();
    const settings: RouteSettings = { name, arguments: args };
    const route = this.generate(settings);
    const previous = this.currentRoute;
    this.insert(route, settings, true);
    this.changed();
    this.tell((observer) => observer.didPush?.(route, previous));
    return route.popped as Promise<T | undefined>;
  }

  /** Closes the top route whatever its will-pop callbacks would say, handing it `result`. */
  pop(result?: unknown): void {
    this.assertAlive();
    const entry = this.topEntry();
    if (entry === undefined) throw new Error("The navigator has no route to pop");
    this.popEntry(entry, result);
    this.changed();
    this.tell((observer) => observer.didPop?.(entry.route, this.currentRoute));
  }

  /**
   * The polite pop: asks the top route's will-pop callbacks first. True when the back was handled
   * (the route popped, or a callback kept it); false when the top route is the first of the stack
   * and no callback kept it, so the back belongs to whatever encloses this navigator.
   */
  async maybePop(result?: unknown): Promise<boolean> {
    this.assertAlive();
    const entry = this.topEntry();
    if (entry === undefined) return false;
    const disposition = await entry.route.willPop();
    // The stack may have changed while the callbacks were answering; then this back is spent.
    if (this.disposed || this.topEntry() !== entry) return true;
    switch (disposition) {
      case "bubble":
        return false;
      case "doNotPop":
        return true;
      case "pop":
        this.pop(result);
        return true;
    }
  }

  /** Pops until the top route satisfies `predicate` (or the stack is empty). */
  popUntil(predicate: RoutePredicate): void {
    this.assertAlive();
    for (let entry = this.topEntry(); entry !== undefined; entry = this.topEntry()) {
      if (predicate(entry.route)) return;
      this.pop();
    }
  }

  /**
   * Replaces the top route by `route`, which enters with its transition; the old route's promise
   * gives `result`, and it stays drawn under the new one until that has entered.
   */
  pushReplacement<T = unknown>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    return this.replaceTop(route, undefined, result);
  }

  pushReplacementNamed<T = unknown>(
    name: string,
    args?: unknown,
    result?: unknown,
  ): Promise<T | undefined> {
    this.assertAlive();
    const settings: RouteSettings = { name, arguments: args };
    return this.replaceTop(this.generate(settings), settings, result) as Promise<T | undefined>;
  }

  /**
   * Pushes `route` and removes the routes below it from the top down until one satisfies
   * `predicate`; that one and all below it stay. `() => false` leaves only the new route. The
   * removed routes' promises give `undefined`.
   */
  pushAndRemoveUntil<T = unknown>(
    route: Route<T>,
    predicate: RoutePredicate,
  ): Promise<T | undefined> {
    return this.pushRemoving(route, undefined, predicate);
  }

  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: RoutePredicate,
    args?: unknown,
  ): Promise<T | undefined> {
    this.assertAlive();
    const settings: RouteSettings = { name, arguments: args };
    return this.pushRemoving(this.generate(settings), settings, predicate) as Promise<
      T | undefined
    >;
  }

  /** Takes a route out of the stack at once, without a transition; its promise gives `undefined`. */
  removeRoute(route: Route<unknown>): void {
    this.assertAlive();
    const index = this.entries.findIndex((entry) => entry.route === route && !entry.removed);
    const entry = this.entries[index];
    if (entry === undefined) {
      throw new Error(`Route ${describeRoute(route)} is not in this navigator's stack`);
    }
    const below = this.activeBelow(index);
    this.retire(entry);
    this.drop(entry);
    this.changed();
    this.tell((observer) => observer.didRemove?.(route, below));
  }

  /**
   * The system back within this navigator: offered first to the navigator nested in the current
   * page (depth first), then politely to this one. True when something handled it.
   */
  async handleSystemBack(): Promise<boolean> {
    this.assertAlive();
    const top = this.currentRoute;
    const inner = top === null ? undefined : this.nested.get(top)?.at(-1);
    if (inner !== undefined && !inner.disposed && (await inner.handleSystemBack())) return true;
    if (this.disposed) return true;
    return this.maybePop();
  }

  private get currentRoute(): Route<unknown> | null {
    return this.topEntry()?.route ?? null;
  }

  private generate(settings: RouteSettings): Route<unknown> {
    const route = this.onGenerateRoute(settings);
    if (route === null) throw new UnknownRouteError(settings.name);
    return route;
  }

  private topEntry(): Entry | undefined {
    return this.entries.findLast((entry) => !entry.removed);
  }

  private activeBelow(index: number): Route<unknown> | null {
    for (let i = index - 1; i >= 0; i--) {
      const entry = this.entries[i];
      if (entry !== undefined && !entry.removed) return entry.route;
    }
    return null;
  }

  private insert(route: Route<unknown>, requested: RouteSettings | undefined, keepFocus: boolean) {
    getRouteControl().attach(route, this, requested);
    const below = this.topEntry();
    if (keepFocus && below !== undefined) below.restoreFocus = activeElement();
    const entry: Entry = {
      key: nextEntryKey++,
      route,
      phase: "entering",
      started: false,
      removed: false,
      focusOnMount: true,
      restoreFocus: null,
      timer: null,
      pendingRemovals: [],
    };
    this.entries.push(entry);
    const duration = durationOf(route);
    if (duration === 0) {
      entry.phase = "shown";
      entry.started = true;
    } else {
      entry.timer = this.scheduler.setTimeout(() => {
        entry.timer = null;
        entry.phase = "shown";
        this.flushPending(entry);
        this.changed();
      }, duration);
    }
    return entry;
  }

  /** Takes an entry out of the stack (it may still be drawn) and completes its route. */
  private retire(entry: Entry, result?: unknown): void {
    entry.removed = true;
    this.cancelTimer(entry);
    this.flushPending(entry);
    getRouteControl().complete(entry.route, result);
  }

  private popEntry(entry: Entry, result: unknown): void {
    this.retire(entry, result);
    const duration = durationOf(entry.route);
    if (duration === 0) {
      this.drop(entry);
      return;
    }
    entry.phase = "exiting";
    entry.timer = this.scheduler.setTimeout(() => {
      entry.timer = null;
      this.drop(entry);
      this.changed();
    }, duration);
  }

  private replaceTop<T>(
    route: Route<T>,
    requested: RouteSettings | undefined,
    result: unknown,
  ): Promise<T | undefined> {
    this.assertAlive();
    const old = this.topEntry();
    if (old === undefined) throw new Error("The navigator has no route to replace");
    this.retire(old, result);
    // A route replaced while entering keeps covering what lies below until it goes.
    old.phase = "shown";
    const entry = this.insert(route, requested, false);
    this.deferRemovals(entry, [old]);
    this.changed();
    this.tell((observer) => observer.didReplace?.(route, old.route));
    return route.popped;
  }

  private pushRemoving<T>(
    route: Route<T>,
    requested: RouteSettings | undefined,
    predicate: RoutePredicate,
  ): Promise<T | undefined> {
    this.assertAlive();
    const previous = this.currentRoute;
    const removed: Entry[] = [];
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const entry = this.entries[i];
      if (entry === undefined || entry.removed) continue;
      if (predicate(entry.route)) break;
      removed.push(entry);
    }
    for (const entry of removed) {
      this.retire(entry);
      if (entry.phase === "entering") entry.phase = "shown";
    }
    const kept = this.currentRoute;
    const entry = this.insert(route, requested, removed.length === 0);
    this.deferRemovals(entry, removed);
    this.changed();
    this.tell((observer) => observer.didPush?.(route, previous));
    for (const gone of removed) this.tell((observer) => observer.didRemove?.(gone.route, kept));
    return route.popped;
  }

  private deferRemovals(entry: Entry, removed: readonly Entry[]): void {
    entry.pendingRemovals.push(...removed);
    if (entry.phase !== "entering") this.flushPending(entry);
  }

  private flushPending(entry: Entry): void {
    const pending = entry.pendingRemovals;
    entry.pendingRemovals = [];
    for (const gone of pending) this.drop(gone);
  }

  private drop(entry: Entry): void {
    this.cancelTimer(entry);
    this.flushPending(entry);
    const index = this.entries.indexOf(entry);
    if (index >= 0) this.entries.splice(index, 1);
    this.nested.delete(entry.route);
    getRouteControl().detach(entry.route);
  }

  private cancelTimer(entry: Entry): void {
    if (entry.timer !== null) this.scheduler.clearTimeout(entry.timer);
    entry.timer = null;
  }

  private tell(call: (observer: NavigatorObserver) => void): void {
    let failure: { error: unknown } | null = null;
    for (const observer of this.observers) {
      try {
        call(observer);
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure !== null) throw failure.error;
  }

  private assertAlive(): void {
    if (this.disposed) throw new Error("This navigator has been removed from the interface");
  }

  private changed(): void {
    this.refresh();
    for (const listener of [...this.listeners]) listener();
  }

  private refresh(): void {
    this.activeRoutes = this.entries.filter((entry) => !entry.removed).map((entry) => entry.route);
    this.snapshot = this.computeViews();
  }

  private computeViews(): readonly RouteView[] {
    const entries = this.entries;
    const top = this.topEntry();
    return entries.map((entry, index): RouteView => {
      const above = entries.slice(index + 1);
      // Routes that already left the stack under the entering one do not move the pages below.
      const next = above.find((other) => !other.removed || other.phase === "exiting");
      const nextInPlace =
        next !== undefined && next.phase !== "exiting" && (next.phase === "shown" || next.started);
      const shift =
        entry.route.transition === "slide" && next?.route.transition === "slide" && nextInPlace;
      const progress =
        entry.phase === "shown" || (entry.phase === "entering" && entry.started) ? 1 : 0;
      return {
        key: entry.key,
        route: entry.route,
        progress,
        shift: shift ? 1 : 0,
        reverse: entry.phase === "exiting" || next?.phase === "exiting",
        durationMs: durationOf(entry.route),
        hidden: above.some((other) => other.route.opaque && other.phase === "shown"),
        interactive: entry === top,
        needsStart: entry.phase === "entering" && !entry.started,
        focusOnMount: entry.focusOnMount,
        restoreFocus: entry.restoreFocus,
      };
    });
  }

  private dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const entries = this.entries;
    this.entries = [];
    for (const entry of entries) {
      this.cancelTimer(entry);
      getRouteControl().complete(entry.route, undefined);
      getRouteControl().detach(entry.route);
    }
    this.nested.clear();
    this.refresh();
  }

  static {
    control = {
      create: (options) => new NavigatorState(options),
      update(state, options) {
        state.onGenerateRoute = options.onGenerateRoute;
        state.observers = options.observers ?? [];
        state.scheduler = options.scheduler ?? globalNavigatorScheduler;
      },
      subscribe(state, listener) {
        state.listeners.add(listener);
        return () => state.listeners.delete(listener);
      },
      views: (state) => state.snapshot,
      markStarted(state, key) {
        const entry = state.entries.find((candidate) => candidate.key === key);
        if (entry === undefined || entry.phase !== "entering" || entry.started) return;
        entry.started = true;
        state.changed();
      },
      mount(state) {
        state.mounted = true;
        if (state.initialReported || state.disposed) return;
        state.initialReported = true;
        const first = state.currentRoute;
        if (first !== null) state.tell((observer) => observer.didPush?.(first, null));
      },
      unmount(state) {
        state.mounted = false;
        // Strict mode unmounts and mounts again within one commit; only a real removal disposes.
        queueMicrotask(() => {
          if (!state.mounted) state.dispose();
        });
      },
      registerNested(state, route, nested) {
        const list = state.nested.get(route) ?? [];
        list.push(nested);
        state.nested.set(route, list);
        return () => {
          const current = state.nested.get(route);
          if (current === undefined) return;
          const index = current.indexOf(nested);
          if (index >= 0) current.splice(index, 1);
          if (current.length === 0) state.nested.delete(route);
        };
      },
    };
  }
}

/** For the navigator's own files. */
export function getNavigatorControl(): NavigatorControl {
  return control;
}
