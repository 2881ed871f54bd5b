import { defineRecord, field, type RecordOf } from "qv_json";

/** The promo-code card: whether it can activate, the rules link's caption and the error. */
export const PromoCodeScreenModel = defineRecord(
  "PromoCodeScreenModel",
  {
    activateButtonEnabled: field.bool(),
    /** True while an activation runs: the card takes no taps on activate and stays open. */
    activating: field.bool().withDefault(false),
    rulesText: field.text().nullable(),
    errorMessage: field.text().nullable(),
  },
  { value: true },
);
export type PromoCodeScreenModel = RecordOf<typeof PromoCodeScreenModel>;
