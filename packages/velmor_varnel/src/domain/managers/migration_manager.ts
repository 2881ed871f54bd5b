import { logger } from "qv_logger";
import { isException } from "varnel";
import type { IntroScreenChannel } from "../../channels/intro_screen_channel.ts";
import type { Preferences } from "varnel";
import type { IntroStoryManager } from "./intro_story_manager.ts";

const storiesMigratedKey = "key_stories_migrated";

/** One-time copies of what the host kept before the module did. */
export class MigrationManager {
  constructor(
    private readonly introScreenChannel: Pick<IntroScreenChannel, "getViewedStoriesFromNative">,
    private readonly introStoryManager: IntroStoryManager,
    private readonly preferences: Preferences,
  ) {}

  async migrate(): Promise<void> {
    await this.migrateStories();
  }

  /**
   * Copies the host's viewed stories once. An exception is logged and the next start tries
   * again; any other failure is passed on.
   */
  private async migrateStories(): Promise<void> {
    try {
      if ((await this.preferences.getBool(storiesMigratedKey)) === true) return;
      const ids = await this.introScreenChannel.getViewedStoriesFromNative();
      if (ids !== null && ids.length > 0) this.introStoryManager.viewed = new Set(ids);
      await this.preferences.setBool(storiesMigratedKey, true);
    } catch (error) {
      if (!isException(error)) throw error;
      logger.error("intro story migration error", error);
    }
  }
}
