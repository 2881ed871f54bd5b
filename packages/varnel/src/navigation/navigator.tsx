import {
  Suspense,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  startTransition,
  type CSSProperties,
  type ReactNode,
} from "react";
import { afterNextPaint } from "../time/time_source.ts";
import { useTimeSource } from "../time/time_source_context.ts";
import styles from "./navigator.module.css";
import { bindNavigatorKey, type NavigatorKey } from "./navigator_key.ts";
import type { NavigatorObserver } from "./navigator_observer.ts";
import { NavigatorContext, RouteContext, WillPopDepthContext } from "./navigator_context.ts";
import {
  getNavigatorControl,
  type NavigatorScheduler,
  type NavigatorState,
  type RouteGenerator,
  type RouteView,
} from "./navigator_state.ts";
import { PageErrorBoundary, PageViewsContext } from "./page_views.tsx";
import type { Route } from "./route.ts";
import { systemBackDispatcher, type SystemBackDispatcher } from "./system_back_dispatcher.ts";

export interface NavigatorProps {
  /** Name of the first route; "/" unless given. */
  readonly initialRoute?: string;
  /** Builds the route for a name; returning null makes the push (or the first build) fail. */
  readonly onGenerateRoute: RouteGenerator;
  readonly navigatorKey?: NavigatorKey;
  readonly observers?: readonly NavigatorObserver[];
  /** Timers of the transitions; the global ones unless given. */
  readonly scheduler?: NavigatorScheduler;
  /** Where a navigator outside any other navigator's page receives the system back. */
  readonly backDispatcher?: SystemBackDispatcher;
}

// The standard curves of the sliding page: forwards, and backwards on a pop.
const LINEAR_TO_EASE_OUT = "cubic-bezier(0.35, 0.91, 0.33, 0.97)";
const EASE_IN_TO_LINEAR = "cubic-bezier(0.67, 0.03, 0.65, 0.09)";
/** How far a sliding page moves left while a sliding page covers it, in percent of its width. */
const COVERED_SHIFT_PERCENT = 100 / 3;

/**
 * A stack of pages. Covered pages stay mounted with their state; once an opaque route has fully
 * entered over them they are hidden, and every page but the top one is inert.
 */
