import {
  FetchHttpAdapter,
  HttpClient,
  HttpRequestError,
  VelmorCacheControlParser,
  VelmorDioTransformer,
  type CancelToken,
  type HttpClient as HttpClientType,
  type RequestInterceptor,
  type RequestOptions,
} from "velmor_network";
import { originOf, Production, type VelmorEnvironment } from "velmor_core";
import { readGeoObjectsResponse, type GeoObjectsResponse } from "./models/geo_objects_response.ts";
import { OverlaysResponse } from "./models/overlay.ts";

/** The answer to a conditional tile request whose objects have not changed since the given ETag. */
export interface NotModified {
  readonly notModified: true;
}

export const notModified: NotModified = Object.freeze({ notModified: true });

export function isNotModified(answer: GeoObjectsResponse | NotModified): answer is NotModified {
  return (answer as Partial<NotModified>).notModified === true;
}

/**
 * Runs the given interceptors only for requests to the current environment's own origin: the
 * common headers (device and user identifiers, the token) never go to another host that an overlay
 * list may name.
 */
class EnvironmentOriginInterceptor implements RequestInterceptor {
  constructor(
    private readonly interceptors: readonly RequestInterceptor[],
    private readonly environmentUrl: () => string,
  ) {}

  async onRequest(options: RequestOptions): Promise<void> {
    const environment = originOf(this.environmentUrl());
    if (environment === null || originOf(options.uri) !== environment) return;
    for (const interceptor of this.interceptors) await interceptor.onRequest(options);
  }
}

/**
 * A browser keeps answers in its HTTP cache and may turn a 304 into the stored 200; tiles are
 * revalidated by their own stored ETag, so that cache is left out.
 */
function fetchWithoutHttpCache(input: URL, init: RequestInit): Promise<Response> {
  return fetch(input, { ...init, cache: "no-store" });
}

export interface ApiClientOptions {
  /** The tile client's connection; `fetch` without the HTTP cache unless told. */
  readonly tileFetch?: (input: URL, init: RequestInit) => Promise<Response>;
}

/** The two requests of the overlays: the overlay list and the objects of one layer or tile. */
export class ApiClient {
  /** A plain client: no time-outs, no mapping of failures, only 2xx counts as success. */
  readonly tileClient: HttpClientType;
  /** The current environment: the given interceptors run only for requests to its origin. */
  environment: VelmorEnvironment = Production.instance;

  constructor(
    readonly dio: HttpClientType,
    interceptors: readonly RequestInterceptor[],
    options: ApiClientOptions = {},
  ) {
    this.tileClient = new HttpClient({
      adapter: new FetchHttpAdapter(undefined, options.tileFetch ?? fetchWithoutHttpCache),
      // Tile answers can be large: decoded off the interface thread.
      transformer: new VelmorDioTransformer(),
    });
    this.tileClient.interceptors.push(
      new EnvironmentOriginInterceptor(interceptors, () => this.environment.url),
    );
  }

  /**
   * The overlay list of the current environment; its `maxAgeSeconds` is the answer's
   * Cache-Control max-age, 0 without one (the body's own value is not used).
   */
  async getOverlays(cancelToken: CancelToken): Promise<OverlaysResponse> {
    const response = await this.dio.get("/map/station/overlays", {
      cancelToken,
      typed: true,
      expect: "map",
    });
    const maxAge = VelmorCacheControlParser.parse(response.headers)?.maxAge ?? 0;
    return OverlaysResponse.fromJson(response.data).copyWith({ maxAgeSeconds: maxAge });
  }

  /**
   * The objects at `url`, or at its tile `url/geoHash`. With an `eTag` (the empty one too) the
   * request is conditional, and a 304 answer gives `notModified`. The result's `eTag` is the
   * answer's ETag header, the empty text without one.
   * @throws HttpRequestError for any other status outside 2xx, a transport failure or a cancel
   * @throws JsonReadError for a body that is not the objects' JSON
   */
  async getObjects(
    url: string,
    cancelToken: CancelToken,
    options: { readonly geoHash?: string | null; readonly eTag?: string | null } = {},
  ): Promise<GeoObjectsResponse | NotModified> {
    const { geoHash, eTag } = options;
    const headers: Record<string, string> = {};
    if (eTag !== undefined && eTag !== null) headers["If-None-Match"] = eTag;
    let response;
    try {
      response = await this.tileClient.get(geoHash == null ? "" : `/${geoHash}`, {
        baseUrl: url,
        cancelToken,
        headers,
        typed: true,
        expect: "map",
      });
    } catch (error) {
      if (
        error instanceof HttpRequestError &&
        error.kind === "badResponse" &&
        error.response?.statusCode === 304
      ) {
        return notModified;
      }
      throw error;
    }
    return (await readGeoObjectsResponse(response.data)).copyWith({
      eTag: response.header("etag") ?? "",
    });
  }
}
