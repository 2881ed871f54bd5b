// The promotions: stories strip, covers and list, the promo menu and the referral programme.
export {
  AdsController,
  searchRouteOnboardingStoryId,
  storiesStripPeriodMs,
} from "./ads_controller.tsx";
export {
  StoriesManager,
  StoriesManagerState,
  reloadDistanceMetres,
  type HiddenStories,
} from "./src/domain/stories_manager.ts";
export { StoriesNavigator, storyScreenEventName } from "./src/domain/stories_navigator.tsx";
export {
  ReferralStatrixReporter,
  referralEventName,
} from "./src/domain/referral_statrix_reporter.ts";
export { ReferralBloc, ReferralState } from "./src/ui/referral/referral_bloc.ts";
