/*
 * Shows the stories' covers as a row of pages that an outside controller turns. The stories come
 * from the shared manager, whose changes render the row again. Each cell paints the tile's colour
 * first and lays the picture over it, so the colour remains when there is no picture.
 */
import { VelmorPageView, type VelmorPageViewController } from "velmor_ui";
import { PerspectiveTransformer } from "./perspective_transformer.tsx";
import { useStoriesManager } from "../use_stories_manager.ts";
import { StoryCoverImage } from "./story_cover_image.tsx";
import { colorProperty, tileColor } from "./tile_colors.ts";
import styles from "./stories_lists.module.css";

export interface StoriesCoverListWidgetProps {
  /** Moved by the home as its strip pages. */
  readonly controller: VelmorPageViewController;
}

const viewportFraction = 0.55;
/**
 * One instance serves every render, as it holds no fields and works only from the arguments of
 * each call.
 */
const perspective = new PerspectiveTransformer();

/** The home's row of story covers in perspective; only the home's controller moves it. */
export function StoriesCoverListWidget({ controller }: StoriesCoverListWidgetProps) {
  const manager = useStoriesManager();
  const stories = manager.getStories();
  if (stories.length === 0) return <div className={styles.empty} data-testid="stories-covers" />;
  // The inert attribute keeps pointer and keyboard input away from the covers, which leaves paging
  // to the controller.
  return (
    <div className={styles.covers} data-testid="stories-covers" inert>
      <VelmorPageView
        controller={controller}
        itemCount={stories.length}
        viewportFraction={viewportFraction}
        pageDuration={500}
        transformer={perspective}
        itemBuilder={(index) => {
          // An index beyond the list draws nothing instead of failing on a missing story.
          const story = stories[index];
          if (story === undefined) return null;
          return (
            <div className={styles.coverCell}>
              <div
                className={styles.cover}
                style={colorProperty(
                  "--tile-fill",
                  tileColor(story.backgroundColor, "shimmerBase"),
                )}
              >
                <StoryCoverImage url={story.backgroundUrl} />
              </div>
            </div>
          );
        }}
      />
    </div>
  );
}
