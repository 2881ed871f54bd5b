import { act, render } from "@testing-library/react";
import { vi } from "vitest";
import { useState, type ReactNode } from "react";
import { Navigator, type NavigatorProps } from "../navigator.tsx";
import { createNavigatorKey } from "../navigator_key.ts";
import type { NavigatorObserver } from "../navigator_observer.ts";
import type { NavigatorState } from "../navigator_state.ts";
import { PageRoute, type PageTransition, type Route, type RouteSettings } from "../route.ts";

/** A page with a counter, so a test can see whether the page kept its state. */
export function CounterPage({ label }: { readonly label: string }): ReactNode {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {count}
    </button>
  );
}

/** A page route named `name` showing a counter labelled with the name. */
export function counterRoute<T = unknown>(
  name: string,
  transition: PageTransition = "none",
  settings: RouteSettings = { name },
): PageRoute<T> {
  return new PageRoute<T>({
    builder: () => <CounterPage label={name} />,
    transition,
    settings,
  });
}

/** Routes by name; every name not listed is unknown. */
export type RouteTable = Readonly<Record<string, (settings: RouteSettings) => Route<unknown>>>;

export function generatorOf(table: RouteTable): NavigatorProps["onGenerateRoute"] {
  return (settings) => {
    const make = settings.name === undefined ? undefined : table[settings.name];
    return make === undefined ? null : make(settings);
  };
}

/** Renders one navigator over `table` and hands back its state. */
export function renderNavigator(
  table: RouteTable,
  props: Partial<Omit<NavigatorProps, "onGenerateRoute" | "navigatorKey">> = {},
): { navigator: NavigatorState; container: HTMLElement; unmount: () => void } {
  const key = createNavigatorKey();
  const { container, unmount } = render(
    <Navigator navigatorKey={key} onGenerateRoute={generatorOf(table)} {...props} />,
  );
  const navigator = key.currentState;
  if (navigator === null) throw new Error("the navigator did not mount");
  return { navigator, container, unmount };
}

/** The page element of the route named `name`, or null when it is not drawn. */
export function pageOf(container: HTMLElement, name: string): HTMLElement | null {
  return container.querySelector<HTMLElement>(`[data-route="${name}"]`);
}

/** Runs a change of the stack inside `act`, so its renders are flushed. */
export function change(run: () => unknown): void {
  act(() => {
    run();
  });
}

/** Advances the fake clock inside `act`. */
export function elapse(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/** Draws one display frame (16 ms) and runs the task after its paint, inside `act`. */
export function drawFrame(): void {
  elapse(20);
}

/** Lets pending promise callbacks run inside `act`. */
export async function settle(): Promise<void> {
  await act(async () => {});
}

/** Writes each observer call as one line, e.g. "push /a over /". */
export function recordingObserver(log: string[]): NavigatorObserver {
  const nameOf = (route: Route<unknown> | null) =>
    route === null ? "none" : (route.settings.name ?? "?");
  return {
    didPush: (route, previous) => log.push(`push ${nameOf(route)} over ${nameOf(previous)}`),
    didPop: (route, previous) => log.push(`pop ${nameOf(route)} to ${nameOf(previous)}`),
    didRemove: (route, previous) => log.push(`remove ${nameOf(route)} above ${nameOf(previous)}`),
    didReplace: (route, old) => log.push(`replace ${nameOf(old)} by ${nameOf(route)}`),
  };
}
