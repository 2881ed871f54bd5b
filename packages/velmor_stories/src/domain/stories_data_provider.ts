import { defer, from, map, of, type Observable } from "rxjs";
import type { Story, VelmorApiClient } from "velmor_core";

/** Where the player takes its stories from: each delivered list is played as it comes. */
export interface StoriesDataProvider {
  getStories(): Observable<readonly Story[]>;
}

/** One story by id from the backend; every `getStories` asks again. */
export class RemoteStoriesDataProvider implements StoriesDataProvider {
  constructor(
    readonly apiClient: VelmorApiClient,
    readonly storyId: string,
  ) {}

  getStories(): Observable<readonly Story[]> {
    return defer(() => from(this.apiClient.getStory(this.storyId))).pipe(map((story) => [story]));
  }
}

/** Stories the caller already holds, delivered once. */
export class CustomStoriesDataProvider implements StoriesDataProvider {
  constructor(readonly stories: readonly Story[]) {}

  getStories(): Observable<readonly Story[]> {
    return of(this.stories);
  }
}
