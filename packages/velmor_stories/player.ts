// The player's component, for a page that is itself loaded on demand.
export { StoriesWidget, type StoriesWidgetProps } from "./src/ui/stories_widget.tsx";
