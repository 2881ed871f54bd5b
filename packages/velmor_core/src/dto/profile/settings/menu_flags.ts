import { defineRecord, field, type RecordOf } from "qv_json";

/**
 * Switches of entries of the user menu and the home screen. An absent flag stays null; only `true`
 * turns an entry on. Equal to another `MenuFlags` with the same five flags.
 */
export const MenuFlags = defineRecord(
  "MenuFlags",
  {
    showDiscounts: field.bool().nullable(),
    showReferral: field.bool().nullable(),
    showLoyaltyCards: field.bool().nullable(),
    showTollPass: field.bool().nullable(),
    showEvacuators: field.bool().nullable(),
  },
  { equality: true },
);
export type MenuFlags = RecordOf<typeof MenuFlags>;
