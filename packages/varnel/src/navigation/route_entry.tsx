import { lazy, type ComponentType, type ReactNode } from "react";
import { loadInItsOwnTask } from "../time/next_task.ts";
import type { NavigatorState, RouteGenerator } from "./navigator_state.ts";
import { PageRoute, type PageTransition, type RouteSettings } from "./route.ts";

/** What the page of a route entry is given. */
export interface RoutePageProps<A> {
  readonly argument: A;
}

/**
 * One page a feature offers the app: its route name, the type of its argument and of the result
 * it pops with, and `build`, which loads the page's code on demand (a dynamic import) so that the
 * first screen ships without it. The app collects the entries of its features into one route
 * table (`routeTable`).
 */
export interface RouteEntry<A = void, R = unknown> {
  readonly name: string;
  readonly build: () => Promise<ComponentType<RoutePageProps<A>>>;
  /** "slide" unless given. */
  readonly transition?: PageTransition;
  /** Carries the argument and result types only; never set. */
  readonly types?: (argument: A) => R;
}

/** Declares a route entry; `A` and `R` are its argument and result types. */
export function routeEntry<A = void, R = unknown>(
  name: string,
  build: RouteEntry<A, R>["build"],
  options: { readonly transition?: PageTransition } = {},
): RouteEntry<A, R> {
  return { name, build, ...options };
}

/** An entry of any argument and result types, as a route table collects them. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyRouteEntry = RouteEntry<any, any>;

/** A route name that two entries of one route table claim. */
export class DuplicateRouteError extends Error {
  constructor(readonly routeName: string) {
    super(`Two route entries are named ${JSON.stringify(routeName)}`);
    this.name = "DuplicateRouteError";
  }
}

/**
 * The page of an entry: loaded on its first build (each build loads anew, so a retry reloads), in
 * a task of its own, and drawn from a task after the one that evaluated its code.
 */
function entryPage(entry: AnyRouteEntry, argument: unknown): ReactNode {
  const Page = lazy(async () => ({ default: await loadInItsOwnTask(entry.build) }));
  return <Page argument={argument} />;
}

/**
 * The page route of an entry with its argument, for callers that build routes themselves (a
 * route name whose argument comes from elsewhere, such as a deeplink's query). The entry's
 * transition holds unless `transition` is given; `opaque` is true unless given.
 */
export function entryRoute<A, R>(
  entry: RouteEntry<A, R>,
  argument: A,
  options: {
    readonly settings?: RouteSettings;
    readonly transition?: PageTransition;
    readonly opaque?: boolean;
  } = {},
): PageRoute<R> {
  return new PageRoute<R>({
    builder: () => entryPage(entry, argument),
    transition: options.transition ?? entry.transition,
    opaque: options.opaque,
    settings: options.settings,
  });
}

/**
 * The route generator of a list of entries (the features' lists concatenated); a name no entry
 * has goes to `otherwise`, or is unknown. Fails at once when two entries share a name.
 */
export function routeTable(
  entries: readonly AnyRouteEntry[],
  otherwise?: RouteGenerator,
): RouteGenerator {
  const byName = new Map<string, AnyRouteEntry>();
  for (const entry of entries) {
    if (byName.has(entry.name)) throw new DuplicateRouteError(entry.name);
    byName.set(entry.name, entry);
  }
  return (settings) => {
    const entry = settings.name === undefined ? undefined : byName.get(settings.name);
    if (entry === undefined) return otherwise?.(settings) ?? null;
    return entryRoute(entry, settings.arguments, { settings });
  };
}

/** Pushes an entry's page with its argument; resolves with the result it was popped with. */
export function pushRoute<A, R>(
  navigator: NavigatorState,
  entry: RouteEntry<A, R>,
  argument: A,
): Promise<R | undefined> {
  return navigator.pushNamed<R>(entry.name, argument);
}
