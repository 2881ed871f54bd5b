// The full-screen story player, its sources of stories and its analytics.
export {
  CustomStoriesDataProvider,
  RemoteStoriesDataProvider,
  type StoriesDataProvider,
} from "./src/domain/stories_data_provider.ts";
export { DefaultStoryReporter, type StoryReporter } from "./src/domain/story_reporter.ts";
export {
  StoryActionHandlerDefault,
  mayLaunchOutside,
  type StoryActionHandler,
} from "./src/domain/story_action_handler.ts";
export { StoriesBloc, StoriesState } from "./src/ui/stories_bloc.ts";
export type { StoriesWidgetProps } from "./src/ui/stories_widget.tsx";
export * from "./src/models/story_widget_model.ts";
