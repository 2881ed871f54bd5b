import type { ResponseHeaders } from "./http_headers.ts";
import { HttpRequestError, SocketException } from "./http_request_error.ts";
import { systemTimeSource, type Timers } from "varnel";
import type { RequestOptions } from "./request_options.ts";

/** A request ready for the wire: address, checked headers and the encoded body. */
export interface PreparedRequest {
  readonly options: RequestOptions;
  readonly url: URL;
  readonly headers: Headers;
  readonly body: string | Uint8Array | null;
}

/** The answer as it came off the wire, body read in full. */
export interface AdapterResponse {
  readonly status: number;
  readonly statusText: string;
  readonly headers: ResponseHeaders;
  readonly body: Uint8Array;
}

/**
 * Sends a prepared request. Fails with `HttpRequestError`: `cancel` when the request's token is
 * cancelled, a time-out kind when one runs out, `unknown` with a `SocketException` inside when the
 * connection fails or breaks, `unknown` with the cause for anything else.
 */
export interface HttpAdapter {
  send(request: PreparedRequest): Promise<AdapterResponse>;
}

type FetchFunction = (input: URL, init: RequestInit) => Promise<Response>;

/** The platform `fetch` as the HTTP client's connection. */
export class FetchHttpAdapter implements HttpAdapter {
  constructor(
    /** The time-outs' timers; a test hands in a fake time source to run them by hand. */
    private readonly timers: Pick<Timers, "setTimeout" | "clearTimeout"> = systemTimeSource,
    private readonly fetchFunction: FetchFunction = (input, init) => fetch(input, init),
  ) {}

  async send(request: PreparedRequest): Promise<AdapterResponse> {
    const { options } = request;
    const controller = new AbortController();
    let abortedBy: "cancel" | "receiveTimeout" | null = null;
    const abort = (by: "cancel" | "receiveTimeout") => {
      abortedBy ??= by;
      controller.abort();
    };
    const token = options.cancelToken;
    const onCancel = () => abort("cancel");
    token?.signal.addEventListener("abort", onCancel);
    let timer: unknown = null;
    const arm = () => {
      if (timer !== null) this.timers.clearTimeout(timer);
      timer =
        options.receiveTimeout === null
          ? null
          : this.timers.setTimeout(() => abort("receiveTimeout"), options.receiveTimeout);
    };
    const failure = (cause: unknown): HttpRequestError => {
      if (abortedBy !== null) return new HttpRequestError(abortedBy, options, null, cause);
      if (cause instanceof TypeError) {
        // What fetch reports for a refused, reset or dropped connection (and, in a browser, for a
        // TLS or CORS refusal, which it does not tell apart).
        return new HttpRequestError(
          "unknown",
          options,
          null,
          new SocketException(cause.message, { cause }),
        );
      }
      return new HttpRequestError("unknown", options, null, cause);
    };
    try {
      if (token?.isCancelled === true) throw new HttpRequestError("cancel", options);
      arm();
      let response: Response;
      try {
        response = await this.fetchFunction(request.url, {
          method: options.method,
          headers: request.headers,
          body: request.body as BodyInit | null,
          signal: controller.signal,
        });
      } catch (error) {
        throw failure(error);
      }
      arm();
      let body: Uint8Array;
      try {
        body = new Uint8Array(await response.arrayBuffer());
      } catch (error) {
        throw failure(error);
      }
      return {
        status: response.status,
        statusText: response.statusText,
        headers: responseHeaders(response.headers),
        body,
      };
    } finally {
      if (timer !== null) this.timers.clearTimeout(timer);
      token?.signal.removeEventListener("abort", onCancel);
    }
  }
}

function responseHeaders(headers: Headers): ResponseHeaders {
  const result = new Map<string, string[]>();
  for (const [name, value] of headers) {
    if (name === "set-cookie") continue;
    result.set(name, [value]);
  }
  const cookies = headers.getSetCookie();
  if (cookies.length > 0) result.set("set-cookie", cookies);
  return result;
}
