import { defer, type Observable } from "rxjs";
import type { JsonValue } from "varnel";
import type { CarConfig, VelmorApiClient, VelmorRawResponse } from "velmor_core";

/**
 * The garage's editor calls. Each stream sends its one request when subscribed, gives its answer
 * once (or the client's error) and completes.
 */
export interface GarageRepository {
  setHidden(id: string, hide: boolean): Observable<VelmorRawResponse<JsonValue>>;
  getCarConfig(id: string): Observable<CarConfig>;
  /** A null colour or disk is left out of the request. */
  setCarConfig(id: string, color: string | null, disk: string | null): Observable<void>;
  setPlateNumber(id: string, plateNumber: string | null): Observable<void>;
}

/** The garage's calls on the backend client; no cache and no retry. */
export class GarageRepositoryImpl implements GarageRepository {
  constructor(readonly apiClient: VelmorApiClient) {}

  setHidden(id: string, hide: boolean): Observable<VelmorRawResponse<JsonValue>> {
    return defer(() => this.apiClient.setHideFromMainScreen(id, hide));
  }

  getCarConfig(id: string): Observable<CarConfig> {
    return defer(() => this.apiClient.getCarConfig(id));
  }

  setCarConfig(id: string, color: string | null, disk: string | null): Observable<void> {
    return defer(() => this.apiClient.setCarConfig(id, color, disk));
  }

  setPlateNumber(id: string, plateNumber: string | null): Observable<void> {
    return defer(() => this.apiClient.setPlateNumber(id, plateNumber));
  }
}
