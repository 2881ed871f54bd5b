import { defineRecord, field, type RecordOf } from "qv_json";

/** The business-account block of the profile. */
export const MenuBusinessAccount = defineRecord("MenuBusinessAccount", {
  name: field.text(),
});
export type MenuBusinessAccount = RecordOf<typeof MenuBusinessAccount>;
