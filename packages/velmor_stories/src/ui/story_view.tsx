import {
  startTransition,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
} from "react";
import { AppLifecycle, useTimeSource } from "varnel";
import { VelmorButton, velmorTextCssColor } from "velmor_ui";
import type { StoryActionHandler } from "../domain/story_action_handler.ts";
import type { StoryReporter } from "../domain/story_reporter.ts";
import type { StoryPageWidgetModel, StoryWidgetModel } from "../models/story_widget_model.ts";
import { StoryCloseButton } from "./story_close_button.tsx";
import { StoryPlayback, type StoryPlaybackCallbacks } from "./story_playback.ts";
import styles from "./stories_widget.module.css";

/** A touch that moves farther than this is a swipe, not a tap. */
const tapSlop = 10;
/** A drag down farther than this closes the player. */
export const closeDragDistance = 36;

export interface StoryViewProps {
  readonly model: StoryWidgetModel;
  readonly reporter: StoryReporter;
  readonly callbacks: StoryPlaybackCallbacks;
  /** Made for this story's playback: what its button does. */
  readonly actionHandler: (playback: StoryPlayback) => StoryActionHandler;
  readonly onClose: () => void;
}

/** One story in play: its current page, its progress and its tap zones. */
export function StoryView({ model, reporter, callbacks, actionHandler, onClose }: StoryViewProps) {
  const time = useTimeSource();
  const [playback] = useState(() => new StoryPlayback(model, reporter, callbacks, time));
  const [handler] = useState(() => actionHandler(playback));
  // The playback's changes are drawn as a transition: a tap's page turn draws the next page in
  // a task after the tap's own, and its style, layout and paint in the frame after that, not all
  // in the tap's task. The playback's own timing does not wait for the drawing.
  const [snapshot, setSnapshot] = useState(() => playback.snapshot);
  const root = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const show = () => startTransition(() => setSnapshot(playback.snapshot));
    const unsubscribe = playback.subscribe(show);
    show();
    return unsubscribe;
  }, [playback]);

  useEffect(() => {
    playback.start();
    const lifecycle = AppLifecycle.instance;
    lifecycle.addObserver(playback);
    if (lifecycle.state === "paused") playback.didChangeAppLifecycleState("paused");
    return () => {
      lifecycle.removeObserver(playback);
      playback.dispose();
    };
  }, [playback]);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!event.isPrimary) return;
    const startX = event.clientX;
    const startY = event.clientY;
    playback.onTouchDown();
    // The release is heard on the window: a swipe between stories captures the pointer.
    const end = (up: PointerEvent) => {
      window.removeEventListener("pointerup", end);
      window.removeEventListener("pointercancel", end);
      const dx = up.clientX - startX;
      const dy = up.clientY - startY;
      if (up.type === "pointercancel" || Math.abs(dx) > tapSlop || Math.abs(dy) > tapSlop) {
        playback.onTouchCancel();
        if (up.type === "pointerup" && dy > closeDragDistance) onClose();
        return;
      }
      const box = root.current?.getBoundingClientRect();
      playback.onTouchUp(up.clientX - (box?.left ?? 0), box?.width ?? window.innerWidth);
    };
    window.addEventListener("pointerup", end);
    window.addEventListener("pointercancel", end);
  };

  // The pages drawn so far stay, hidden, until the story leaves: taking a page away tears its
  // picture down (an SVG picture is a document of its own), which was most of a turn's task.
  const shownIndex = snapshot.pageIndex;
  const wanted = [shownIndex, shownIndex + 1].filter((index) => index < model.pages.length);
  const [drawn, setDrawn] = useState<readonly number[]>(wanted);
  if (wanted.some((index) => !drawn.includes(index)))
    setDrawn([...new Set([...drawn, ...wanted])].sort((a, b) => a - b));
  const page = model.pages[shownIndex];
  if (page === undefined) return null;
  return (
    <div
      ref={root}
      className={styles.story}
      data-testid="story"
      data-story-id={model.storyId}
      data-page-index={snapshot.pageIndex}
      data-paused={snapshot.paused || undefined}
    >
      <div className={styles.touchArea} onPointerDown={onPointerDown}>
        {/* A page of its own each: its button's guard against a second tap is not the last page's.
            The next page waits hidden under the shown one, laid out with its picture loaded and
            decoded: turning to it shows what is there (the same element, under its key) instead
            of building, laying out and decoding it in the tap's frame. */}
        {drawn.map((index) => {
          const drawnPage = model.pages[index];
          if (drawnPage === undefined) return null;
          return index === shownIndex ? (
            <StoryPageView
              key={index}
              page={drawnPage}
              onButtonTap={(url) => {
                reporter.onButtonClick(model.storyId, url);
                handler.onStoryButtonClick(url);
              }}
              onCloseTap={() => {
                reporter.onCloseClick(model.storyId);
                onClose();
              }}
            />
          ) : (
            <StoryPageView
              key={index}
              page={drawnPage}
              waiting
              onButtonTap={() => {}}
              onCloseTap={() => {}}
            />
          );
        })}
      </div>
      <StoryProgressBar
        pages={model.pages}
        current={snapshot.pageIndex}
        run={snapshot.pageRun}
        paused={snapshot.paused}
      />
    </div>
  );
}

