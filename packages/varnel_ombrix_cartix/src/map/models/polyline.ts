import { defineRecord, field, type RecordOf } from "qv_json";
import { Point } from "./point.ts";

/** The points of a line, in order. */
export const PolylineGeometry = defineRecord(
  "PolylineGeometry",
  { points: field.list(Point).required() },
  { value: true },
);
export type PolylineGeometry = RecordOf<typeof PolylineGeometry>;

/** A line object of the map; its styling is the engine's unless given (the app gives none). */
export const Polyline = defineRecord(
  "Polyline",
  {
    id: field.text(),
    geometry: field.record(PolylineGeometry),
    strokeColor: field.integer().nullable(),
    strokeWidth: field.real().nullable(),
    dashLength: field.real().nullable(),
    gapLength: field.real().nullable(),
  },
  { value: true },
);
export type Polyline = RecordOf<typeof Polyline>;
