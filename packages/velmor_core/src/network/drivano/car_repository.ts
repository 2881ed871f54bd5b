import { defer, type Observable } from "rxjs";
import type {
  CarDictionary,
  CarSuggest,
  CarSuggests,
  CarDictionaryResponse,
} from "../../dto/profile/index.ts";
import type { CatalogSuggestFilters, DrivanoApiClient } from "./drivano_api_client.ts";

/** The account token as it is now; the empty text while the user is signed out. */
export type AccountTokenSource = () => string | Promise<string>;

const category = "cars";

/** Dictionary names of the catalogue. */
export const carDictionaryNames = Object.freeze({
  bodyType: "body_type",
  engineType: "engine_type",
  colorHex: "color_hex",
});

/**
 * The car catalogue as the vehicle-adding wizard reads it. Every call asks the token source for
 * the account token when it is sent (a sign-in after the repository was made counts) and sends
 * the application token of the build. Each stream runs its one request when subscribed and gives
 * one value or one error, then completes.
 */
export class CarRepository {
  constructor(
    private readonly tokenSource: AccountTokenSource,
    readonly client: DrivanoApiClient,
    /** The build's application token; null leaves its header out. */
    private readonly appToken: string | null,
  ) {}

  /** Every brand. */
  getAllBrands(): Observable<readonly CarSuggest[]> {
    return this.stream(async () => (await this.suggest({})).carSuggest.marks);
  }

  /** The models of a brand. */
  getModels(brandId: string): Observable<readonly CarSuggest[]> {
    return this.stream(async () => (await this.suggest({ mark: brandId })).carSuggest.models);
  }

  /** Body-type codes of a model. */
  getBodyTypes(brandId: string, modelId: string): Observable<readonly string[]> {
    return this.stream(
      async () => (await this.suggest({ mark: brandId, model: modelId })).carSuggest.bodyTypes,
    );
  }

  /** Engine-type codes of a model with a body type. */
  getEngineTypes(
    brandId: string,
    modelId: string,
    bodyType: string,
  ): Observable<readonly string[]> {
    return this.stream(
      async () =>
        (await this.suggest({ mark: brandId, model: modelId, bodyType })).carSuggest.engineTypes,
    );
  }

  /** The whole suggest answer for the filters given (never an engine type). */
  getCatalogSuggest(
    filters: {
      readonly bodyType?: string | null;
      readonly brandId?: string | null;
      readonly modelId?: string | null;
    } = {},
  ): Observable<CarSuggests> {
    return this.stream(() =>
      this.suggest({
        bodyType: filters.bodyType ?? null,
        mark: filters.brandId ?? null,
        model: filters.modelId ?? null,
      }),
    );
  }

  /** The whole suggest answer for all four filters. */
  getCatalogSuggestFuture(
    bodyType?: string | null,
    brandId?: string | null,
    engineType?: string | null,
    modelId?: string | null,
  ): Promise<CarSuggests> {
    return this.suggest({
      bodyType: bodyType ?? null,
      mark: brandId ?? null,
      engineType: engineType ?? null,
      model: modelId ?? null,
    });
  }

  getBodyTypesDictionary(): Observable<CarDictionary> {
    return this.dictionary(carDictionaryNames.bodyType);
  }

  getEngineTypesDictionary(): Observable<CarDictionary> {
    return this.dictionary(carDictionaryNames.engineType);
  }

  getColorsDictionary(): Observable<CarDictionary> {
    return this.dictionary(carDictionaryNames.colorHex);
  }

  private async suggest(filters: CatalogSuggestFilters): Promise<CarSuggests> {
    const token = await this.tokenSource();
    return this.client.getCatalogSuggest(token, this.appToken, category, filters);
  }

  private dictionary(name: string): Observable<CarDictionary> {
    return this.stream(async () => {
      const token = await this.tokenSource();
      const answer: CarDictionaryResponse = await this.client.getDictionary(
        token,
        this.appToken,
        category,
        name,
      );
      return answer.dictionaryV1;
    });
  }

  private stream<T>(call: () => Promise<T>): Observable<T> {
    return defer(call);
  }
}
