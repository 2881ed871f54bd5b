/*
 * Stands in for the analytics reporter in tests by writing each call down instead of sending it,
 * so a test can compare names, arguments and order afterwards.
 */
import type { StoryReporter } from "../domain/story_reporter.ts";

/** Keeps every report as its operation's name followed by its arguments. */
export class RecordingStoryReporter implements StoryReporter {
  /**
   * Holds the calls in the order they were made and is not cleared here, so a test that wants a
   * fresh record makes a new reporter. The readonly stops the field being replaced, not the list
   * growing.
   */
  readonly calls: (readonly unknown[])[] = [];

  storiesOpened(): void {
    // The name is a plain string that the compiler does not tie to the method; renaming a method
    // means changing its string and the tests that compare it.
    this.calls.push(["storiesOpened"]);
  }
  storiesLoadingFailed(): void {
    this.calls.push(["storiesLoadingFailed"]);
  }
  storiesLoaded(): void {
    this.calls.push(["storiesLoaded"]);
  }
  storiesClosed(): void {
    this.calls.push(["storiesClosed"]);
  }
  storiesListEmptyError(): void {
    this.calls.push(["storiesListEmptyError"]);
  }
  storyPagesListEmptyError(storyId: string): void {
    this.calls.push(["storyPagesListEmptyError", storyId]);
  }
  onStoryOpened(storyId: string): void {
    this.calls.push(["onStoryOpened", storyId]);
  }
  onAutoSwitch(storyId: string, pageIndex: number): void {
    this.calls.push(["onAutoSwitch", storyId, pageIndex]);
  }
  onTapToPrev(storyId: string, pageIndex: number): void {
    this.calls.push(["onTapToPrev", storyId, pageIndex]);
  }
  onTapToNext(storyId: string, pageIndex: number): void {
    this.calls.push(["onTapToNext", storyId, pageIndex]);
  }
  onCloseClick(storyId: string): void {
    this.calls.push(["onCloseClick", storyId]);
  }
  onButtonClick(storyId: string, url: string): void {
    this.calls.push(["onButtonClick", storyId, url]);
  }
  onStoryFullViewed(storyId: string): void {
    this.calls.push(["onStoryFullViewed", storyId]);
  }
}
