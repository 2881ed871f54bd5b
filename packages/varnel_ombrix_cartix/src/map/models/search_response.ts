/*
 * Models a search reply as a response holding a collection of items, each of which may hold a geo
 * object with a native handle. Whoever receives a response releases those handles through
 * releaseSearchResponse when done.
 */
import { defineRecord, field, type RecordOf } from "qv_json";
import { GeoObject } from "./geo_object.ts";

export const GeoObjectItem = defineRecord(
  "GeoObjectItem",
  { obj: field.record(GeoObject).nullable() },
  { value: true },
);
export type GeoObjectItem = RecordOf<typeof GeoObjectItem>;

/** The search results. */
export const GeoObjectCollection = defineRecord(
  "GeoObjectCollection",
  { children: field.list(GeoObjectItem).required() },
  { value: true },
);
export type GeoObjectCollection = RecordOf<typeof GeoObjectCollection>;

export const SearchResponse = defineRecord(
  "SearchResponse",
  { collection: field.record(GeoObjectCollection) },
  { value: true },
);
export type SearchResponse = RecordOf<typeof SearchResponse>;

/** Releases the native geo objects of a response (each container once). */
export function releaseSearchResponse(response: SearchResponse): void {
  // An item with a null obj has no container and is skipped.
  for (const item of response.collection.children) item.obj?.container.release();
}
