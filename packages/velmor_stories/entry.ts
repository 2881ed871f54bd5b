import type { ComponentType } from "react";
import type { StoriesWidgetProps } from "./src/ui/stories_widget.tsx";

/** The player's code, loaded when a story is first opened. */
export function loadStoriesWidget(): Promise<ComponentType<StoriesWidgetProps>> {
  return import("./src/ui/stories_widget.tsx").then((module) => module.StoriesWidget);
}
