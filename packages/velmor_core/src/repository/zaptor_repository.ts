import type { Observable } from "rxjs";
import type { ChargeStation } from "../dto/station/charge_station.ts";
import type { VelmorApiClient } from "../network/clients/velmor_api_client.ts";
import { singleEventStream } from "./single_event_stream.ts";

/** The user's home chargers. */
export interface ZaptorRepository {
  /** Completes when the backend accepted binding the charger to the user. */
  bind(serial: string, uid: string): Promise<void>;
  /** One event: the user's chargers, or the failure. */
  getChargeStation(): Observable<readonly ChargeStation[]>;
}

export class ZaptorRepositoryImpl implements ZaptorRepository {
  constructor(readonly apiClient: VelmorApiClient) {}

  bind(serial: string, uid: string): Promise<void> {
    return this.apiClient.setChargeStationBind(serial, uid);
  }

  getChargeStation(): Observable<readonly ChargeStation[]> {
    return singleEventStream(this.apiClient.getChargeStation());
  }
}
