import { defer, type Observable } from "rxjs";
import type { CarModel, VelmorApiClient, WheelRequest } from "velmor_core";

/** The car models of the garage's design editor and their wheel placements. */
export interface EditorRepository {
  /** One event, the models the backend offers, or one error. */
  getCarDesign(): Observable<readonly CarModel[]>;
  /** One event once the backend has stored the placement of the model's two wheels, or one error. */
  setCarDesign(id: string, request: WheelRequest): Observable<void>;
}

export class EditorRepositoryImpl implements EditorRepository {
  constructor(private readonly apiClient: VelmorApiClient) {}

  getCarDesign(): Observable<readonly CarModel[]> {
    return defer(() => this.apiClient.getCarDesign());
  }

  setCarDesign(id: string, request: WheelRequest): Observable<void> {
    return defer(() => this.apiClient.setCarWheel(id, request));
  }
}
