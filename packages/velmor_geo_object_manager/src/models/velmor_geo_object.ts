import type { LocationPoint } from "velmor_core/geo";

/** What the map, the collections and the cache need of any map object of an overlay. */
export interface VelmorGeoObject {
  readonly objectId: string;
  readonly objectTags: readonly string[];
  /** The map layer that draws the object. */
  readonly layerId: string;
  /** Where the object is drawn. */
  readonly locationPoint: LocationPoint;
}
