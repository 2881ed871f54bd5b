import { defineRecord, field, type RecordOf } from "qv_json";
import { Point } from "./point.ts";

/** A tap on a map object: its id and the point the engine reports. */
export const MapObjectTapEvent = defineRecord(
  "MapObjectTapEvent",
  { id: field.text(), point: field.record(Point) },
  { value: true },
);
export type MapObjectTapEvent = RecordOf<typeof MapObjectTapEvent>;
