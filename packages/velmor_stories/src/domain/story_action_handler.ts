import { logger as appLogger } from "qv_logger";
import { LinkLauncher } from "velmor_utils";
import { mayLaunchOutside } from "velmor_web_view";

/** What a story page's button does with its action text. */
export interface StoryActionHandler {
  onStoryButtonClick(action: string): void;
}

/** The story's own moves that a button can ask for. */
export interface StoryActionTarget {
  switchToNextPage(): void;
  switchToPrevPage(): void;
}

export interface StoryActionLog {
  warning(message: string): void;
  error(message: string, error?: unknown): void;
}

export { mayLaunchOutside };

function absoluteUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/**
 * A button of an absolute link closes the player and then hands the link to another application
 * when its scheme may leave (http, https, or one of `externalSchemes`), else drops it with a log
 * line; "close" closes; "prev" goes one page back; any other text one page forward.
 */
export class StoryActionHandlerDefault implements StoryActionHandler {
  constructor(
    readonly target: () => StoryActionTarget | null,
    readonly close: () => Promise<void>,
    readonly externalSchemes: readonly string[],
    readonly log: StoryActionLog = appLogger,
  ) {}

  onStoryButtonClick(action: string): void {
    const url = absoluteUrl(action);
    if (url !== null) {
      void this.close().then(() => this.#launch(url));
      return;
    }
    if (action === "close") {
      void this.close();
    } else if (action === "prev") {
      this.target()?.switchToPrevPage();
    } else {
      this.target()?.switchToNextPage();
    }
  }

  async #launch(url: URL): Promise<void> {
    if (!mayLaunchOutside(url, this.externalSchemes)) {
      this.log.warning(`A story button's link was not opened: ${url.href}`);
      return;
    }
    try {
      await LinkLauncher.tryLaunch(url.href);
    } catch (error) {
      this.log.error("A story button's link could not be opened", error);
    }
  }
}
