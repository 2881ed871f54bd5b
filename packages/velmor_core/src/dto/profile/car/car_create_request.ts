import { defineRecord, field, type RecordOf } from "qv_json";

/** The body that adds a car chosen from the car catalogue; all five parts are codes or names. */
export const CarCreateRequest = defineRecord("CarCreateRequest", {
  brand: field.text(),
  model: field.text(),
  bodyType: field.text(),
  engineType: field.text(),
  color: field.text(),
});
export type CarCreateRequest = RecordOf<typeof CarCreateRequest>;
