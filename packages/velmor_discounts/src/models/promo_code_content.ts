import { defineRecord, field, type RecordOf } from "qv_json";

/** The rules of promo codes: their page, the caption of the link to it and the page's title. */
export const PromoCodeContent = defineRecord(
  "PromoCodeContent",
  {
    url: field.text().nullable(),
    text: field.text().nullable(),
    title: field.text().nullable(),
  },
  { value: true },
);
export type PromoCodeContent = RecordOf<typeof PromoCodeContent>;
