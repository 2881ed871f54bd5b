import { HttpClient, type RequestInterceptor } from "./http/http_client.ts";
import type { HttpResponse } from "./http/http_response.ts";
import type { RequestOptions } from "./http/request_options.ts";
import { ConnectionFailedError, toVelmorApiException } from "./velmor_api_exception.ts";
import { VelmorDioTransformer } from "./velmor_dio_transformer.ts";

/**
 * An HTTP client over a plain one: it shares that client's base options and adapter (the same
 * objects), keeps its own interceptor list, and installs a `VelmorDioTransformer` on itself and on
 * the plain client.
 */
export class VelmorDioWrapper extends HttpClient {
  constructor(readonly native: HttpClient) {
    super({
      options: native.options,
      adapter: native.adapter,
      transformer: new VelmorDioTransformer(),
    });
    native.transformer = this.transformer;
  }
}

/**
 * The module's HTTP client: every failure of a request, of whatever kind, leaves `fetch` as a
 * member of `VelmorApiException`, with the caught failure as its cause.
 */
export class VelmorDio extends VelmorDioWrapper {
  override async fetch<T = unknown>(options: RequestOptions): Promise<HttpResponse<T>> {
    try {
      return await super.fetch<T>(options);
    } catch (error) {
      const mapped = toVelmorApiException(error);
      if (mapped !== error) keepTrace(mapped, error);
      throw mapped;
    }
  }
}

/**
 * Loads code that reading a request's answer needs (a chunk fetched beside the request). Its
 * fetch fails as the request's own would, so a failure reaches the caller as a failed connection,
 * with what the load threw as its cause: the caller meets only `VelmorApiException`.
 */
export async function loadBesideRequest<T>(load: () => Promise<T>): Promise<T> {
  try {
    return await load();
  } catch (error) {
    const failed = new ConnectionFailedError();
    keepTrace(failed, error);
    throw failed;
  }
}

/** Gives the mapped exception the caught failure as cause and its stack frames. */
function keepTrace(mapped: Error, caught: unknown): void {
  Object.defineProperty(mapped, "cause", { value: caught, configurable: true, writable: true });
  if (!(caught instanceof Error) || caught.stack === undefined) return;
  const frames = caught.stack.split("\n").filter((line) => /^\s+at /.test(line));
  if (frames.length > 0) mapped.stack = [`${mapped.name}: ${mapped.message}`, ...frames].join("\n");
}

export const VelmorDioFactory = {
  /** A new client with default options (no base URL, no time-outs) and these interceptors, in order. */
  createVelmorDio(interceptors: readonly RequestInterceptor[]): VelmorDio {
    const dio = new VelmorDio(new HttpClient());
    dio.interceptors.push(...interceptors);
    return dio;
  },
} as const;
