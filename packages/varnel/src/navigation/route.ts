import type { ReactNode } from "react";
import type { NavigatorState } from "./navigator_state.ts";

/** The name and arguments a route was asked for with; a route pushed directly may have neither. */
export interface RouteSettings {
  readonly name?: string | undefined;
  readonly arguments?: unknown;
}

/** How a page enters and leaves. */
export type PageTransition = "none" | "slide" | "fade";

/** Overlays appear at once or fade; they never slide. */
export type OverlayTransition = "none" | "fade";

/** Decides whether a route may be left on a polite pop; `false` keeps it. */
export type WillPopCallback = () => Promise<boolean> | boolean;

/** The scrim drawn under an overlay's content, across the whole navigator. */
export interface BarrierOptions {
  /** Any CSS colour; transparent when absent. */
  readonly color?: string;
  /** A tap on the scrim asks the route to close (politely). False unless set. */
  readonly dismissible?: boolean;
  /** Accessible name of a dismissible scrim, which is pressable. */
  readonly label?: string;
}

/** What a polite pop decided: close the route, keep it, or hand the back to the enclosing stack. */
export type RoutePopDisposition = "pop" | "doNotPop" | "bubble";

export type RoutePredicate = (route: Route<unknown>) => boolean;

interface WillPopRegistration {
  readonly depth: number;
  readonly order: number;
  readonly callback: () => Promise<boolean> | boolean;
}

// Filled by the static block of `Route`; declared first so the class can assign it.
let routeControl: RouteControl;

/** Duration of the slide and fade transitions, each way. */
export const PAGE_TRANSITION_MS = 300;

/**
 * One entry of a navigator's stack: builds one page and completes `popped` once when it leaves the
 * stack, with the result of the pop that closed it, or `undefined` when it left any other way.
 */
export abstract class Route<T = unknown> {
  readonly builder: () => ReactNode;
  readonly transition: PageTransition;
  /** An opaque route hides what lies below it once it has fully entered. */
  readonly opaque: boolean;
  readonly barrier: BarrierOptions | null;
  readonly popped: Promise<T | undefined>;

  private currentSettings: RouteSettings;
  private resolvePopped!: (value: unknown) => void;
  private completed = false;
  private owner: NavigatorState | null = null;
  private readonly willPopCallbacks: WillPopRegistration[] = [];
  private registrations = 0;

  protected constructor(options: {
    builder: () => ReactNode;
    transition: PageTransition;
    opaque: boolean;
    barrier: BarrierOptions | null;
    settings: RouteSettings | undefined;
  }) {
    this.builder = options.builder;
    this.transition = options.transition;
    this.opaque = options.opaque;
    this.barrier = options.barrier;
    this.currentSettings = options.settings ?? {};
    this.popped = new Promise<T | undefined>((resolve) => {
      this.resolvePopped = (value) => resolve(value as T | undefined);
    });
  }

  get settings(): RouteSettings {
    return this.currentSettings;
  }

  /** The navigator this route is in, while it is in one. */
  get navigator(): NavigatorState | null {
    return this.owner;
  }

  /** In a navigator's stack and not popped or removed. */
  get isActive(): boolean {
    return this.owner?.routes.includes(this) ?? false;
  }

  /** The top active route of its navigator. */
  get isCurrent(): boolean {
    return this.owner !== null && this.owner.routes.at(-1) === this;
  }

  /** The bottom active route of its navigator. */
  get isFirst(): boolean {
    return this.owner !== null && this.owner.routes[0] === this;
  }

  /**
   * Asks the will-pop callbacks, the innermost and most recently registered first; the first that
   * answers false keeps the route. Without a veto the route pops, unless it is the first of its
   * stack: then the back belongs to whatever encloses the stack.
   */
  async willPop(): Promise<RoutePopDisposition> {
    const callbacks = [...this.willPopCallbacks].sort((a, b) =>
      a.depth !== b.depth ? b.depth - a.depth : b.order - a.order,
    );
    for (const registration of callbacks) {
      if (!(await registration.callback())) return "doNotPop";
    }
    return this.isFirst ? "bubble" : "pop";
  }

  /**
   * Registers a will-pop callback; `depth` is its nesting among the route's other callbacks (an
   * inner one is asked before the one around it). Returns the unregistration.
   */
  addWillPopCallback(callback: WillPopCallback, depth = 0): () => void {
    const registration: WillPopRegistration = { depth, order: this.registrations++, callback };
    this.willPopCallbacks.push(registration);
    return () => {
      const index = this.willPopCallbacks.indexOf(registration);
      if (index >= 0) this.willPopCallbacks.splice(index, 1);
    };
  }

  static {
    routeControl = {
      attach(route, navigator, requested) {
        if (route.owner !== null || route.completed) {
          throw new Error(
            `Route ${describeRoute(route)} has already been in a navigator; make a new route for each push`,
          );
        }
        route.owner = navigator;
        if (requested !== undefined && route.currentSettings.name === undefined) {
          route.currentSettings = requested;
        }
      },
      complete(route, result) {
        if (route.completed) return;
        route.completed = true;
        route.resolvePopped(result);
      },
      detach(route) {
        route.owner = null;
      },
    };
  }
}

/**
 * What only the navigator does to a route: take it in (adopting the requested settings when the
 * route was made without a name), complete its `popped` once, and let it go.
 */
export interface RouteControl {
  attach(
    route: Route<unknown>,
    navigator: NavigatorState,
    requested: RouteSettings | undefined,
  ): void;
  complete(route: Route<unknown>, result: unknown): void;
  detach(route: Route<unknown>): void;
}

/** For the navigator's own files; not part of the package's surface. */
export function getRouteControl(): RouteControl {
  return routeControl;
}

export interface PageRouteOptions {
  readonly builder: () => ReactNode;
  /** "slide" unless given. */
  readonly transition?: PageTransition;
  /** True unless given; a page that is not opaque leaves the page below it visible. */
  readonly opaque?: boolean;
  readonly settings?: RouteSettings;
}

/** A full page with its transition. */
export class PageRoute<T = unknown> extends Route<T> {
  constructor(options: PageRouteOptions) {
    super({
      builder: options.builder,
      transition: options.transition ?? "slide",
      opaque: options.opaque ?? true,
      barrier: null,
      settings: options.settings,
    });
  }
}

export interface OverlayRouteOptions {
  readonly builder: () => ReactNode;
  /** "none" unless given. */
  readonly transition?: OverlayTransition;
  readonly barrier?: BarrierOptions;
  readonly settings?: RouteSettings;
}

/**
 * A transparent route for dialogs and cards: the page below stays visible (though not reachable),
 * optionally under a scrim.
 */
export class OverlayRoute<T = unknown> extends Route<T> {
  constructor(options: OverlayRouteOptions) {
    const barrier = options.barrier ?? null;
    if (barrier?.dismissible === true && !barrier.label) {
      throw new Error("A dismissible barrier is pressable and needs a label");
    }
    super({
      builder: options.builder,
      transition: options.transition ?? "none",
      opaque: false,
      barrier,
      settings: options.settings,
    });
  }
}

export function describeRoute(route: Route<unknown>): string {
  const name = route.settings.name;
  return name === undefined ? `(unnamed ${route.constructor.name})` : `"${name}"`;
}
