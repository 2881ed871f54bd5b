import type { Point } from "varnel_ombrix_cartix";
import type { MapObjectWrapper } from "./map_object_wrapper.ts";

/** The name of one placemark on the map, with the operations on its position and direction. */
export interface PlacemarkWrapper extends MapObjectWrapper {
  setGeometryPoint(point: Point): Promise<void>;
  /** The placemark's position, or null when the native side has none. */
  readonly getGeometryPoint: Promise<Point | null>;
  /** Moves the placemark over 300 ms. */
  animateGeometryPoint(point: Point): Promise<void>;
  /** Turns the placemark to the angle in degrees over 300 ms. */
  animateDirection(degrees: number): Promise<void>;
}
