import { entryRoute, routeEntry, type PageRoute, type RoutePageProps } from "varnel";
import type { StoriesWidgetProps } from "./src/ui/stories_widget.tsx";

/** The player on a page of its own; its code loads when a story is first opened. */
export const storiesPlayerPage = routeEntry<StoriesWidgetProps, void>("stories_player", () =>
  import("./src/ui/stories_widget.tsx").then(
    (module) =>
      function StoriesPlayerPage({ argument }: RoutePageProps<StoriesWidgetProps>) {
        return <module.StoriesWidget {...argument} />;
      },
  ),
);

/** The player's page without a transition of its own, over the page below. */
export function storiesPlayerRoute(props: StoriesWidgetProps): PageRoute<void> {
  return entryRoute(storiesPlayerPage, props, { transition: "none", opaque: false });
}

/** The player's component itself, for a page that already has its own route. */
export function loadStoriesWidget() {
  return import("./src/ui/stories_widget.tsx").then((module) => module.StoriesWidget);
}
