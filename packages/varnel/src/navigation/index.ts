export {
  OverlayRoute,
  PageRoute,
  Route,
  PAGE_TRANSITION_MS,
  type BarrierOptions,
  type OverlayRouteOptions,
  type OverlayTransition,
  type PageRouteOptions,
  type PageTransition,
  type RoutePopDisposition,
  type RoutePredicate,
  type RouteSettings,
  type WillPopCallback,
} from "./route.ts";
export {
  NavigatorState,
  UnknownRouteError,
  globalNavigatorScheduler,
  type NavigatorScheduler,
  type RouteGenerator,
} from "./navigator_state.ts";
export { NavigatorKey, createNavigatorKey } from "./navigator_key.ts";
export type { NavigatorObserver } from "./navigator_observer.ts";
export { Navigator, useNavigator, usePageRoute, type NavigatorProps } from "./navigator.tsx";
export { WillPop, type WillPopProps } from "./will_pop.tsx";
export {
  SystemBackDispatcher,
  handleSystemBack,
  systemBackDispatcher,
} from "./system_back_dispatcher.ts";
export {
  PageErrorBoundary,
  PageViewsContext,
  plainPageViews,
  type PageErrorViewProps,
  type PageViews,
} from "./page_views.tsx";
export {
  DuplicateRouteError,
  entryRoute,
  pushRoute,
  routeEntry,
  routeTable,
  type AnyRouteEntry,
  type RouteEntry,
  type RoutePageProps,
} from "./route_entry.tsx";
export {
  SystemNavigation,
  systemNavigationChannelName,
  type SystemNavigationHandlers,
} from "./system_navigation.ts";
export { usePageVisibility, type PageVisibilityHolder } from "./use_page_visibility.ts";
export { LazyController } from "./lazy_controller.tsx";
