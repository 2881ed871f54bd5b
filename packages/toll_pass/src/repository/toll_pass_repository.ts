import { JsonReadError } from "qv_json";
import { defer, from, map, type Observable } from "rxjs";
import {
  TollPassResult,
  TollPassSearchRequest,
  type CarsSettings,
  type VelmorApiClient,
} from "velmor_core";
import { canonicalPlateNumber } from "velmor_garage";

/** The backend calls of the toll passes. */
export interface TollPassRepository {
  /** The user's cars with their settings, once. */
  getCarSettings(): Observable<CarsSettings>;
  /**
   * The unpaid transits of the plates, grouped by plate, once. Each plate is asked in its one
   * spelling, whichever alphabet and case it was typed in.
   */
  getOrders(plateNumbers: readonly string[]): Observable<TollPassResult>;
  /** Switches the debt notifications of a car on or off. */
  setSubscribe(carId: string, value: boolean): Promise<void>;
}

const isJsonObject = (data: unknown): boolean =>
  data instanceof Map || (typeof data === "object" && data !== null && !Array.isArray(data));

const kindOf = (data: unknown): string =>
  Array.isArray(data) ? "a list" : data === null ? "null" : `a ${typeof data}`;

/**
 * The search answer is read only when it is a JSON object. Anything else (a list, a text, an
 * object the server sent under another content type, which arrives as its text) is a fault of
 * the answer, never "no debt".
 */
export function readSearchAnswer(data: unknown): TollPassResult {
  if (!isJsonObject(data))
    throw new JsonReadError("TollPassResult", [], `expected a JSON object, got ${kindOf(data)}`);
  return TollPassResult.fromJson(data);
}

export class TollPassRepositoryImpl implements TollPassRepository {
  constructor(readonly apiClient: VelmorApiClient) {}

  getCarSettings(): Observable<CarsSettings> {
    return defer(() => from(this.apiClient.getCarSettings()));
  }

  getOrders(plateNumbers: readonly string[]): Observable<TollPassResult> {
    return defer(() =>
      from(
        this.apiClient.setTollPassSearch(
          TollPassSearchRequest.create({ plateNumbers: plateNumbers.map(canonicalPlateNumber) }),
        ),
      ),
    ).pipe(map((response) => readSearchAnswer(response.data)));
  }

  setSubscribe(carId: string, value: boolean): Promise<void> {
    return this.apiClient.setTollPassSubscribe(carId, value);
  }
}