/** A story not in view: its first page, without timing or taps. */
export function StillStory({ model }: { readonly model: StoryWidgetModel }) {
  const page = model.pages[0];
  if (page === undefined) return null;
  return (
    <div className={styles.story} aria-hidden="true">
      <StoryPageView page={page} onButtonTap={() => {}} onCloseTap={() => {}} />
    </div>
  );
}

interface StoryPageViewProps {
  readonly page: StoryPageWidgetModel;
  /** Drawn ahead of its turn: hidden from sight, touch and assistive technology. */
  readonly waiting?: boolean;
  readonly onButtonTap: (url: string) => void;
  readonly onCloseTap: () => void;
}

/** A page: its colour, title, text and picture, its button and its close button. */
export function StoryPageView({
  page,
  waiting = false,
  onButtonTap,
  onCloseTap,
}: StoryPageViewProps) {
  const hasTexts = page.title !== null || page.text !== null;
  const image = useRef<HTMLImageElement>(null);
  useEffect(() => {
    // The picture decoded before its page shows, off the page's thread, not in its first paint.
    if (waiting) image.current?.decode?.().catch(() => {});
  }, [waiting, page.contentImageUrl]);
  return (
    <div
      className={styles.page}
      style={{ background: velmorTextCssColor(page.backgroundColor) }}
      data-waiting={waiting || undefined}
      aria-hidden={waiting || undefined}
    >
      {hasTexts || page.contentImageUrl !== null ? (
        <div className={styles.column} data-texts={hasTexts || undefined}>
          {hasTexts ? (
            <div className={styles.texts}>
              {page.title !== null ? (
                <h2
                  className={styles.title}
                  style={{ color: velmorTextCssColor(page.title.color) }}
                >
                  {page.title.value}
                </h2>
              ) : null}
              {page.text !== null ? (
                <p className={styles.text} style={{ color: velmorTextCssColor(page.text.color) }}>
                  {page.text.value}
                </p>
              ) : null}
            </div>
          ) : null}
          {page.contentImageUrl !== null ? (
            <img
              ref={image}
              className={styles.image}
              src={page.contentImageUrl}
              alt=""
              draggable={false}
              decoding="async"
            />
          ) : null}
        </div>
      ) : null}
      {page.button !== null ? (
        <div className={styles.buttonBox} onPointerDown={(event) => event.stopPropagation()}>
          <VelmorButton
            title={page.button.text}
            backgroundColor={page.button.backgroundColor}
            textColor={page.button.textColor}
            height={60}
            borderRadius={16}
            onPressed={() => onButtonTap(page.button?.url ?? "")}
          />
        </div>
      ) : null}
      <div className={styles.pageClose}>
        <StoryCloseButton
          onTap={onCloseTap}
          crossColor={page.closeButton.crossColor}
          circleColor={page.closeButton.circleColor}
        />
      </div>
    </div>
  );
}

interface StoryProgressBarProps {
  readonly pages: readonly StoryPageWidgetModel[];
  readonly current: number;
  readonly run: number;
  readonly paused: boolean;
}

/**
 * One segment per page: the pages before the current one full, the current one filling over its
 * duration (a compositor animation restarted per page run and held while paused), the later
 * ones empty.
 */
function StoryProgressBar({ pages, current, run, paused }: StoryProgressBarProps) {
  const bar = pages[current]?.progressBar;
  if (bar === undefined) return null;
  const colors = {
    "--story-seen": velmorTextCssColor(bar.seenPartColor),
    "--story-unseen": velmorTextCssColor(bar.notSeenPartColor),
  } as CSSProperties;
  return (
    <div className={styles.progressBar} style={colors} aria-hidden="true">
      {pages.map((_, index) => (
        <div key={index} className={styles.segment}>
          {index < current ? <div className={styles.fill} data-full="true" /> : null}
          {index === current ? (
            <div
              key={run}
              className={`${styles.fill} ${styles.filling}`}
              style={{
                animationDuration: `${bar.pageDuration}ms`,
                animationPlayState: paused ? "paused" : "running",
              }}
            />
          ) : null}
        </div>
      ))}
    </div>
  );
}
