/*
 * Connects three story routes to the shared story player. Each page reads what it needs from the
 * app's providers, wraps its route argument in a data provider and hands that to `StoriesWidget`
 * with a reporter bound to the page's own event name. The data providers and reporters are
 * memoised, so a re-render with the same inputs passes on the same objects.
 */
import { useMemo } from "react";
import { useProviderValue, type RoutePageProps } from "varnel";
import type { Story } from "velmor_core";
import { CustomStoriesDataProvider, DefaultStoryReporter } from "velmor_stories";
import { StoriesWidget } from "velmor_stories/player";
import {
  authProvider,
  promoRepositoryProvider,
  statrixReporterProvider,
  userInteractorProvider,
} from "../../di/riverpod_providers.ts";
import { ReferralStoryDataProvider, StoryScreenProvider } from "./story_data_providers.ts";

/** The analytics names of the app's own story pages. */
export const storyPageEvents = {
  story: "gas-stations.story_screen",
  referralStory: "gas-stations.referral_story_statrix",
  intro: "gas-stations.intro_screens",
} as const;

function useReporter(eventName: string): DefaultStoryReporter {
  const statrix = useProviderValue(statrixReporterProvider);
  return useMemo(() => new DefaultStoryReporter(statrix, eventName), [statrix, eventName]);
}

/** The page "story": one story by id. */
export function StoryScreen({ argument }: RoutePageProps<string | null>) {
  const promoRepository = useProviderValue(promoRepositoryProvider);
  // A missing argument becomes null, for which the provider gives an empty list without asking the
  // repository.
  const dataProvider = useMemo(
    () => new StoryScreenProvider(argument ?? null, promoRepository),
    [argument, promoRepository],
  );
  // `useReporter` is a hook although it is called inside the JSX, so this return must stay
  // unconditional.
  return (
    <StoriesWidget dataProvider={dataProvider} reporter={useReporter(storyPageEvents.story)} />
  );
}

/** The page "referral_story": the story of a referral promo code. */
export function ReferralStoryScreen({ argument }: RoutePageProps<string | null>) {
  const auth = useProviderValue(authProvider);
  const userInteractor = useProviderValue(userInteractorProvider);
  const promoRepository = useProviderValue(promoRepositoryProvider);
  // Signing in or out needs no new provider: it holds the channel and reads its state only when
  // the stories are subscribed to.
  const dataProvider = useMemo(
    () => new ReferralStoryDataProvider(argument ?? null, auth, userInteractor, promoRepository),
    [argument, auth, userInteractor, promoRepository],
  );
  return (
    <StoriesWidget
      dataProvider={dataProvider}
      reporter={useReporter(storyPageEvents.referralStory)}
    />
  );
}

/** The page "intro_screen": a story the caller already holds. */
export function IntroScreen({ argument }: RoutePageProps<Story>) {
  // The one-element array is built inside the memo; outside it, a new array on each render would
  // defeat the memo.
  const dataProvider = useMemo(() => new CustomStoriesDataProvider([argument]), [argument]);
  return (
    <StoriesWidget dataProvider={dataProvider} reporter={useReporter(storyPageEvents.intro)} />
  );
}
