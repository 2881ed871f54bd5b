import type { Observable } from "rxjs";
import type { CarsSettings } from "../dto/profile/car/cars_settings.ts";
import type { ReferralProgram } from "../dto/profile/promo/referral_program.ts";
import type { Settings } from "../dto/profile/settings/settings.ts";
import type { VelmorApiClient } from "../network/clients/velmor_api_client.ts";
import { singleEventStream } from "./single_event_stream.ts";

/** The user's profile, cars and referral programme. */
export interface UserRepository {
  getSettings(): Promise<Settings>;
  /** One event: the car settings, or the failure. */
  getCarSettings(): Observable<CarsSettings>;
  /** One event: the referral programme, or the failure. */
  getReferralProgram(): Observable<ReferralProgram>;
}

/** Each operation is one backend call, made when the operation is called. */
export class UserRepositoryImpl implements UserRepository {
  constructor(readonly apiClient: VelmorApiClient) {}

  getSettings(): Promise<Settings> {
    return this.apiClient.getSettings();
  }

  getCarSettings(): Observable<CarsSettings> {
    return singleEventStream(this.apiClient.getCarSettings());
  }

  getReferralProgram(): Observable<ReferralProgram> {
    return singleEventStream(this.apiClient.getReferralProgram());
  }
}
