import { defineRecord, field, type RecordOf } from "qv_json";

/** One of the user's own home chargers. A plain record: compared by identity. */
export const ChargeStation = defineRecord("ChargeStation", {
  id: field.text(),
  name: field.text().nullable(),
  extendedId: field.text().nullable(),
  /** Free text, carried and written back. */
  status: field.text().nullable(),
  enable: field.bool().withDefault(false),
});
export type ChargeStation = RecordOf<typeof ChargeStation>;
