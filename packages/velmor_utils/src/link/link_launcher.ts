/** What the platform offers for handing a link to another application. */
export interface UrlLauncherPlatform {
  canLaunch(url: URL): Promise<boolean>;
  /** Opens the link outside the module; true when it was opened. */
  launch(url: URL): Promise<boolean>;
}

/**
 * Schemes that would run or show content inside the module's own page instead of handing the link
 * to another application; links with them are never launched.
 */
const refusedSchemes = new Set(["javascript:", "data:", "vbscript:", "blob:", "file:", "about:"]);

/** The browser's way: a new browsing context without access back to the module. */
export const browserUrlLauncher: UrlLauncherPlatform = {
  canLaunch: (url) =>
    Promise.resolve(typeof (globalThis as { open?: unknown }).open === "function" && !!url.href),
  launch: (url) => {
    const open = (
      globalThis as { open?: (url: string, target: string, features: string) => unknown }
    ).open;
    if (open === undefined) return Promise.resolve(false);
    open(url.href, "_blank", "noopener,noreferrer");
    return Promise.resolve(true);
  },
};

/** Opens links in other applications. */
export class LinkLauncher {
  private constructor() {}

  /** The platform used to launch; the app shell replaces it where the host offers its own. */
  static platform: UrlLauncherPlatform = browserUrlLauncher;

  /**
   * Opens the link in another application when the platform says one can take it, and gives the
   * platform's answer; fails with "Could not launch " and the link otherwise, also for a text that
   * is not an absolute URI and for schemes that would run in the module's page.
   */
  static async tryLaunch(url: string): Promise<boolean> {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      throw new Error(`Could not launch ${url}`);
    }
    if (
      !refusedSchemes.has(parsed.protocol.toLowerCase()) &&
      (await LinkLauncher.platform.canLaunch(parsed))
    ) {
      return LinkLauncher.platform.launch(parsed);
    }
    throw new Error(`Could not launch ${url}`);
  }
}
