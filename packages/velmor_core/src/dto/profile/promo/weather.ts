import { defineRecord, field, type RecordOf } from "qv_json";

const minusSign = "\u2212";
const degreeSign = "\u00B0";

/** The weather at the user's location. */
export const Weather = defineRecord(
  "Weather",
  {
    /** Degrees Celsius. */
    temperature: field.real().withDefault(0),
    iconUrl: field.text("icon_url").nullable(),
  },
  {
    value: true,
    methods: {
      /**
       * The temperature as shown: a minus sign (U+2212) for a temperature below zero, the
       * magnitude rounded to whole degrees (halves away from zero) and the degree sign. Zero has
       * no sign; −0.4 shows as "−0°", keeping the sign of its value.
       */
      toStringCelsius(): string {
        const sign = this.temperature < 0 ? minusSign : "";
        return `${sign}${Math.round(Math.abs(this.temperature))}${degreeSign}`;
      },
    },
  },
);
export type Weather = RecordOf<typeof Weather>;
