import { defineRecord, field, type RecordOf } from "qv_json";
import { WheelConfig } from "./car_design.ts";

/** The body of a wheel placement update. */
export const WheelRequest = defineRecord("WheelRequest", {
  frontWheel: field.record(WheelConfig),
  backWheel: field.record(WheelConfig),
});
export type WheelRequest = RecordOf<typeof WheelRequest>;
