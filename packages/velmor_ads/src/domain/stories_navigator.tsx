import { logger as appLogger } from "qv_logger";
import type { NavigatorState } from "varnel";
import { TileType, type Tile, type VelmorApiClient, type VelmorStatrixReporter } from "velmor_core";
import { CupertinoStylePageRoute } from "velmor_navigation";
import { DefaultStoryReporter, RemoteStoriesDataProvider, mayLaunchOutside } from "velmor_stories";
import { storiesPlayerRoute } from "velmor_stories/entry";
import { LinkLauncher } from "velmor_utils";
import { VelmorUrlRequest, VelmorWebScreen } from "velmor_web_view";

/** The analytics name of a story opened from the promotions. */
export const storyScreenEventName = "gas-stations.story_screen";

export interface StoriesNavigatorLog {
  warning(message: string): void;
}

/** What a tapped tile asks for: a story, a page, or a link for another application. */
export class StoriesNavigator {
  constructor(
    readonly apiClient: VelmorApiClient,
    readonly statrixReporter: VelmorStatrixReporter,
    readonly log: StoriesNavigatorLog = appLogger,
  ) {}

  /**
   * A landing opens its deeplink outside (only a link of an allowed scheme; another is logged and
   * dropped) or else its page; a story tile opens its story; other tiles do nothing. A deeplink
   * that cannot be launched fails the returned promise. `externalSchemes`: the schemes besides
   * http and https whose links may leave for another application.
   */
  async toTile(
    navigator: NavigatorState,
    tile: Tile,
    externalSchemes: readonly string[],
  ): Promise<void> {
    if (tile.type === TileType.landing) {
      const deeplink = tile.deeplinkUrl ?? "";
      if (deeplink !== "") {
        await this.#launch(deeplink, externalSchemes);
      } else if (tile.uri !== null && tile.uri !== "") {
        await this.toWeb(navigator, tile.uri, tile.title ?? "");
      }
    } else if (tile.type === TileType.story && tile.storyId !== null && tile.storyId !== "") {
      await this.toStory(navigator, tile.storyId);
    }
  }

  /** Completes when the story's page is closed. */
  toStory(navigator: NavigatorState, storyId: string): Promise<void> {
    return navigator
      .push(
        storiesPlayerRoute({
          dataProvider: new RemoteStoriesDataProvider(this.apiClient, storyId),
          reporter: new DefaultStoryReporter(this.statrixReporter, storyScreenEventName),
        }),
      )
      .then(() => undefined);
  }

  /** Completes when the page is closed. */
  toWeb(navigator: NavigatorState, url: string, title: string): Promise<void> {
    return navigator
      .push(
        new CupertinoStylePageRoute(() => (
          <VelmorWebScreen title={title} request={new VelmorUrlRequest(url)} />
        )),
      )
      .then(() => undefined);
  }

  async #launch(url: string, externalSchemes: readonly string[]): Promise<void> {
    let parsed: URL | null = null;
    try {
      parsed = new URL(url);
    } catch {
      // Not an absolute link: the launcher refuses it below.
    }
    if (parsed !== null && !mayLaunchOutside(parsed, externalSchemes)) {
      this.log.warning(`A tile's link was not opened: ${url}`);
      return;
    }
    await LinkLauncher.tryLaunch(url);
  }
}
