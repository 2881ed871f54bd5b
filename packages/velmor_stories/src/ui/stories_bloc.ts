import type { Subscription } from "rxjs";
import { Cubit, isException } from "varnel";
import { ApiErrorExtension, BlocWidgetState, type Story } from "velmor_core";
import { ResourceNotFoundError } from "velmor_network";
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
  /** The error shown for a story the backend no longer has: no retry can bring it back. */
  #ended: StoriesState | null = null;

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

  /**
   * Whether the error shown is worth a retry. A story the backend no longer knows (its promotion
   * has ended) is not a failure: the player says it has ended and offers only its close.
   */
  get canRetry(): boolean {
    return this.state !== this.#ended;
  }

  onRetryTap(): void {
    if (!this.canRetry) return;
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
        if (error instanceof ResourceNotFoundError) {
          this.#ended = StoriesState.error(strings.storyEndedMsg);
          this.emit(this.#ended);
          return;
        }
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
