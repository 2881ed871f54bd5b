export { BaseNavigator, NavigatorNotAttachedError } from "./src/base_navigator.ts";
export { BaseKeyedNavigator } from "./src/base_keyed_navigator.ts";
export { BaseStateNavigator } from "./src/base_state_navigator.ts";
export {
  CancelScreenResult,
  ErrorScreenResult,
  SuccessScreenResult,
  type ScreenResult,
} from "./src/screen_result.ts";
export {
  PageRouteWithoutAnim,
  type PageRouteWithoutAnimOptions,
} from "./src/page_route_without_anim.ts";
export {
  CupertinoStylePageRoute,
  type CupertinoStylePageRouteOptions,
} from "./src/cupertino_style_page_route.ts";
export { FadePageRoute } from "./src/fade_page_route.ts";
export {
  NavigationBackAvailabilityHandler,
  NavigationBackAvailabilityNotifier,
} from "./src/navigation_back_availability_handler.ts";
export { useAttachNavigator } from "./src/use_attach_navigator.ts";
