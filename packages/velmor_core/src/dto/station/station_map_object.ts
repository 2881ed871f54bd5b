import { defineRecord, field, type RecordOf } from "qv_json";
import { LocationPoint } from "../../location/location_point.ts";
import { Columns } from "./columns.ts";
import { StationObjectType } from "./station_object_type.ts";

/** Display extras of a station's pin. */
export const StationPin = defineRecord(
  "StationPin",
  {
    icon: field.text().nullable(),
    /** A hexadecimal colour text for the station card's order button. */
    color: field.text().nullable(),
    imageUrl: field.text().nullable(),
  },
  { value: true },
);
export type StationPin = RecordOf<typeof StationPin>;

/** The button under a station's landing page. */
export const StationLandingAction = defineRecord(
  "StationLandingAction",
  {
    url: field.text(),
    title: field.text(),
  },
  { value: true },
);
export type StationLandingAction = RecordOf<typeof StationLandingAction>;

/**
 * A station's own record. `location` is compared by identity (points have no value equality), so
 * two reads of one JSON are unequal while a record sharing the location equals its source.
 */
export const StationMapObject = defineRecord(
  "StationMapObject",
  {
    id: field.text(),
    /** Absent or any value that is not a known code reads as `fuel`. */
    objectType: field.enumeration(StationObjectType, { orElse: StationObjectType.fuel }),
    objectLayer: field.integer().withDefault(0),
    name: field.text().withDefault(""),
    address: field.text().withDefault(""),
    /** By column number, in the order of the JSON object's keys (not numeric order). */
    columns: field.intMap(Columns),
    location: field.record(LocationPoint),
    landingUrlButton: field.text().nullable(),
    landingUrlButtonAction: field.record(StationLandingAction).nullable(),
    pin: field.record(StationPin).nullable(),
    warningText: field.text().nullable(),
  },
  { value: true },
);
export type StationMapObject = RecordOf<typeof StationMapObject>;
