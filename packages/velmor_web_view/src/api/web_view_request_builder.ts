import { VelmorUrlRequest } from "../models/velmor_url_request.ts";

/**
 * Turns a URL into the request a web view loads. The plain builder gives the URL unchanged and
 * sends no headers, neither with the page nor with the requests its scripts make.
 */
export class WebViewRequestBuilder {
  /** The URL unchanged, without headers: the headers given are not kept. */
  getUrlRequest(
    url: string,
    _headers?: ReadonlyMap<string, string> | null,
  ): Promise<VelmorUrlRequest> {
    return Promise.resolve(new VelmorUrlRequest(url));
  }

  /**
   * The headers to add to a request that a script of the page makes to `url` through the fetch
   * interface, on top of the page's own headers; `pageUrl` reads the URL of the page the view
   * shows. The plain builder adds none.
   */
  getFetchHeaders(
    _url: URL,
    _pageUrl: () => Promise<URL | null>,
    _headers?: ReadonlyMap<string, string> | null,
  ): Promise<ReadonlyMap<string, string>> {
    return Promise.resolve(new Map());
  }
}
