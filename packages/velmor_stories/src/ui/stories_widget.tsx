/*
 * Shows the full-screen story player and ties its loading, playing and closing together.
 * StoriesWidget owns a StoriesBloc and draws a loading view, an error or the pager, depending on
 * the bloc's state. The pager places the stories side by side, tracks which one is in view and
 * moves on when a story's playback asks for it. All ways of closing run through one close
 * function, which is passed down to the views. Callbacks and strings that may change between
 * renders are kept in refs, so they cause neither a reload nor a repeated notice.
 */
import {
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from "react";
import { WillPop, useBlocState, useNavigator, useStateHolder, useTimeSource } from "varnel";
import type { Story } from "velmor_core";
import { useStrings } from "velmor_strings";
import {
  PopUpTransition,
  VelmorErrorWidget,
  VelmorLoadingWidget,
  VelmorPageView,
  VelmorPageViewController,
  useColors,
  velmorTextCssColor,
  type PopUpTransitionState,
} from "velmor_ui";
import { VelmorWebViewSettingsContext } from "velmor_web_view";
import { StoryActionHandlerDefault } from "../domain/story_action_handler.ts";
import type { StoriesDataProvider } from "../domain/stories_data_provider.ts";
import type { StoryReporter } from "../domain/story_reporter.ts";
import { storyToWidgetModel } from "../models/story_widget_model.ts";
import { StoriesBloc } from "./stories_bloc.ts";
import { StoryCloseButton } from "./story_close_button.tsx";
import type { StoryPlaybackCallbacks } from "./story_playback.ts";
import { StillStory, StoryView } from "./story_view.tsx";
import styles from "./stories_widget.module.css";

/** The player's colour while it loads or shows an error. */
const statusColor = 0xffb0c0e1;
/** White at 30 %. */
const statusCircleColor = 0x4cffffff;
/** While loading, the close button shows after this long. */
export const loadingCloseDelayMs = 3000;
/** A move between stories. */
const storySwitchMs = 300;

export interface StoriesWidgetProps {
  readonly reporter: StoryReporter;
  readonly dataProvider: StoriesDataProvider;
  /** Hears each loaded list once. */
  readonly onStoriesLoaded?: (stories: readonly Story[]) => void;
}

/**
 * The full-screen story player on its own page: stories side by side, each playing its pages.
 * Closing (the close buttons, a drag down, back) plays the entrance backwards and pops the page.
 */
export function StoriesWidget({ reporter, dataProvider, onStoriesLoaded }: StoriesWidgetProps) {
  const strings = useStrings();
  const stringsRef = useRef(strings);
  // Keeps the latest strings within the bloc's reach. Were they a dependency of the bloc instead,
  // a change of language would build a new bloc and load again.
  useLayoutEffect(() => {
    stringsRef.current = strings;
  });
  const navigator = useNavigator();
  const transition = useRef<PopUpTransitionState>(null);
  // Another provider or reporter means another bloc, and with it a new load.
  const bloc = useStateHolder(
    () => new StoriesBloc(dataProvider, reporter, () => stringsRef.current),
    [dataProvider, reporter],
  );
  const state = useBlocState(bloc);
  // Not reset once set: a mounted player closes a single time.
  const closing = useRef(false);

  // The flag is set before the wait, so a second tap or back during the 350 ms animation does
  // nothing. Only after the animation are the closing reported and the page popped; popping first
  // would cut the animation off.
  const close = useCallback(async () => {
    if (closing.current) return;
    closing.current = true;
    await transition.current?.close();
    bloc.onClosed();
    navigator.pop();
  }, [bloc, navigator]);

  const loadedCallback = useRef(onStoriesLoaded);
  // With the callback in a ref, a parent that passes a new function on each render does not hear
  // the same list again.
  useLayoutEffect(() => {
    loadedCallback.current = onStoriesLoaded;
  });
  // While the state stays the same this is the same array, so the effect below runs once per
  // delivered list.
  const stories = state.kind === "success" ? state.data : null;
  useEffect(() => {
    if (stories === null) return;
    for (const story of stories) {
      for (const page of story.pages) {
        // Setting src on an image that is never attached makes the browser fetch it early, so a
        // later page need not wait for its picture.
        if (page.contentImageUrl) new Image().src = page.contentImageUrl;
      }
    }
    loadedCallback.current?.(stories);
  }, [stories]);

  return (
    <PopUpTransition ref={transition} duration={350}>
      <WillPop
        onWillPop={() => {
          // The answer false refuses the navigator's own pop; close pops the page itself once the
          // animation is over.
          void close();
          return Promise.resolve(false);
        }}
      >
        <div
          className={styles.player}
          data-testid="stories-player"
          style={{ "--story-status": velmorTextCssColor(statusColor) } as CSSProperties}
        >
          {state.when({
            loading: () => <LoadingView onClose={() => void close()} />,
            error: (message) => (
              <div className={styles.status}>
                <VelmorErrorWidget
                  message={message}
                  {...(bloc.canRetry ? { onRetry: () => bloc.onRetryTap() } : {})}
                  backgroundColor={0x00000000}
                  padding={16}
                />
                <AlignedCloseButton onClose={() => void close()} />
              </div>
            ),
            success: (loaded) => (
              <StoriesPager stories={loaded} bloc={bloc} reporter={reporter} close={close} />
            ),
          })}
        </div>
      </WillPop>
    </PopUpTransition>
  );
}

function LoadingView({ onClose }: { readonly onClose: () => void }) {
  const time = useTimeSource();
  const [closable, setClosable] = useState(false);
  // Counts from the moment the loading view mounts, so a retry after an error waits the full 3
  // seconds again. If loading ends earlier, say after 1 second, the timer is cleared.
  useEffect(() => {
    const timer = time.setTimeout(() => setClosable(true), loadingCloseDelayMs);
    return () => time.clearTimeout(timer);
  }, [time]);
  return (
    <div className={styles.status}>
      <VelmorLoadingWidget backgroundColor={statusColor} />
      {closable ? <AlignedCloseButton onClose={onClose} /> : null}
    </div>
  );
}

function AlignedCloseButton({ onClose }: { readonly onClose: () => void }) {
  const colors = useColors();
  return (
    <div className={styles.alignedClose}>
      <StoryCloseButton
        onTap={onClose}
        crossColor={colors.closeIcon}
        circleColor={statusCircleColor}
      />
    </div>
  );
}

interface StoriesPagerProps {
  readonly stories: readonly Story[];
  readonly bloc: StoriesBloc;
  readonly reporter: StoryReporter;
  readonly close: () => Promise<void>;
}

/**
 * The stories side by side. A story coming into view reports itself once and starts anew at its
 * first page; only the story in view plays.
 */
function StoriesPager({ stories, bloc, reporter, close }: StoriesPagerProps): ReactNode {
  const colors = useColors();
  const { externalSchemes } = useContext(VelmorWebViewSettingsContext);
  // Created once through the initializer, so renders keep the same controller and its position.
  const [controller] = useState(() => new VelmorPageViewController());
  // Which story is in view, and how many times a story has come into view.
  const [view, setView] = useState({ index: 0, arrival: 0 });
  const reported = useRef<{ stories: readonly Story[]; arrival: number } | null>(null);

  // The pair of list and arrival identifies one showing of a story. The same pair again, as when
  // StrictMode repeats the effect, reports nothing; a new list or a new arrival does.
  useEffect(() => {
    const last = reported.current;
    if (last !== null && last.stories === stories && last.arrival === view.arrival) return;
    reported.current = { stories, arrival: view.arrival };
    const story = stories[view.index];
    // The index may lie past the end of a shorter new list, in which case there is no story to
    // report.
    if (story !== undefined) bloc.onStoryOpened(story.storyId);
  }, [bloc, stories, view]);

  // Returning the same object for an unchanged index avoids a new arrival. Going from story 0 to 1
  // and back gives arrivals 0, 1 and 2, so story 0 is reported and started anew.
  const onIndexChanged = (index: number) => {
    setView((current) =>
      current.index === index ? current : { index, arrival: current.arrival + 1 },
    );
  };

  const onClose = () => void close();
  const toStory = (index: number) => void controller.move(index, true);
  const callbacks: StoryPlaybackCallbacks = {
    onNextStory: () => {
      // Part-way between stories the position is rounded down: 0.6 counts as story 0, so the next
      // one is 1. After the last story the player closes.
      const current = Math.floor(controller.index);
      if (current < stories.length - 1) toStory(current + 1);
      else onClose();
    },
    onPreviousStory: (playback) => {
      // Before the first story there is nothing to go back to, so that story starts over.
      const current = Math.floor(controller.index);
      if (current > 0) toStory(current - 1);
      else playback.restartStory();
    },
  };

  return (
    <VelmorPageView
      controller={controller}
      itemCount={stories.length}
      pageDuration={storySwitchMs}
      onIndexChanged={onIndexChanged}
      itemBuilder={(index) => {
        const story = stories[index];
        if (story === undefined) return null;
        // Mapped with the current theme's colours whenever the item is built, so a change of theme
        // reaches the stories.
        const model = storyToWidgetModel(story, colors);
        // The neighbours show their first page, still, while the user swipes to them.
        if (index !== view.index) return <StillStory model={model} />;
        // The arrival in the key makes React mount a new view each time a story comes back, such
        // as "a-0" and later "a-2"; with the id alone playback could go on from the old page.
        return (
          <StoryView
            key={`${story.storyId}-${view.arrival}`}
            model={model}
            reporter={reporter}
            onClose={onClose}
            callbacks={callbacks}
            actionHandler={(playback) =>
              new StoryActionHandlerDefault(() => playback, close, externalSchemes)
            }
          />
        );
      }}
    />
  );
}
