import type { CarDictionaryResponse } from "../../dto/profile/catalog/car_dictionary.ts";
import type { CarSuggests } from "../../dto/profile/catalog/car_suggests.ts";
import { loadBesideRequest, type VelmorDio } from "velmor_network";
import { systemDeviceSettings, type VelmorDeviceSettings } from "../velmor_device_settings.ts";
import { VelmorNetworkUtils } from "../velmor_network_utils.ts";

// The answers' records come with the first request, in a chunk of their own: the app's start
// makes the client but reads no answer.
const catalogAnswers = () =>
  loadBesideRequest(async () => (await import("./catalog_answers.ts")).catalogAnswers);

/** The optional filters of a suggest call. */
export interface CatalogSuggestFilters {
  readonly bodyType?: string | null;
  readonly engineType?: string | null;
  /** Brand id. */
  readonly mark?: string | null;
  /** Model id. */
  readonly model?: string | null;
}

/** The car catalogue's REST API: suggestions by filters and the code dictionaries. */
export interface DrivanoApiClient {
  /**
   * GET "reference/catalog/<category>/suggest" with the filters that are set, in the order
   * "mark", "model", "body_type", "engine_type".
   */
  getCatalogSuggest(
    userToken: string | null,
    appToken: string | null,
    category: string,
    filters?: CatalogSuggestFilters,
  ): Promise<CarSuggests>;

  /** GET "/reference/catalog/<category>/dictionaries/v1/<name>". */
  getDictionary(
    userToken: string | null,
    appToken: string | null,
    category: string,
    name: string,
  ): Promise<CarDictionaryResponse>;
}

/**
 * The client over a `VelmorDio` that must have no interceptors (no common, location or environment
 * handling). Paths are appended to the base URL as text, doubled slashes collapsing, so both paths
 * land directly under the base path. Besides its two tokens every request says the module's
 * language, as the backend's requests do, so that the catalogue names body types, engines and
 * colours in the language on screen. Failures leave as `VelmorApiException` members; an answer
 * that is not the record fails with the reader's error.
 */
export class _DrivanoApiClient implements DrivanoApiClient {
  constructor(
    readonly dio: VelmorDio,
    /** The catalogue's base address; the client's own base URL when null. */
    readonly baseUrl: string | null = null,
    /** Where the language of each request comes from: the system locale the module speaks. */
    private readonly device: Pick<VelmorDeviceSettings, "localeName"> = systemDeviceSettings,
  ) {}

  async getCatalogSuggest(
    userToken: string | null,
    appToken: string | null,
    category: string,
    filters: CatalogSuggestFilters = {},
  ): Promise<CarSuggests> {
    const query = new Map<string, string>();
    const put = (name: string, value: string | null | undefined) => {
      if (value !== null && value !== undefined) query.set(name, value);
    };
    put("mark", filters.mark);
    put("model", filters.model);
    put("body_type", filters.bodyType);
    put("engine_type", filters.engineType);
    const [response, records] = await Promise.all([
      this.dio.get(`reference/catalog/${category}/suggest`, {
        ...this.base(),
        queryParameters: query,
        headers: this.headers(userToken, appToken),
        responseType: "json",
        typed: true,
      }),
      catalogAnswers(),
    ]);
    return records.CarSuggests.fromJson(response.data);
  }

  async getDictionary(
    userToken: string | null,
    appToken: string | null,
    category: string,
    name: string,
  ): Promise<CarDictionaryResponse> {
    const [response, records] = await Promise.all([
      this.dio.get(`/reference/catalog/${category}/dictionaries/v1/${name}`, {
        ...this.base(),
        headers: this.headers(userToken, appToken),
        responseType: "json",
        typed: true,
      }),
      catalogAnswers(),
    ]);
    return records.CarDictionaryResponse.fromJson(response.data);
  }

  private base(): { baseUrl?: string } {
    return this.baseUrl === null ? {} : { baseUrl: this.baseUrl };
  }

  private headers(userToken: string | null, appToken: string | null): Map<string, string> {
    const result = new Map<string, string>();
    if (userToken !== null) result.set("x-ombrix-oauth", userToken);
    if (appToken !== null) result.set("x-authorization", appToken);
    const language = this.device.localeName();
    if (language !== "") result.set("Accept-Language", VelmorNetworkUtils.headerValue(language));
    return result;
  }
}
