import { defineRecord, field, type RecordOf } from "qv_json";

/** The argument of the host's refuelling screen. */
export const StationScreenParams = defineRecord("StationScreenParams", {
  stationId: field.text(),
  column: field.integer(),
});
export type StationScreenParams = RecordOf<typeof StationScreenParams>;
