import { logger } from "qv_logger";
import { jsonKindOf, type JsonValue } from "varnel";
import { FetchHttpAdapter, type HttpAdapter, type PreparedRequest } from "./http_adapter.ts";
import { HttpRequestError } from "./http_request_error.ts";
import { HttpResponse } from "./http_response.ts";
import {
  BaseOptions,
  RequestOptions,
  type HttpMethod,
  type RequestInit,
} from "./request_options.ts";
import { RefusedUrlError } from "./request_url.ts";
import { DefaultResponseTransformer, type ResponseTransformer } from "./response_transformer.ts";

/**
 * A request hook. Hooks run in the order of the client's list, each awaited before the next; a
 * hook that throws fails the request.
 */
export interface RequestInterceptor {
  onRequest(options: RequestOptions): void | Promise<void>;
}

/** The answer's body was not the JSON the caller said it must get. */
export class UnexpectedResponseDataError extends Error {
  override name = "UnexpectedResponseDataError";
}

export interface HttpClientParts {
  readonly options?: BaseOptions;
  readonly adapter?: HttpAdapter;
  readonly transformer?: ResponseTransformer;
}

type CallInit = Omit<RequestInit, "path" | "method">;

/**
 * The platform HTTP client: base options, request interceptors, a connection adapter and a
 * response transformer. A status outside 200 to 299 fails the request (with its body decoded as a
 * success's would be, or as text when that fails); every failure is an `HttpRequestError`.
 */
export class HttpClient {
  /** Defaults of every request; shared, not copied, by clients built over this one. */
  readonly options: BaseOptions;
  adapter: HttpAdapter;
  transformer: ResponseTransformer;
  readonly interceptors: RequestInterceptor[] = [];

  constructor(parts: HttpClientParts = {}) {
    this.options = parts.options ?? new BaseOptions();
    this.adapter = parts.adapter ?? new FetchHttpAdapter();
    this.transformer = parts.transformer ?? new DefaultResponseTransformer();
  }

  /** A request from call options merged with the base options. */
  request<T = unknown>(init: RequestInit): Promise<HttpResponse<T>> {
    return this.fetch<T>(new RequestOptions(this.options, init));
  }

  get<T = unknown>(path: string, init: CallInit = {}): Promise<HttpResponse<T>> {
    return this.call<T>("GET", path, init);
  }

  post<T = unknown>(path: string, init: CallInit = {}): Promise<HttpResponse<T>> {
    return this.call<T>("POST", path, init);
  }

  put<T = unknown>(path: string, init: CallInit = {}): Promise<HttpResponse<T>> {
    return this.call<T>("PUT", path, init);
  }

  patch<T = unknown>(path: string, init: CallInit = {}): Promise<HttpResponse<T>> {
    return this.call<T>("PATCH", path, init);
  }

  delete<T = unknown>(path: string, init: CallInit = {}): Promise<HttpResponse<T>> {
    return this.call<T>("DELETE", path, init);
  }

  /**
   * Runs one request: interceptors, adapter, transformer, status check. `T` is the caller's view of
   * the body; it is checked only as far as `options.expect` says.
   */
  async fetch<T = unknown>(options: RequestOptions): Promise<HttpResponse<T>> {
    try {
      throwIfCancelled(options);
      for (const interceptor of this.interceptors) {
        await interceptor.onRequest(options);
        throwIfCancelled(options);
      }
      const raw = await this.adapter.send(this.prepare(options));
      const failing = raw.status < 200 || raw.status > 299;
      const data = await this.transformer
        .transformResponse(options, raw)
        .catch((error: unknown) => {
          // The status decides a failure's kind: an error page that is not the JSON it claims (a
          // gateway's HTML, a cut-off body) keeps its text, and only a success fails to be read.
          if (!failing) throw error;
          return new TextDecoder().decode(raw.body);
        });
      const response = new HttpResponse<T>(
        options,
        raw.status,
        raw.statusText,
        raw.headers,
        data as T,
      );
      if (failing) throw new HttpRequestError("badResponse", options, response);
      checkExpectation(options, raw.body.length === 0, data);
      return response;
    } catch (error) {
      if (error instanceof HttpRequestError) throw error;
      if (error instanceof RefusedUrlError) {
        logger.warning(`HTTP: ${options.method} not sent: ${error.message}`);
      }
      throw new HttpRequestError("unknown", options, null, error);
    }
  }

  private call<T>(method: HttpMethod, path: string, init: CallInit): Promise<HttpResponse<T>> {
    return this.request<T>({ ...init, method, path });
  }

  /** Address, headers and body, checked here so that a bad one never looks like a network fault. */
  private prepare(options: RequestOptions): PreparedRequest {
    const url = options.uri;
    const body = this.transformer.transformRequest(options);
    const headers = new Headers();
    for (const [name, value] of options.headers) headers.append(name, value);
    return { options, url, headers, body };
  }
}

function throwIfCancelled(options: RequestOptions): void {
  if (options.cancelToken?.isCancelled === true) throw new HttpRequestError("cancel", options);
}

function checkExpectation(options: RequestOptions, empty: boolean, data: unknown): void {
  if (options.responseType !== "json" || options.expect === "any") return;
  if (empty)
    throw new UnexpectedResponseDataError(`Expected a JSON ${options.expect}, got no body`);
  if (data === null) return;
  const actual = jsonKindOf(data as JsonValue);
  if (actual !== options.expect) {
    throw new UnexpectedResponseDataError(
      `Expected a JSON ${options.expect}, got a JSON ${actual}`,
    );
  }
}
