import { defineRecord, field, type RecordOf } from "qv_json";

/** The id of the row that opens the promo-code entry instead of a discount. */
export const promoCodeDiscountId = "Promocode";

/** One discount, promotion or loyalty card of the user, or the promo-code entry row. */
export const Discount = defineRecord(
  "Discount",
  {
    /** Also the card's type in the balance request and the id of its removal. */
    id: field.text().nullable(),
    title: field.text().nullable(),
    /** The short value at the row's end; a loyalty card's balance. */
    value: field.text().nullable(),
    description: field.text().nullable(),
    logoUrl: field.text().nullable(),
    /** The page opened in the landing page. */
    actionUrl: field.text().nullable(),
    /** A link opened in another application. */
    deeplinkUrl: field.text().nullable(),
    /** The link used when there is no `deeplinkUrl`. */
    storeDeeplinkUrl: field.text().nullable(),
    /** The description's colour, "#" and six hexadecimal digits. */
    textColor: field.text().nullable(),
    canBeRemoved: field.bool("isRemoved").withDefault(false),
    /** `value` is not in the list: it comes afterwards, from the card-info request. */
    isNeedAsyncLoad: field.bool().withDefault(false),
  },
  { value: true },
);
export type Discount = RecordOf<typeof Discount>;
