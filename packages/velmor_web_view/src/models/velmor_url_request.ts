import { URLRequest } from "qv_fork_varnel_inappwebview";

/** A URL text that cannot be loaded: it does not parse as an absolute URL. */
export class InvalidWebUrlError extends Error {
  constructor(readonly url: string) {
    super(`Not a URL that a web view can load: ${url}`);
    this.name = "InvalidWebUrlError";
  }
}

/** Parses an absolute URL text; fails with `InvalidWebUrlError` when it does not parse. */
export function parseWebUrl(url: string): URL {
  try {
    return new URL(url);
  } catch {
    throw new InvalidWebUrlError(url);
  }
}

/** What a web view is asked to load: a URL text and, optionally, the headers to send with it. */
export class VelmorUrlRequest {
  readonly headers: ReadonlyMap<string, string> | null;

  constructor(
    readonly url: string,
    headers?: ReadonlyMap<string, string> | null,
  ) {
    this.headers = headers ?? null;
  }

  /**
   * The plugin's request: the URL parsed strictly and the same headers.
   * @throws InvalidWebUrlError when the URL text does not parse
   */
  toURLRequest(): URLRequest {
    return VelmorUrlRequestExtension.toURLRequest(this);
  }
}

export const VelmorUrlRequestExtension = Object.freeze({
  /** @throws InvalidWebUrlError when the URL text does not parse */
  toURLRequest(request: VelmorUrlRequest): URLRequest {
    return URLRequest.create({
      url: parseWebUrl(request.url),
      headers: request.headers === null ? null : new Map(request.headers),
    });
  },
});
