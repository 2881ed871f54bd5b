import type { AppLifecycleObserver, AppLifecycleState, TimeSource, TimerHandle } from "varnel";
import type { StoryReporter } from "../domain/story_reporter.ts";
import type { StoryWidgetModel } from "../models/story_widget_model.ts";

/** Where a story hands over when it runs out of pages at either end. */
export interface StoryPlaybackCallbacks {
  /** Back past the first page: the story before, or, for the first story, its own restart. */
  readonly onPreviousStory: (playback: StoryPlayback) => void;
  readonly onNextStory: (playback: StoryPlayback) => void;
}

/** A touch held at least this long is a hold that pauses, not a tap that turns the page. */
export const storyHoldMs = 500;

/** What the view draws of a story in play. */
export interface StoryPlaybackSnapshot {
  readonly pageIndex: number;
  /** Counts every start of a page, so that the view restarts its progress animation. */
  readonly pageRun: number;
  readonly paused: boolean;
  /** Milliseconds of the current page already played. */
  readonly elapsedMs: number;
}

/**
 * One story in play: the current page and its timing on the time source. A page that has run
 * its duration turns to the next; a touch pauses, and its release turns the page by the side of
 * the screen it was on unless it was held; the app in the background pauses.
 */
export class StoryPlayback implements AppLifecycleObserver {
  #pageIndex = 0;
  #pageRun = 0;
  /** Milliseconds of the current page played before the running stretch. */
  #elapsedBefore = 0;
  /** When the running stretch began (time source's clock), or null while paused. */
  #runningSince: number | null = null;
  #timer: TimerHandle = null;
  #timing = false;
  #touchDownAt: number | null = null;
  #pausedByTouch = false;
  #pausedByLifecycle = false;
  #disposed = false;
  readonly #fullyViewed = new Set<string>();
  readonly #listeners = new Set<() => void>();
  #snapshot: StoryPlaybackSnapshot;

  constructor(
    readonly model: StoryWidgetModel,
    readonly reporter: StoryReporter,
    readonly callbacks: StoryPlaybackCallbacks,
    readonly time: TimeSource,
  ) {
    this.#snapshot = this.#makeSnapshot();
  }

  get snapshot(): StoryPlaybackSnapshot {
    return this.#snapshot;
  }

  get pageIndex(): number {
    return this.#pageIndex;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Starts the page's clock, or starts it again where `dispose` left it. */
  start(): void {
    this.#disposed = false;
    if (this.#pausedByTouch || this.#pausedByLifecycle) return;
    this.#run();
    this.#changed();
  }

  switchToNextPage(): void {
    this.#switchTo(this.#pageIndex + 1);
  }

  switchToPrevPage(): void {
    this.#switchTo(this.#pageIndex - 1);
  }

  restartStory(): void {
    this.#switchTo(0);
  }

  onTouchDown(): void {
    this.#touchDownAt = this.time.now();
    this.#pausedByTouch = true;
    this.#pause();
  }

  /**
   * The touch ends at `x` of a screen `width` wide: the right half (strictly past the middle)
   * turns forward, the rest back; a touch held `storyHoldMs` or longer only resumes.
   */
  onTouchUp(x: number, width: number): void {
    const downAt = this.#touchDownAt;
    this.#touchDownAt = null;
    this.#pausedByTouch = false;
    this.#resume();
    if (downAt === null || this.time.now() - downAt >= storyHoldMs) return;
    const storyId = this.model.storyId;
    if (x > width / 2) {
      this.reporter.onTapToNext(storyId, this.#pageIndex);
      this.switchToNextPage();
    } else {
      this.reporter.onTapToPrev(storyId, this.#pageIndex);
      this.switchToPrevPage();
    }
  }

  onTouchCancel(): void {
    this.#touchDownAt = null;
    this.#pausedByTouch = false;
    this.#resume();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === "paused") {
      this.#pausedByLifecycle = true;
      this.#pause();
    } else if (state === "resumed") {
      this.#pausedByLifecycle = false;
      this.#resume();
    }
  }

  /** Stops the clock; nothing runs until `start` (a component mounted again). */
  dispose(): void {
    if (this.#runningSince !== null) this.#elapsedBefore += this.time.now() - this.#runningSince;
    this.#disposed = true;
    this.#stopTimer();
    this.#runningSince = null;
  }

  get #duration(): number {
    return this.model.pages[this.#pageIndex]?.progressBar.pageDuration ?? 0;
  }

  #switchTo(index: number): void {
    if (this.#disposed) return;
    const count = this.model.pages.length;
    if (index < 0) {
      this.callbacks.onPreviousStory(this);
      return;
    }
    if (index >= count) {
      this.callbacks.onNextStory(this);
      return;
    }
    const storyId = this.model.storyId;
    if (index === count - 1 && !this.#fullyViewed.has(storyId)) {
      this.#fullyViewed.add(storyId);
      this.reporter.onStoryFullViewed(storyId);
    }
    this.#stopTimer();
    this.#pageIndex = index;
    this.#pageRun += 1;
    this.#elapsedBefore = 0;
    this.#runningSince = null;
    if (!this.#pausedByTouch && !this.#pausedByLifecycle) this.#run();
    this.#changed();
  }

  #run(): void {
    this.#stopTimer();
    this.#runningSince = this.time.now();
    const remaining = Math.max(0, this.#duration - this.#elapsedBefore);
    this.#timing = true;
    this.#timer = this.time.setTimeout(() => {
      this.#timing = false;
      this.reporter.onAutoSwitch(this.model.storyId, this.#pageIndex);
      this.switchToNextPage();
    }, remaining);
  }

  #pause(): void {
    if (this.#runningSince === null) return;
    this.#elapsedBefore += this.time.now() - this.#runningSince;
    this.#runningSince = null;
    this.#stopTimer();
    this.#changed();
  }

  #resume(): void {
    if (this.#disposed || this.#runningSince !== null) return;
    if (this.#pausedByTouch || this.#pausedByLifecycle) return;
    this.#run();
    this.#changed();
  }

  #stopTimer(): void {
    if (!this.#timing) return;
    this.time.clearTimeout(this.#timer);
    this.#timing = false;
  }

  #makeSnapshot(): StoryPlaybackSnapshot {
    return {
      pageIndex: this.#pageIndex,
      pageRun: this.#pageRun,
      paused: this.#runningSince === null,
      elapsedMs: this.#elapsedBefore,
    };
  }

  #changed(): void {
    this.#snapshot = this.#makeSnapshot();
    for (const listener of [...this.#listeners]) listener();
  }
}
