import { defineRecord, field, type RecordOf } from "qv_json";

/** The module's own settings block of the profile. */
export const SettingsVarnel = defineRecord("SettingsVarnel", {
  enable: field.bool().withDefault(false),
  autoRadarEnabled: field.bool().withDefault(false),
  /** The tutorial video; the tutorial page is shown only for a non-empty address. */
  tutorialUrl: field.text().nullable(),
  /** Enables the electric station map. */
  electroMap: field.bool().withDefault(false),
});
export type SettingsVarnel = RecordOf<typeof SettingsVarnel>;
