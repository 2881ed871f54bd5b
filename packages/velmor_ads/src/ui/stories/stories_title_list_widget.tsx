/*
 * Runs a self-paging strip of story titles and reports to its parent which one is showing. The
 * outer component listens to the shared manager and draws either an empty placeholder or the
 * strip. The strip keeps the page, the controller and the playback state, and every page change
 * passes through one handler that informs the parent and restarts the progress bar. Opening a
 * story halts paging until its action ends; closing one removes it and moves to a neighbour.
 */
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import type { Tile } from "velmor_core";
import { toColorOrNull } from "velmor_stories";
import {
  VelmorCloseButton,
  VelmorPageView,
  VelmorPageViewController,
  velmorColorVar,
  useColors,
  velmorTextCssColor,
} from "velmor_ui";
import type { StoriesManager } from "../../domain/stories_manager.ts";
import { logTileFailure, useStoriesManager, useTileAction } from "../use_stories_manager.ts";
import { colorProperty, tileColor } from "./tile_colors.ts";
import styles from "./stories_lists.module.css";

/** A page change of the strip. */
const pageChangeMs = 1000;

export interface StoriesTitleListWidgetProps {
  readonly onIndexChanged: (index: number) => void;
  /**
   * Called on page changes and on the manager's changes; null means there is no story to report.
   */
  readonly onStoryChanged: (story: Tile | null) => void;
  /** Milliseconds each story stays before the strip pages on. */
  readonly period: number;
}

/**
 * The home's strip: one story at a time with its title, paging by itself with a progress bar
 * when there are two or more; an arrow opens a story, and once opened a cross dismisses it.
 */
export function StoriesTitleListWidget({
  onIndexChanged,
  onStoryChanged,
  period,
}: StoriesTitleListWidgetProps) {
  const manager = useStoriesManager();
  // Holding the callbacks in a ref lets the subscription below depend on the manager alone, so new
  // functions from the parent don't cause a new subscription.
  const callbacks = useRef({ onIndexChanged, onStoryChanged });
  // Without a dependency list this runs after every render, and layout effects come before
  // ordinary ones, so the listener finds the latest callbacks.
  useLayoutEffect(() => {
    callbacks.current = { onIndexChanged, onStoryChanged };
  });
  useEffect(() => {
    // A change in the manager reports the first story, or null once the list is empty.
    const listener = () => callbacks.current.onStoryChanged(manager.getStories()[0] ?? null);
    manager.addListener(listener);
    return () => manager.removeListener(listener);
  }, [manager]);

  const stories = manager.getStories();
  // Emptying the list unmounts the strip, so its page, controller and playback start afresh when
  // stories return. It also means the strip has at least one story whenever it renders.
  if (stories.length === 0) return <div className={styles.empty} data-testid="stories-strip" />;
  return <Strip stories={stories} manager={manager} period={period} callbacks={callbacks} />;
}

interface StripProps {
  readonly stories: readonly Tile[];
  readonly manager: StoriesManager;
  readonly period: number;
  readonly callbacks: {
    readonly current: Pick<StoriesTitleListWidgetProps, "onIndexChanged" | "onStoryChanged">;
  };
}

function Strip({ stories, manager, period, callbacks }: StripProps) {
  const [controller] = useState(() => new VelmorPageViewController());
  const [index, setIndex] = useState(0);
  // Each run of the current segment's progress; it restarts with every new page.
  const [run, setRun] = useState(0);
  // Drives both the page view's autoplay and the bar's animation, so the two pause together.
  const [playing, setPlaying] = useState(true);
  const toTile = useTileAction();
  const several = stories.length >= 2;
  // The stored page can lie past the end after the list shrinks: page 2 with two stories left
  // gives min(2, 1) = 1.
  const current = Math.min(index, stories.length - 1);

  // The parent is told through the ref, so it is the callbacks of the latest render that run. The
  // run advances only when there is a bar to restart.
  const onPageChanged = (page: number) => {
    callbacks.current.onIndexChanged(page);
    callbacks.current.onStoryChanged(stories[page] ?? null);
    setIndex(page);
    if (several) setRun((value) => value + 1);
  };

  // Paging stops before the action starts, so the strip doesn't move on while the story is open. A
  // failed action is logged here, which lets the tap handler drop the promise.
  const onOpenTap = async (story: Tile) => {
    controller.stopAutoplay();
    setPlaying(false);
    manager.open(story.id);
    try {
      await toTile(story);
    } catch (error) {
      logTileFailure(error);
    } finally {
      // Paging resumes whatever the story's action came to.
      if (several) controller.startAutoplay();
      setPlaying(true);
    }
  };

  const onCloseTap = (story: Tile, at: number) => {
    void manager.remove(story.id);
    // The removal isn't awaited, so the story is filtered out here as well; the count is then
    // right whether or not the manager has already dropped it.
    const remaining = manager.getStories().filter((tile) => tile.id !== story.id);
    // A single remaining story has nothing to page to and no bar.
    if (remaining.length <= 1) return;
    // The story that followed takes the closed one's place. Of three, closing page 1 leaves two
    // and stays at 1; closing page 2 fails the test 2 < 2 and falls back to 1.
    const next = at < remaining.length ? at : remaining.length - 1;
    setIndex(next);
    void controller.move(next, false);
    controller.stopAutoplay();
    controller.startAutoplay();
    // Restarts the bar along with autoplay, even when the page number stays the same.
    setRun((value) => value + 1);
  };

  return (
    <div className={styles.strip} data-testid="stories-strip">
      <div className={styles.stripPages}>
        <VelmorPageView
          controller={controller}
          itemCount={stories.length}
          autoplay={several && playing}
          autoplayInterval={period}
          pageDuration={pageChangeMs}
          onIndexChanged={onPageChanged}
          itemBuilder={(page) => {
            const story = stories[page];
            if (story === undefined) return null;
            return (
              <StripPage
                story={story}
                opened={manager.hasClosed(story.id)}
                onOpenTap={() => void onOpenTap(story)}
                onCloseTap={() => onCloseTap(story, page)}
              />
            );
          }}
        />
      </div>
      {several ? (
        <StripProgress
          stories={stories}
          current={current}
          run={run}
          playing={playing}
          period={period}
        />
      ) : null}
    </div>
  );
}

