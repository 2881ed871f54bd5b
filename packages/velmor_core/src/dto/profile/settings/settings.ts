import { defineRecord, field, type RecordOf } from "qv_json";
import { Payment } from "../../order/payment.ts";
import { Filters } from "./filters.ts";
import { MenuBusinessAccount } from "./menu_business_account.ts";
import { MenuFlags } from "./menu_flags.ts";
import { MenuRefuellerSettings } from "./menu_refueller_settings.ts";
import { SettingsVarnel } from "./settings_varnel.ts";
import { TollPassUser } from "./toll_pass_user.ts";

/**
 * The user's profile as the backend returns it. Only `filters` is required: a profile without a
 * "filters" object cannot be read.
 */
export const Settings = defineRecord("Settings", {
  /** The payment method in use. */
  payment: field.record(Payment).nullable(),
  filters: field.record(Filters),
  menuFlags: field.record(MenuFlags).nullable(),
  /** The refueller block; the backend spells its key "refuller". */
  refuller: field.record(MenuRefuellerSettings).nullable(),
  businessAccount: field.record(MenuBusinessAccount).nullable(),
  /** The module's own settings block. */
  varnel: field.record(SettingsVarnel).nullable(),
  tollPass: field.record(TollPassUser).nullable(),
  isDeveloper: field.bool().withDefault(false),
});
export type Settings = RecordOf<typeof Settings>;
