/*
 * Draws a card for each story the shared manager holds and hands a tapped one to the tile action,
 * logging a failure because nothing awaits the result.
 */
import { logTileFailure, useStoriesManager, useTileAction } from "../use_stories_manager.ts";
import { StoryCoverImage } from "./story_cover_image.tsx";
import { colorProperty, tileColor } from "./tile_colors.ts";
import styles from "./stories_lists.module.css";

/** The user menu's cards of every story, dismissed ones included. */
export function StoriesProfileListWidget() {
  const manager = useStoriesManager();
  const toTile = useTileAction();
  const stories = manager.getStories({ all: true });
  // The section stays in place with no stories and only the row is left out. A card is announced
  // by its title, or by its id when the title is null, as the cover's alt text is empty.
  return (
    <section className={styles.profile} data-testid="stories-profile-list">
      {stories.length > 0 ? (
        <div className={styles.profileRow}>
          {stories.map((story) => (
            <button
              key={story.id}
              type="button"
              className={styles.profileCard}
              style={colorProperty("--tile-fill", tileColor(story.backgroundColor, "shimmerBase"))}
              aria-label={story.title ?? story.id}
              onClick={() => void toTile(story).catch(logTileFailure)}
            >
              <StoryCoverImage url={story.backgroundUrl} />
              {story.title !== null ? (
                <span className={styles.profileTitle}>{story.title}</span>
              ) : null}
            </button>
          ))}
        </div>
      ) : null}
    </section>
  );
}