interface StripPageProps {
  readonly story: Tile;
  /**
   * Chooses the cross in place of the arrow.
   */
  readonly opened: boolean;
  readonly onOpenTap: () => void;
  readonly onCloseTap: () => void;
}

/**
 * The texts open the story in both states; only the control beside them changes from arrow to
 * cross.
 */
function StripPage({ story, opened, onOpenTap, onCloseTap }: StripPageProps) {
  // The close button's background is computed from a numeric colour, while the page's own colour
  // below is CSS text, hence the two lookups.
  const colors = useColors();
  const color = tileColor(story.titleColor, "textPrimary");
  return (
    <div className={styles.stripPage} style={colorProperty("--tile-color", color)}>
      <button
        type="button"
        className={styles.stripTexts}
        onClick={onOpenTap}
        data-testid="stories-strip-title"
      >
        {story.title !== null ? <span className={styles.stripTitle}>{story.title}</span> : null}
        {story.subtitle !== null ? (
          <span className={styles.stripSubtitle}>{story.subtitle}</span>
        ) : null}
      </button>
      {opened ? (
        <div className={styles.stripCross} data-testid="stories-strip-close">
          <VelmorCloseButton
            onTap={onCloseTap}
            backgroundColor={translucent(story.titleColor, colors.textPrimary)}
          />
        </div>
      ) : (
        <button
          type="button"
          className={styles.stripArrow}
          aria-label={story.title ?? story.id}
          onClick={onOpenTap}
          data-testid="stories-strip-open"
        >
          <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
            <path
              d="M3 8h9M8.5 4 12.5 8l-4 4"
              fill="none"
              stroke="currentColor"
              strokeWidth="1.8"
            />
          </svg>
        </button>
      )}
    </div>
  );
}

/** The tile's colour, or else `fallback`, at 15 % as an ARGB value. */
function translucent(text: string | null, fallback: number): number {
  const color = toColorOrNull(text) ?? fallback;
  // The mask drops the old alpha and 0x26, which is 38 of 255, takes its place: 0xffff0000 becomes
  // 0x26ff0000.
  return ((color & 0xffffff) | 0x26000000) >>> 0;
}

interface StripProgressProps {
  readonly stories: readonly Tile[];
  readonly current: number;
  /**
   * Used as the fill's key: a new value makes React mount a new element, and its CSS animation
   * begins from the start.
   */
  readonly run: number;
  readonly playing: boolean;
  /**
   * Also the length of the fill's animation, so the bar and the autoplay interval are given the
   * same time.
   */
  readonly period: number;
}

/** The active segment takes 70 % of the width and fills over the period; the rest share what is left. */
function StripProgress({ stories, current, run, playing, period }: StripProgressProps) {
  // The bar takes the current story's title colour and changes with the page; an absent or
  // unreadable colour gives the scheme's text colour.
  const seen = toColorOrNull(stories[current]?.titleColor ?? null);
  const fill = seen === null ? velmorColorVar("textPrimary") : velmorTextCssColor(seen);
  return (
    <div className={styles.stripBar} style={colorProperty("--strip-fill", fill)} aria-hidden="true">
      {stories.map((story, index) => (
        <div
          key={story.id}
          className={styles.stripSegment}
          data-active={index === current || undefined}
        >
          {index === current ? (
            <div
              key={run}
              className={styles.stripFill}
              style={{
                animationDuration: `${period}ms`,
                animationPlayState: playing ? "running" : "paused",
              }}
            />
          ) : null}
        </div>
      ))}
    </div>
  );
}
