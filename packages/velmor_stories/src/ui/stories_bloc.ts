import type { Subscription } from "rxjs";
import { Cubit, isException } from "varnel";
import { ApiErrorExtension, BlocWidgetState, type Story } from "velmor_core";
import type { VelmorStringsGetter } from "velmor_strings";
import type { StoriesDataProvider } from "../domain/stories_data_provider.ts";
import type { StoryReporter } from "../domain/story_reporter.ts";

export const StoriesState = BlocWidgetState.of<readonly Story[]>("List<Story>");
export type StoriesState = BlocWidgetState<readonly Story[]>;

/**
 * The stories the player shows: loaded when the player mounts and on every retry; each list the
 * source delivers becomes the stories shown, less the stories without pages.
 */
export class StoriesBloc extends Cubit<StoriesState> {
  #subscription: Subscription | null = null;

  constructor(
    readonly dataProvider: StoriesDataProvider,
    readonly reporter: StoryReporter,
    readonly strings: () => VelmorStringsGetter,
  ) {
    super(StoriesState.loading());
  }

  protected override onStart(): void {
    this.reporter.storiesOpened();
    this.#load();
  }

  onRetryTap(): void {
    this.#load();
  }

  onStoryOpened(storyId: string): void {
    this.reporter.onStoryOpened(storyId);
  }

  onClosed(): void {
    this.reporter.storiesClosed();
  }

  protected override onClose(): void {
    this.#subscription?.unsubscribe();
  }

  #load(): void {
    this.#subscription?.unsubscribe();
    this.emit(StoriesState.loading());
    this.#subscription = this.dataProvider.getStories().subscribe({
      next: (stories) => this.#onStories(stories),
      error: (error: unknown) => {
        this.reporter.storiesLoadingFailed();
        const strings = this.strings();
        this.emit(
          StoriesState.error(
            isException(error)
              ? ApiErrorExtension.getErrorMsg(error, strings)
              : strings.errorTryAgainLater,
          ),
        );
      },
    });
  }

  #onStories(stories: readonly Story[]): void {
    const playable = stories.filter((story) => {
      if (story.pages.length > 0) return true;
      this.reporter.storyPagesListEmptyError(story.storyId);
      return false;
    });
    if (playable.length === 0) {
      this.reporter.storiesListEmptyError();
      this.emit(StoriesState.error(this.strings().apiRequestErrorInternal));
      return;
    }
    this.reporter.storiesLoaded();
    this.emit(StoriesState.success(playable));
  }
}
