import {
  FetchHttpAdapter,
  HttpClient,
  HttpRequestError,
  VelmorCacheControlParser,
  VelmorDioTransformer,
  type CancelToken,
  type HttpClient as HttpClientType,
  type RequestInterceptor,
  type HttpResponse,
  type RequestOptions,
  UnexpectedResponseDataError,
} from "velmor_network";
import { decodeJsonInBackground, jsonKindOf } from "varnel";
import { originOf, Production, type VelmorEnvironment } from "velmor_core";
import { readGeoObjectsResponse, type GeoObjectsResponse } from "./models/geo_objects_response.ts";
import { OverlaysResponse } from "./models/overlay.ts";
import type { StationEntity } from "../local/database/entities.ts";
import { EntityMapper } from "../local/database/entity_mapper.ts";
import type { StationRowsWriter } from "../tiles/station_rows_protocol.ts";
import { StationRowsReader } from "../tiles/station_rows_reader.ts";
import { StationSceneClient } from "../tiles/station_scene_client.ts";
import { mapInSlices } from "../utils/slices.ts";

/** The answer to a conditional tile request whose objects have not changed since the given ETag. */
export interface NotModified {
  readonly notModified: true;
}

export const notModified: NotModified = Object.freeze({ notModified: true });

export function isNotModified<T extends object>(answer: T | NotModified): answer is NotModified {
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

/** The stations of a station layer's answer as the cache's rows, with the answer's ETag. */
export interface StationRows {
  readonly rows: StationEntity[];
  /** Writes the rows from the worker that read them, where one did. */
  readonly writer: StationRowsWriter | null;
  /** That worker's read of them (see `StationRowsReader.read`), null where the page read them. */
  readonly readId: number | null;
  /** The answer's ETag header, the empty text without one. */
  readonly eTag: string;
}

export interface ApiClientOptions {
  /** The tile client's connection; `fetch` without the HTTP cache unless told. */
  readonly tileFetch?: (input: URL, init: RequestInit) => Promise<Response>;
  /** Reads station layer answers into rows; in a worker where there is one unless told. */
  readonly stationRowsReader?: StationRowsReader;
}

type ObjectsRequest = { readonly geoHash?: string | null; readonly eTag?: string | null };

/**
 * What the tile client does with a station layer's answer text when it reads it on this thread:
 * the same failures, wrapped the same way, as an answer asked for as JSON.
 */
async function pageStationRows(
  response: HttpResponse,
  text: string,
  geoHash: string | null,
): Promise<StationEntity[]> {
  let json;
  try {
    if (text.length === 0)
      throw new UnexpectedResponseDataError("Expected a JSON map, got no body");
    json = await decodeJsonInBackground(text);
    const kind = json === null ? "map" : jsonKindOf(json);
    if (kind !== "map") {
      throw new UnexpectedResponseDataError(`Expected a JSON map, got a JSON ${kind}`);
    }
  } catch (error) {
    throw new HttpRequestError("unknown", response.requestOptions, null, error);
  }
  const answer = await readGeoObjectsResponse(json);
  return mapInSlices(answer.stations, (station) => EntityMapper.stationToEntity(station, geoHash));
}

/** The two requests of the overlays: the overlay list and the objects of one layer or tile. */
export class ApiClient {
  /** A plain client: no time-outs, no mapping of failures, only 2xx counts as success. */
  readonly tileClient: HttpClientType;
  /** The current environment: the given interceptors run only for requests to its origin. */
  environment: VelmorEnvironment = Production.instance;

  private readonly stationRowsReader: StationRowsReader;

  constructor(
    readonly dio: HttpClientType,
    interceptors: readonly RequestInterceptor[],
    options: ApiClientOptions = {},
  ) {
    this.stationRowsReader = options.stationRowsReader ?? new StationRowsReader();
    this.tileClient = new HttpClient({
      adapter: new FetchHttpAdapter(undefined, options.tileFetch ?? fetchWithoutHttpCache),
      // Tile answers can be large: decoded off the interface thread.
      transformer: new VelmorDioTransformer(),
    });
    this.tileClient.interceptors.push(
      new EnvironmentOriginInterceptor(interceptors, () => this.environment.url),
    );
  }

  /** A new station map scene beside the station rows (in their worker where there is one). */
  openStationScene(): StationSceneClient {
    return new StationSceneClient(this.stationRowsReader);
  }

  /** Starts what reads station layer answers (a worker), ahead of the first of them. */
  prepareStationRows(): void {
    this.stationRowsReader.prepare();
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
    options: ObjectsRequest = {},
  ): Promise<GeoObjectsResponse | NotModified> {
    const response = await this.requestObjects(url, cancelToken, options, "json");
    if (isNotModified(response)) return notModified;
    return (await readGeoObjectsResponse(response.data)).copyWith({
      eTag: response.header("etag") ?? "",
    });
  }

  /**
   * `getObjects` of a station layer, its stations as the cache's rows of the tile `geoHash` (a
   * whole layer's without one), read off this thread where it can be: the same request, rows and
   * failures.
   */
  async getStationRows(
    url: string,
    cancelToken: CancelToken,
    options: ObjectsRequest = {},
  ): Promise<StationRows | NotModified> {
    const response = await this.requestObjects(url, cancelToken, options, "text");
    if (isNotModified(response)) return notModified;
    const text = response.data as string;
    const geoHash = options.geoHash ?? null;
    const { rows, writer, readId } = await this.stationRowsReader.read(text, geoHash, (page) =>
      pageStationRows(response, page, geoHash),
    );
    return { rows, writer, readId: readId ?? null, eTag: response.header("etag") ?? "" };
  }

  private async requestObjects(
    url: string,
    cancelToken: CancelToken,
    options: ObjectsRequest,
    responseType: "json" | "text",
  ): Promise<HttpResponse | NotModified> {
    const { geoHash, eTag } = options;
    const headers: Record<string, string> = {};
    if (eTag !== undefined && eTag !== null) headers["If-None-Match"] = eTag;
    try {
      return await this.tileClient.get(geoHash == null ? "" : `/${geoHash}`, {
        baseUrl: url,
        cancelToken,
        headers,
        typed: true,
        expect: "map",
        responseType,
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
  }
}