export function Navigator({
  initialRoute = "/",
  onGenerateRoute,
  navigatorKey,
  observers,
  scheduler,
  backDispatcher,
}: NavigatorProps): ReactNode {
  const control = getNavigatorControl();
  const parent = useContext(NavigatorContext);
  const enclosingRoute = useContext(RouteContext);
  const [state] = useState(() =>
    control.create({ initialRoute, onGenerateRoute, parent, observers, scheduler }),
  );

  useLayoutEffect(() => {
    control.update(state, { onGenerateRoute, observers, scheduler });
  }, [control, state, onGenerateRoute, observers, scheduler]);

  useLayoutEffect(() => {
    control.mount(state);
    return () => control.unmount(state);
  }, [control, state]);

  useLayoutEffect(() => {
    if (navigatorKey === undefined) return;
    bindNavigatorKey(navigatorKey, state);
    return () => {
      if (navigatorKey.currentState === state) bindNavigatorKey(navigatorKey, null);
    };
  }, [navigatorKey, state]);

  useLayoutEffect(() => {
    if (parent !== null && enclosingRoute !== null) {
      return control.registerNested(parent, enclosingRoute, state);
    }
    return (backDispatcher ?? systemBackDispatcher).register(state);
  }, [control, parent, enclosingRoute, state, backDispatcher]);

  // A change of the stack renders as a transition: React draws a new page in slices between
  // frames instead of in one long task, and the page on screen stays until the new one is ready.
  const [views, setViews] = useState(() => control.views(state));
  useLayoutEffect(() => {
    const update = () => startTransition(() => setViews(control.views(state)));
    const unsubscribe = control.subscribe(state, update);
    // What changed between the first render and this subscription.
    update();
    return unsubscribe;
  }, [control, state]);

  return (
    <NavigatorContext.Provider value={state}>
      <div className={styles.navigator}>
        {views.map((view) => (
          <RoutePage key={view.key} view={view} navigator={state} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

/** The navigator whose page the component is in, or with `root` the outermost one. */
export function useNavigator(options?: { readonly root?: boolean }): NavigatorState {
  const state = useContext(NavigatorContext);
  if (state === null) throw new Error("useNavigator() is used outside any Navigator's page");
  return options?.root === true ? state.root : state;
}

/** The route whose page the component is drawn in; null outside any Navigator's page. */
export function usePageRoute(): Route<unknown> | null {
  return useContext(RouteContext);
}

function pageStyle(view: RouteView): CSSProperties {
  const style: CSSProperties = {};
  const duration = view.durationMs;
  switch (view.route.transition) {
    case "slide": {
      const offset = (1 - view.progress) * 100 - view.shift * COVERED_SHIFT_PERCENT;
      // eslint-disable-next-line no-restricted-syntax -- a CSS transform, not a text
      style.transform = offset === 0 ? "none" : `translateX(${offset.toFixed(3)}%)`;
      style.transition = `transform ${duration}ms ${view.reverse ? EASE_IN_TO_LINEAR : LINEAR_TO_EASE_OUT}`;
      break;
    }
    case "fade":
      style.opacity = view.progress;
      style.transition = `opacity ${duration}ms linear`;
      break;
    case "none":
      break;
  }
  if (view.hidden) style.visibility = "hidden";
  return style;
}

function focusWithin(page: HTMLElement, target: Element | null): void {
  if (target instanceof HTMLElement && target.isConnected && page.contains(target)) {
    target.focus({ preventScroll: true });
  } else {
    page.focus({ preventScroll: true });
  }
}

type BuiltPage = { readonly page: ReactNode } | { readonly failure: unknown };

function buildPage(route: RouteView["route"], attempt: number): BuiltPage {
  void attempt; // each attempt builds anew
  try {
    return { page: route.builder() };
  } catch (failure) {
    return { failure };
  }
}

/** The built page; a builder that threw throws here, inside the page's error boundary. */
function PageBody({ built }: { readonly built: BuiltPage }): ReactNode {
  if ("failure" in built) throw built.failure;
  return built.page;
}

interface RoutePageProps {
  readonly view: RouteView;
  readonly navigator: NavigatorState;
}

function RoutePage({ view, navigator }: RoutePageProps): ReactNode {
  const control = getNavigatorControl();
  const pageRef = useRef<HTMLDivElement>(null);
  const { route, key, needsStart, interactive, restoreFocus, focusOnMount } = view;
  const views = useContext(PageViewsContext);
  const time = useTimeSource();
  // A retry after a failure builds the page anew (a page loaded on demand loads again).
  const [attempt, setAttempt] = useState(0);
  const retry = useCallback(() => setAttempt((count) => count + 1), []);
  // Built once per route and attempt (above the suspense boundary, whose suspended renders keep no
  // state), so a change elsewhere in the stack does not rebuild the page.
  const built = useMemo(() => buildPage(route, attempt), [route, attempt]);
  const content = <PageBody built={built} />;
  const wasInteractive = useRef(interactive);

  useLayoutEffect(() => {
    if (!needsStart) return;
    // The page moves to its end place from the first frame that draws it in its starting place:
    // that frame works out the new page's style and layout, not the commit that inserted it.
    // Reading the style there fixes the starting place, so the change to the end place, which
    // renders after the frame, is animated.
    const frame = time.requestFrame(() => {
      const page = pageRef.current;
      if (page !== null) void getComputedStyle(page).opacity;
      control.markStarted(navigator, key);
    });
    return () => time.cancelFrame(frame);
  }, [control, navigator, key, needsStart, time]);

  useLayoutEffect(() => {
    const page = pageRef.current;
    if (!focusOnMount || page === null) return;
    // Focus makes the browser lay the page out: it moves in once the page's first frame is drawn,
    // unless the focus is already inside (a field of the page took it) or another page has come
    // over this one meanwhile.
    return afterNextPaint(time, () => {
      if (!page.isConnected || page.inert || page.contains(document.activeElement)) return;
      page.focus({ preventScroll: true });
    });
  }, [focusOnMount, time]);

  useLayoutEffect(() => {
    const before = wasInteractive.current;
    wasInteractive.current = interactive;
    const page = pageRef.current;
    if (interactive && !before && page !== null) focusWithin(page, restoreFocus);
  }, [interactive, restoreFocus]);

  const barrier = route.barrier;
  const dismiss = useCallback(() => {
    if (route.isCurrent) void navigator.maybePop();
  }, [navigator, route]);

  return (
    <div
      ref={pageRef}
      className={styles.page}
      style={pageStyle(view)}
      tabIndex={-1}
      inert={!interactive}
      aria-hidden={interactive ? undefined : true}
      data-route={route.settings.name}
    >
      <RouteContext.Provider value={route}>
        <WillPopDepthContext.Provider value={0}>
          {/* A page loaded on demand suspends only itself, never the pages below it. */}
          <PageErrorBoundary views={views} routeName={route.settings.name} onRetry={retry}>
            <Suspense fallback={views.loading()}>
              {barrier === null ? (
                content
              ) : (
                <>
                  {barrier.dismissible === true ? (
                    <div
                      className={styles.barrier}
                      style={{ backgroundColor: barrier.color }}
                      role="button"
                      aria-label={barrier.label}
                      tabIndex={-1}
                      onClick={dismiss}
                    />
                  ) : (
                    <div className={styles.barrier} style={{ backgroundColor: barrier.color }} />
                  )}
                  <div className={styles.overlayContent}>{content}</div>
                </>
              )}
            </Suspense>
          </PageErrorBoundary>
        </WillPopDepthContext.Provider>
      </RouteContext.Provider>
    </div>
  );
}
