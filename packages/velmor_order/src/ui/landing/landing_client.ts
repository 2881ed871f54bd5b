import {
  isWebScheme,
  type DefaultVelmorWebViewClient,
  type VelmorWebViewClient,
} from "velmor_web_view";

/** A landing page that reaches this path is done: the flow starts over. */
export const landingClosePath = "/web-view/close";
/** A landing page that reaches this path asks for a signed-in driver. */
export const landingAuthPath = "/web-view/cabrivo/auth";

/** What a landing page can ask of its flow. */
export interface LandingPageActions {
  /** The page is done: the flow starts over at its beginning. */
  onClose(): void;
  /** The page needs a signed-in driver. */
  onLoginRequired(): void;
}

/** What a landing page's address asks for, or null for an address the page simply loads. */
export function landingRequestOf(url: URL | null): "close" | "login" | null {
  if (url === null) return null;
  if (url.pathname.includes(landingClosePath)) return "close";
  if (url.pathname.includes(landingAuthPath)) return "login";
  return null;
}

/**
 * The web view's client of a station's landing page: its two addresses of the flow are taken,
 * not loaded, whether the page loads them or only writes them into its history; every other
 * address is the web view's default. Loading is reported to `onLoading`.
 */
export function landingPageClient(
  actions: LandingPageActions,
  defaults: DefaultVelmorWebViewClient,
  onLoading: (loading: boolean) => void,
): VelmorWebViewClient {
  const take = (url: URL | null): boolean => {
    const request = landingRequestOf(url);
    if (request === "close") actions.onClose();
    else if (request === "login") actions.onLoginRequired();
    return request !== null;
  };
  return {
    shouldOverrideUrlLoading: (url) => (take(url) ? false : defaults.shouldOverrideUrlLoading(url)),
    onUpdateVisitedHistory: (url) => {
      take(url);
      defaults.onUpdateVisitedHistory(url);
    },
    onPageStarted: () => onLoading(true),
    onPageFinished: () => onLoading(false),
  };
}

/**
 * Whether the button under a landing page may hand its address to another application: web
 * addresses and the schemes the web views may open outside; anything else (a script address, a
 * scheme nobody vetted, a text that is no address) stays in.
 */
export function isLaunchableLandingUrl(text: string, externalSchemes: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return false;
  }
  if (isWebScheme(url)) return true;
  const scheme = url.protocol.slice(0, -1).toLowerCase();
  return externalSchemes.some((allowed) => allowed.toLowerCase() === scheme);
}
