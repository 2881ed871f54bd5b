import type { Observable } from "rxjs";
import type { LatLon } from "velmor_core";

/** What the status card asks of the map's camera. */
export interface OrderRouteCamera {
  /** Centres the camera on the point at the street zoom. */
  moveToPoint(point: LatLon): void;
  /** Fits the camera to show all the points. */
  moveToPositions(points: readonly LatLon[]): void;
  /** One event per move of the camera, the driver's own and those asked here alike. */
  readonly cameraMoves: Observable<unknown>;
}
