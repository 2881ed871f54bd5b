import { defineRecord, field, type RecordOf } from "qv_json";

/** The landing button of the station card. */
export const StationLanding = defineRecord(
  "StationLanding",
  {
    height: field.integer().nullable(),
    /** The button's label; there is no button without it. */
    title: field.text().nullable(),
    /** The page a tap opens in the web screen. */
    contentUrl: field.text().nullable(),
    /** Spelt so on the wire and in code. */
    shotcutUrl: field.text().nullable(),
    iconUrl: field.text().nullable(),
    /** A hexadecimal colour text; the button keeps its default colour when it is not one. */
    backgroundColor: field.text().nullable(),
  },
  { value: true },
);
export type StationLanding = RecordOf<typeof StationLanding>;

/** An extra landing button of the station card. */
export const StationShortcut = defineRecord(
  "StationShortcut",
  {
    landing: field.record(StationLanding).nullable(),
  },
  {
    value: true,
    methods: {
      /** The landing to show as a button: only one with a title is shown. */
      get landingButton(): StationLanding | null {
        const landing = this.landing;
        return landing !== null && landing.title !== null ? landing : null;
      },
    },
  },
);
export type StationShortcut = RecordOf<typeof StationShortcut>;
