import { defineRecord, field, type RecordOf } from "qv_json";

/** The refueller block of the profile (JSON key "refuller"). */
export const MenuRefuellerSettings = defineRecord("MenuRefuellerSettings", {
  enable: field.bool().withDefault(false),
});
export type MenuRefuellerSettings = RecordOf<typeof MenuRefuellerSettings>;
