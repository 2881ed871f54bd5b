import { logger } from "qv_logger";
import { Story } from "velmor_core";

/**
 * The page a deeplink opens, with its arguments. The caller builds the page route from it and
 * passes on the route settings it was asked with, so the page's name stays the whole deeplink.
 */
export type DeeplinkRoute =
  | { readonly route: "filters" }
  | { readonly route: "intro"; readonly story: Story }
  | { readonly route: "story"; readonly storyId: string }
  | { readonly route: "order"; readonly stationId: string }
  | { readonly route: "wallet" }
  | { readonly route: "loyalties"; readonly id: string | null }
  | { readonly route: "promo_code"; readonly promoCode: string }
  | { readonly route: "discounts"; readonly discountId: string | null }
  | {
      readonly route: "discounts_loyalties";
      readonly id: string | null;
      readonly promoCode: string | null;
    }
  | { readonly route: "main" }
  | { readonly route: "referral" }
  | { readonly route: "referral_story"; readonly promoCode: string }
  | { readonly route: "evacuator"; readonly orderId: string | null; readonly needRestore: boolean }
  | { readonly route: "toll_pass" }
  | { readonly route: "ridudor"; readonly storeId: string };

/**
 * The URI of a route name that is a deeplink: one with a scheme and no fragment (an empty "#" is
 * a fragment too). Plain route names such as "main" have no scheme and give null.
 */
export function parseDeeplink(routeName: string): URL | null {
  let uri: URL;
  try {
    uri = new URL(routeName);
  } catch {
    return null;
  }
  return uri.href.includes("#") ? null : uri;
}

/** A deeplink's query read form-style; a repeated key keeps its last value. */
class DeeplinkQuery {
  constructor(private readonly params: URLSearchParams) {}

  /** The parameter's last value ("" for a key without "="), or null when it is absent. */
  optional(key: string): string | null {
    return this.params.getAll(key).at(-1) ?? null;
  }

  /** Like `optional`, but an absent parameter is a fault of the deeplink. */
  required(key: string): string {
    const value = this.optional(key);
    if (value === null) throw new DeeplinkFault(`the parameter "${key}" is missing`);
    return value;
  }
}

class DeeplinkFault extends Error {}

type RouteOf = (query: DeeplinkQuery) => DeeplinkRoute | null;

/** The page of each deeplink host. */
const hosts: ReadonlyMap<string, RouteOf> = new Map<string, RouteOf>([
  ["filters", () => ({ route: "filters" })],
  [
    "intro_screen",
    (query) => {
      const story = parseStory(query);
      return story === null ? null : { route: "intro", story };
    },
  ],
  ["story", (query) => ({ route: "story", storyId: query.required("storyId") })],
  ["order", (query) => ({ route: "order", stationId: query.required("stationId") })],
  ["wallet", () => ({ route: "wallet" })],
  ["loyalties", (query) => ({ route: "loyalties", id: query.optional("loyaltyId") })],
  [
    "discounts",
    (query) => {
      const promoCode = query.optional("promoCode");
      return promoCode === null
        ? { route: "discounts", discountId: query.optional("discountId") }
        : { route: "promo_code", promoCode };
    },
  ],
  [
    "discounts_loyalties",
    (query) => ({
      route: "discounts_loyalties",
      id: query.optional("id"),
      promoCode: query.optional("promoCode"),
    }),
  ],
  ["main", () => ({ route: "main" })],
  ["referral", () => ({ route: "referral" })],
  [
    "referral_story",
    (query) => ({ route: "referral_story", promoCode: query.required("promoCode") }),
  ],
  [
    "evacuator",
    (query) => {
      const needRestore = query.optional("needRestore");
      return {
        route: "evacuator",
        orderId: query.optional("orderId"),
        needRestore: needRestore === null || needRestore.toLowerCase() === "true",
      };
    },
  ],
  ["toll_pass", () => ({ route: "toll_pass" })],
  ["ridudor", (query) => ({ route: "ridudor", storeId: query.required("storeId") })],
]);

/** The story carried as JSON in the parameter "story", or null when there is none. */
function parseStory(query: DeeplinkQuery): Story | null {
  const text = query.optional("story");
  if (text === null) return null;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new DeeplinkFault('the parameter "story" is not JSON', { cause: error });
  }
  if (typeof json !== "object" || json === null || Array.isArray(json)) {
    throw new DeeplinkFault('the parameter "story" is not a JSON object');
  }
  try {
    return Story.fromJson(json);
  } catch (error) {
    throw new DeeplinkFault('the parameter "story" is not a story', { cause: error });
  }
}

/**
 * The longest deeplink opened, in characters. Every page's arguments fit in far less; a longer
 * text is refused before it is parsed, and only its start is logged.
 */
export const deeplinkLengthLimit = 8192;

/** Turns the deeplinks the host opens the module with into the pages they name. */
export class DeeplinkHandler {
  /**
   * Whether a link is one of the app's own deeplinks: a scheme other than the web's and a host
   * with a page. Says nothing of its arguments; `handle` checks those when it opens.
   */
  opensPage(link: string): boolean {
    if (link.length > deeplinkLengthLimit) return false;
    const uri = parseDeeplink(link);
    if (uri === null || uri.protocol === "http:" || uri.protocol === "https:") return false;
    return hosts.has(uri.hostname.toLowerCase());
  }

  /**
   * The page for a deeplink, or null, logged, when it is no deeplink, is longer than
   * `deeplinkLengthLimit`, its host is unknown, or it lacks what its page needs; the caller then
   * leaves the page stack as it was.
   */
  handle(deeplink: string): DeeplinkRoute | null {
    if (deeplink.length > deeplinkLengthLimit) {
      logger.warning(
        `A deeplink of ${deeplink.length} characters, over the ${deeplinkLengthLimit} taken, opens nothing: ${deeplink.slice(0, 80)}…`,
      );
      return null;
    }
    const uri = parseDeeplink(deeplink);
    if (uri === null) {
      logger.warning(`Not a deeplink: ${deeplink}`);
      return null;
    }
    // Hosts of custom schemes keep their case in the parser.
    const host = uri.hostname.toLowerCase();
    const routeOf = hosts.get(host);
    if (routeOf === undefined) {
      logger.warning(`No page for the deeplink host "${host}": ${deeplink}`);
      return null;
    }
    try {
      const route = routeOf(new DeeplinkQuery(uri.searchParams));
      if (route === null) logger.warning(`The deeplink names nothing to open: ${deeplink}`);
      return route;
    } catch (error) {
      if (!(error instanceof DeeplinkFault)) throw error;
      logger.warning(`No page for the deeplink, ${error.message}: ${deeplink}`, error.cause);
      return null;
    }
  }
}
