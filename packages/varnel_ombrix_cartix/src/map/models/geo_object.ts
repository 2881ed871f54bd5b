/*
 * Ties a found object's plain data to its native handle; name, point and description may each be
 * null, so readers must check them before use.
 */
import { defineRecord, field, type RecordOf } from "qv_json";
import { geoObjectContainerKind } from "../wrappers/geo_object_container.ts";
import { Point } from "./point.ts";

/** One found object, backed by its native handle. */
export const GeoObject = defineRecord(
  "GeoObject",
  {
    container: field.of(geoObjectContainerKind),
    name: field.text().nullable(),
    point: field.record(Point).nullable(),
    descriptionText: field.text().nullable(),
  },
  { value: true },
);
export type GeoObject = RecordOf<typeof GeoObject>;
