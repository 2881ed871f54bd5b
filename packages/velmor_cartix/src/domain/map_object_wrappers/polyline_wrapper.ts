import type { MapObjectWrapper } from "./map_object_wrapper.ts";

/** The name of one polyline on the map. */
export type PolylineWrapper = MapObjectWrapper;
