import { launchExternalUrl } from "./external_link_launcher.ts";
import {
  defaultVelmorWebViewSettings,
  type VelmorWebViewSettings,
} from "./velmor_web_view_settings.ts";

type Awaitable<T> = T | Promise<T>;

/**
 * How a screen that shows a web view follows and steers its page. Every method is optional; the
 * web view falls back to `DefaultVelmorWebViewClient` for those a screen leaves out.
 */
export interface VelmorWebViewClient {
  onPageStarted?(): Awaitable<void>;
  onPageFinished?(): Awaitable<void>;
  /** A script to run in the page after each load, or none. */
  requestUserJavascript?(): Awaitable<string | null | undefined>;
  /** True to load the URL in the view, false to leave the page where it is. */
  shouldOverrideUrlLoading?(url: URL): Awaitable<boolean>;
  onReceivedError?(url: URL | null, code: number, message: string): void;
  onReceivedHttpError?(url: URL | null, statusCode: number, description: string): void;
  onUpdateVisitedHistory?(url: URL | null): Awaitable<void>;
}

export interface DefaultVelmorWebViewClientOptions {
  readonly settings?: VelmorWebViewSettings;
  /** Opens a link in another application; true when it did. */
  readonly launch?: (url: URL) => Promise<boolean>;
  /** Diagnostic lines for the debug log. */
  readonly log?: (message: string) => void;
}

/** A URL for the debug log: its query and fragment may carry session data and stay out. */
function logText(url: URL | null): string {
  if (url === null) return "null";
  return isWebScheme(url) ? `${url.origin}${url.pathname}` : url.protocol;
}

/** True for the schemes a web view loads itself. */
export function isWebScheme(url: URL): boolean {
  return url.protocol === "http:" || url.protocol === "https:";
}

/**
 * The behaviour of a web view whose screen does not say otherwise: http and https links load in
 * the view; links with a scheme of the settings' allow-list go to another application (and the
 * view stays on its page, also when no application took them); all other links are refused.
 */
export class DefaultVelmorWebViewClient implements Required<VelmorWebViewClient> {
  readonly #schemes: ReadonlySet<string>;
  readonly #launch: (url: URL) => Promise<boolean>;
  readonly #log: (message: string) => void;

  constructor(options: DefaultVelmorWebViewClientOptions = {}) {
    const settings = options.settings ?? defaultVelmorWebViewSettings;
    this.#schemes = new Set(settings.externalSchemes.map((scheme) => scheme.toLowerCase()));
    this.#log = options.log ?? ((message) => console.debug(message));
    this.#launch = options.launch ?? ((url) => launchExternalUrl(url, this.#log));
  }

  onPageStarted(): void {}

  onPageFinished(): void {}

  requestUserJavascript(): null {
    return null;
  }

  async shouldOverrideUrlLoading(url: URL): Promise<boolean> {
    if (isWebScheme(url)) return true;
    const scheme = url.protocol.slice(0, -1).toLowerCase();
    if (!this.#schemes.has(scheme)) {
      this.#log(`Refused a link with the scheme "${scheme}"`);
      return false;
    }
    if (!(await this.#launch(url))) this.#log(`No application took a "${scheme}" link`);
    return false;
  }

  onReceivedError(url: URL | null, code: number, message: string): void {
    this.#log(`onReceivedError: ${logText(url)} ${code} ${message}`);
  }

  onReceivedHttpError(url: URL | null, statusCode: number, description: string): void {
    this.#log(`onReceivedHttpError: ${logText(url)} ${statusCode} ${description}`);
  }

  onUpdateVisitedHistory(url: URL | null): void {
    this.#log(`onUpdateVisitedHistory: ${logText(url)}`);
  }
}
