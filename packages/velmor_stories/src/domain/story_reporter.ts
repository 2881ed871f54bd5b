/*
 * Turns what happens in the story player into analytics events. Callers hold the StoryReporter
 * interface; the default implementation wraps each call in an object with a single key naming the
 * step, and #send reports that object under the configured event name. Nothing is remembered
 * between calls and repeats are not filtered, so a caller that wants a step reported once has to
 * see to that itself.
 */
import { VelmorStatrixEvent, type StatrixParams, type VelmorStatrixReporter } from "velmor_core";

/** What the player tells analytics. */
export interface StoryReporter {
  storiesOpened(): void;
  storiesLoadingFailed(): void;
  storiesLoaded(): void;
  storiesClosed(): void;
  storiesListEmptyError(): void;
  storyPagesListEmptyError(storyId: string): void;
  onStoryOpened(storyId: string): void;
  onAutoSwitch(storyId: string, pageIndex: number): void;
  onTapToPrev(storyId: string, pageIndex: number): void;
  onTapToNext(storyId: string, pageIndex: number): void;
  onCloseClick(storyId: string): void;
  onButtonClick(storyId: string, url: string): void;
  onStoryFullViewed(storyId: string): void;
}

/** Every player event under one event name; the parameter names the step. */
export class DefaultStoryReporter implements StoryReporter {
  constructor(
    readonly reporter: VelmorStatrixReporter,
    readonly eventName: string,
  ) {}

  storiesOpened(): void {
    // A step without details carries null, so the key alone tells what happened.
    this.#send({ StoriesOpened: null });
  }

  storiesLoadingFailed(): void {
    this.#send({ StoriesLoadingFailed: null });
  }

  storiesLoaded(): void {
    this.#send({ StoriesLoaded: null });
  }

  storiesClosed(): void {
    this.#send({ StoriesClosed: null });
  }

  storiesListEmptyError(): void {
    this.#send({ StoriesListEmptyError: null });
  }

  storyPagesListEmptyError(storyId: string): void {
    this.#send({ StoryPagesListEmptyError: { StoryId: storyId } });
  }

  onStoryOpened(storyId: string): void {
    this.#send({ StoryOpened: { StoryId: storyId } });
  }

  onAutoSwitch(storyId: string, pageIndex: number): void {
    // The index goes out as the caller gave it: story "a" with index 0 sends { AutoSwitch: {
    // StoryId: "a", PageIndex: 0 } }.
    this.#send({ AutoSwitch: { StoryId: storyId, PageIndex: pageIndex } });
  }

  onTapToPrev(storyId: string, pageIndex: number): void {
    this.#send({ TapToPrev: { StoryId: storyId, PageIndex: pageIndex } });
  }

  onTapToNext(storyId: string, pageIndex: number): void {
    this.#send({ TapToNext: { StoryId: storyId, PageIndex: pageIndex } });
  }

  onCloseClick(storyId: string): void {
    this.#send({ CloseButtonClicked: { StoryId: storyId } });
  }

  onButtonClick(storyId: string, url: string): void {
    // Here the story's id is itself the key, unlike in the other steps: story "a" with the url
    // "next" sends { UrlButtonUrl: { a: "next" } }.
    this.#send({ UrlButtonUrl: { [storyId]: url } });
  }

  onStoryFullViewed(storyId: string): void {
    this.#send({ StoryFullViewed: { StoryId: storyId } });
  }

  /**
   * Builds a new event for each call and catches nothing, so an exception from the reporter
   * reaches the code that reported the step.
   */
  #send(params: StatrixParams): void {
    this.reporter.reportEvent(new VelmorStatrixEvent(this.eventName, params));
  }
}
