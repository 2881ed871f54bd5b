import type { CarsSettings, VelmorApiClient } from "velmor_core";

/** The user's car list and the deletion of a car, straight from the backend client. */
export class CarsSettingsManager {
  constructor(readonly apiClient: VelmorApiClient) {}

  getCarSettings(): Promise<CarsSettings> {
    return this.apiClient.getCarSettings();
  }

  deleteCar(carId: string): Promise<void> {
    return this.apiClient.deleteCar(carId);
  }
}
