import type { VelmorRequestDataManager } from "velmor_core";
import { isWebScheme, urlSchemeOf } from "velmor_network";
import { InvalidWebUrlError, parseWebUrl, VelmorUrlRequest } from "../models/velmor_url_request.ts";
import { WebViewRequestBuilder } from "./web_view_request_builder.ts";

/** The origin of an http or https URL; null for any other URL (their origins are opaque). */
function webOriginOf(url: URL): string | null {
  return url.protocol === "http:" || url.protocol === "https:" ? url.origin : null;
}

function originOfText(text: string): string | null {
  try {
    return webOriginOf(new URL(text));
  } catch {
    return null;
  }
}

/**
 * The text the URL parser reads: without surrounding blanks and control characters and without
 * tabs and line breaks anywhere, which the parser drops.
 */
function parserInput(text: string): string {
  // eslint-disable-next-line no-control-regex -- the parser's own rule
  return text.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, "").replace(/[\t\n\r]/g, "");
}

/**
 * The URL as scheme, host with port, path, and the query and fragment exactly as written (not
 * decoded and encoded again, so repeated names, "+" and escapes survive). User information is
 * left out.
 */
function rebuild(parsed: URL, text: string): string {
  const input = parserInput(text);
  const hashAt = input.indexOf("#");
  const beforeHash = hashAt < 0 ? input : input.slice(0, hashAt);
  const fragment = hashAt < 0 ? "" : input.slice(hashAt);
  const queryAt = beforeHash.indexOf("?");
  const query = queryAt < 0 ? "" : beforeHash.slice(queryAt);
  return `${parsed.protocol}//${parsed.host}${parsed.pathname}${query}${fragment}`;
}

/**
 * Requests for pages of the product backend: a text without a scheme is a path on the backend and
 * is appended to the environment's base URL as it stands. The backend's common
 * headers (with the account token) go only to the backend's own origin, compared after parsing:
 * a URL of another host gets only the headers its caller gave, also when its text contains the
 * base URL.
 */
export class VelmorAwareRequestBuilder extends WebViewRequestBuilder {
  constructor(private readonly requestDataManager: VelmorRequestDataManager) {
    super();
  }

  /** True when the URL is on the backend's origin (scheme, host and port). */
  isBackendUrl(url: URL): boolean {
    const backend = originOfText(this.requestDataManager.baseUrl);
    return backend !== null && webOriginOf(url) === backend;
  }

  /**
   * A text with a scheme (in any case, blanks around it not counting) is a URL of its own; any
   * other text is a path on the backend.
   * @throws InvalidWebUrlError for a scheme other than http and https, or when the URL (joined to
   *   the base URL when it is a path) does not parse
   */
  override async getUrlRequest(
    url: string,
    headers?: ReadonlyMap<string, string> | null,
  ): Promise<VelmorUrlRequest> {
    const trimmed = url.trim();
    const scheme = urlSchemeOf(trimmed);
    if (scheme !== null && !isWebScheme(scheme)) throw new InvalidWebUrlError(url);
    const text = scheme !== null ? trimmed : this.requestDataManager.baseUrl + trimmed;
    const parsed = parseWebUrl(text);
    const result = new Map(headers ?? []);
    if (this.isBackendUrl(parsed)) {
      for (const [name, value] of await this.requestDataManager.getHeaders()) {
        result.set(name, value);
      }
    }
    return new VelmorUrlRequest(rebuild(parsed, text), result);
  }

  /** The backend's headers, only for a backend request from a backend page. */
  override async getFetchHeaders(
    url: URL,
    pageUrl: () => Promise<URL | null>,
    headers?: ReadonlyMap<string, string> | null,
  ): Promise<ReadonlyMap<string, string>> {
    if (!this.isBackendUrl(url)) return new Map();
    const page = await pageUrl();
    if (page === null || !this.isBackendUrl(page)) return new Map();
    return (await this.getUrlRequest(url.href, headers)).headers ?? new Map();
  }
}
