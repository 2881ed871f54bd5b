/*
 * Wraps a single story in the general story player and reports its events under the order
 * onboarding name.
 */
import { useMemo, type ReactNode } from "react";
import { useProviderValue } from "varnel";
import type { Story } from "velmor_core";
import { CustomStoriesDataProvider, DefaultStoryReporter } from "velmor_stories";
import { StoriesWidget } from "velmor_stories/player";
import { statrixReporterProvider } from "../../di/providers.ts";

/** The station's onboarding story in the story player; closing the player uncovers the flow. */
export function OnBoardingScreen({ story }: { readonly story: Story }): ReactNode {
  const reporter = useProviderValue(statrixReporterProvider);
  // Memoized so a re-render with the same story hands the player the same provider; a new story
  // object builds a new one. The reporter below follows the same rule.
  const dataProvider = useMemo(() => new CustomStoriesDataProvider([story]), [story]);
  const storyReporter = useMemo(
    () => new DefaultStoryReporter(reporter, "gas-stations.order_onboarding_story"),
    [reporter],
  );
  return <StoriesWidget reporter={storyReporter} dataProvider={dataProvider} />;
}
