import { defineRecord, field, type JsonConverter, type RecordOf } from "qv_json";
import { parseDateTime } from "../../utils/date_time_json_converter.ts";
import { Car } from "../profile/car/car.ts";

/**
 * A transit's date: read from any ISO-8601 text (with "Z" or an offset it is that instant, without
 * a zone local time), written in the extended form with "T" and the UTC instant
 * ("2024-03-01T08:15:00.000Z").
 */
export const TransitDateJsonConverter = {
  fromJson(json: string): Date {
    return parseDateTime(json);
  },

  toJson(value: Date): string {
    return value.toISOString();
  },
} satisfies JsonConverter<Date, string>;

/** One unpaid transit through a toll-road gate. */
export const TollPassOrder = defineRecord(
  "TollPassOrder",
  {
    /** The id the payment names the transit by. */
    id: field.text(),
    transitDate: field.date(TransitDateJsonConverter),
    amount: field.real().withDefault(0),
    currencySymbol: field.text().nullable(),
    /** The entry gate. */
    stationIn: field.text().nullable(),
    /** The exit gate. */
    stationOut: field.text().nullable(),
    vehicleClass: field.integer().nullable(),
  },
  { value: true },
);
export type TollPassOrder = RecordOf<typeof TollPassOrder>;

/** The unpaid transits of one plate number. */
export const TollPassGroupResult = defineRecord(
  "TollPassGroupResult",
  {
    plateNumber: field.text(),
    transits: field.list(TollPassOrder),
    /** The user's car with this plate, when known; compared by identity. */
    car: field.record(Car).nullable(),
  },
  { value: true },
);
export type TollPassGroupResult = RecordOf<typeof TollPassGroupResult>;

/** The answer of a toll-road debt search: one group per plate number. */
export const TollPassResult = defineRecord(
  "TollPassResult",
  {
    items: field.list(TollPassGroupResult),
  },
  { value: true },
);
export type TollPassResult = RecordOf<typeof TollPassResult>;
