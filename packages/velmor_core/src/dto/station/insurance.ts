import { defineRecord, field, type RecordOf } from "qv_json";
import { BannerItem } from "../profile/promo/banner_info.ts";

/** An insurance offer shown on the station card. */
export const Insurance = defineRecord(
  "Insurance",
  {
    /** An image with a light and a dark address (shown in place of the address of an alien station). */
    iconItem: field.record(BannerItem).nullable(),
    /** The note's text; no note without it. */
    description: field.text().nullable(),
    /** The page a tap on the note opens in the web screen. */
    actionUrl: field.text().nullable(),
  },
  { value: true },
);
export type Insurance = RecordOf<typeof Insurance>;
