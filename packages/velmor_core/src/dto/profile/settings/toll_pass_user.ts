import { defineRecord, field, type RecordOf } from "qv_json";

/** The user's toll-pass state. Equal to another `TollPassUser` with the same four fields. */
export const TollPassUser = defineRecord(
  "TollPassUser",
  {
    enable: field.bool().withDefault(false),
    /** The user has toll debts to look at. */
    marker: field.bool().withDefault(false),
    amount: field.real().nullable(),
    /** Shown under the toll-pass row. */
    message: field.text().nullable(),
  },
  { equality: true },
);
export type TollPassUser = RecordOf<typeof TollPassUser>;
