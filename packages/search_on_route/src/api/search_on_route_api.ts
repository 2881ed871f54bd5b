import { Deeplink, productionBackendUrl } from "velmor_core";
import {
  RequestOptions,
  VelmorApiException,
  type HttpMethod,
  type JsonExpectation,
  type VelmorDio,
} from "velmor_network";
import { isException } from "varnel";
import { SearchOfferResponseDto, SearchRouteResponseDto } from "./search_on_route_models.ts";

/** A point as the route requests carry it: [latitude, longitude]. */
export type RoutePoint = readonly [number, number];

/**
 * The route search's backend calls. They name the production backend as their base; the client's
 * environment interceptor sends them to the current environment.
 */
export class SearchOnRouteApi {
  constructor(private readonly dio: VelmorDio) {}

  /** The station-type filters at the user's position; every failure reaches the caller. */
  async getSearchOffers(lat: number, lon: number): Promise<SearchOfferResponseDto> {
    const query = new URLSearchParams({ lat: realText(lat), lon: realText(lon) });
    const data = await this.#send("GET", `/search/filter?${query.toString()}`, undefined, "map");
    return SearchOfferResponseDto.fromJson(data);
  }

  /**
   * The stations along the route, or null when the request failed; an answer that does not read
   * (a station of an unknown kind, for one) reaches the caller.
   */
  async searchOnRoute(
    filterId: string | null,
    route: readonly RoutePoint[],
    routeId: string,
  ): Promise<SearchRouteResponseDto | null> {
    let data: unknown;
    try {
      data = await this.#send("POST", "/search/route", { routeId, route, filterId }, "map");
    } catch (error) {
      if (error instanceof VelmorApiException) return null;
      throw error;
    }
    return SearchRouteResponseDto.fromJson(data);
  }

  /** The links that hand the route to navigation apps, or null when asking them failed. */
  async getRouteDeeplink(points: readonly RoutePoint[]): Promise<readonly Deeplink[] | null> {
    try {
      const data = await this.#send("POST", "/search/deeplink", { points }, "list");
      return (data as readonly unknown[]).map((item) => Deeplink.fromJson(item));
    } catch (error) {
      if (isException(error)) return null;
      throw error;
    }
  }

  async #send(
    method: HttpMethod,
    path: string,
    data: unknown,
    expect: JsonExpectation,
  ): Promise<unknown> {
    const options = new RequestOptions(this.dio.options, {
      method,
      baseUrl: productionBackendUrl,
      path,
      ...(data === undefined ? {} : { data }),
      responseType: "json",
      typed: true,
      expect,
      cancelToken: null,
    });
    const response = await this.dio.fetch(options);
    return response.data;
  }
}

/** A coordinate as a real number's text: 60 is "60.0". */
function realText(value: number): string {
  // eslint-disable-next-line no-restricted-syntax -- a coordinate in a request, not a text
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
