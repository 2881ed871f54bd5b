import type { BehaviorSubject } from "rxjs";
import { isException } from "varnel";
import type { Story, VelmorApiClient } from "velmor_core";
import type { Preferences } from "varnel";

const viewedKey = "velmor_cache_viewed_stories";

/** The intro story the home page shows once, and which intro stories were viewed. */
export class IntroStoryManager {
  constructor(
    private readonly preferences: Preferences,
    private readonly apiClient: Pick<VelmorApiClient, "getIntroScreen">,
    readonly story: BehaviorSubject<Story | undefined>,
  ) {}

  /** The ids of the viewed intro stories, in the order they were first viewed. */
  get viewed(): Set<string> {
    return new Set(this.preferences.getStringListSync(viewedKey) ?? []);
  }

  set viewed(ids: Set<string>) {
    void this.preferences.setStringList(viewedKey, [...ids]);
  }

  checkIfViewed(storyId: string): boolean {
    return this.viewed.has(storyId);
  }

  setViewed(storyId: string): void {
    const ids = this.viewed;
    ids.add(storyId);
    this.viewed = ids;
  }

  /** The intro story when the backend has one not yet viewed; none when it fails with an exception. */
  async update(): Promise<Story | null> {
    let story: Story | null;
    try {
      story = await this.apiClient.getIntroScreen();
    } catch (error) {
      if (isException(error)) return null;
      throw error;
    }
    return story !== null && !this.checkIfViewed(story.storyId) ? story : null;
  }
}
