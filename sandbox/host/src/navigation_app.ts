/** The place a "geo:" link asks a navigation app to show. */
export interface NavigationPlace {
  readonly lat: number;
  readonly lon: number;
  /** The link's "q" text (an address or a name), or null. */
  readonly query: string | null;
  readonly link: string;
}

/**
 * The place of a "geo:" link ("geo:<lat>,<lon>[,<alt>][;params][?q=<text>]"), or null when the
 * link is not one or its coordinates are not a place on the earth.
 */
export function navigationPlace(link: string): NavigationPlace | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  if (url.protocol !== "geo:") return null;
  const match = /^([-+]?\d+(?:\.\d+)?),([-+]?\d+(?:\.\d+)?)(?:,[^;]*)?(?:;.*)?$/.exec(url.pathname);
  if (match === null) return null;
  const lat = Number(match[1]);
  const lon = Number(match[2]);
  if (Math.abs(lat) > 90 || Math.abs(lon) > 180) return null;
  const query = url.searchParams.get("q");
  return { lat, lon, query: query === null || query === "" ? null : query, link };
}

type Listener = () => void;

/**
 * The phone's navigation app: it opens on the place of the last "geo:" link handed to it and
 * closes with its back. `get` and `subscribe` suit `useSyncExternalStore`.
 */
export class NavigationApp {
  #place: NavigationPlace | null = null;
  readonly #listeners = new Set<Listener>();

  readonly get = (): NavigationPlace | null => this.#place;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** Opens on the link's place; false (and nothing opens) when the app cannot read the link. */
  open(link: string): boolean {
    const place = navigationPlace(link);
    if (place === null) return false;
    this.#set(place);
    return true;
  }

  back(): void {
    this.#set(null);
  }

  #set(place: NavigationPlace | null): void {
    this.#place = place;
    for (const listener of [...this.#listeners]) listener();
  }
}

/** The sandbox phone's navigation app. */
export const navigationApp = new NavigationApp();

/** Marks the page's `open` once it hands over its links. */
const handsOver = Symbol("hands over app links");

/**
 * Hands the page's links for other apps to the phone, as a WebView's host does when its page
 * opens a new window: a "geo:" link opens the navigation app; every other link goes the
 * browser's way. A page of another origin cannot be reached and keeps the browser's way.
 */
export function handOverAppLinks(page: Window | null, app: NavigationApp = navigationApp): void {
  if (page === null) return;
  try {
    const own: unknown = Object.getOwnPropertyDescriptor(page, "open")?.value;
    if (typeof own === "function" && handsOver in own) return;
    const browserOpen = page.open.bind(page);
    const open = (url?: string | URL, target?: string, features?: string) => {
      // Like a window opened without an opener, the navigation app gives the page nothing back.
      if (url !== undefined && app.open(String(url))) return null;
      return browserOpen(url, target, features);
    };
    page.open = Object.assign(open, { [handsOver]: true });
  } catch {
    // Another origin's page.
  }
}

const watchedFrames = new WeakSet<HTMLIFrameElement>();

/** Hands over the links of every page the frame loads, from now on. */
export function handOverFrameAppLinks(frame: HTMLIFrameElement): void {
  if (watchedFrames.has(frame)) return;
  watchedFrames.add(frame);
  frame.addEventListener("load", () => handOverAppLinks(frame.contentWindow));
  // A page that finished loading before the frame was handed over.
  try {
    const document = frame.contentDocument;
    if (document?.readyState === "complete" && document.URL !== "about:blank")
      handOverAppLinks(frame.contentWindow);
  } catch {
    // Another origin's page.
  }
}
