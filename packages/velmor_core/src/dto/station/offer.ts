import {
  defineEnum,
  defineRecord,
  field,
  kind,
  type EnumOf,
  type JsonReadContext,
  type RecordOf,
} from "qv_json";
import { OrderType, parseOrderType } from "../../enums/order_type.ts";
import { Fuel } from "./fuel.ts";

/** The kind of sale of an offer; decoded strictly (an unknown text fails the read). */
export const SaleType = defineEnum("SaleType", { sale: "sale", bonvo: "bonvo", none: "none" });
export type SaleType = EnumOf<typeof SaleType>;

/** The discount note of an offer. */
export const DiscountOffer = defineRecord(
  "DiscountOffer",
  {
    deepLink: field.text().nullable(),
    text: field.text().nullable(),
    textColor: field.text().nullable(),
    icon: field.text().nullable(),
  },
  { value: true },
);
export type DiscountOffer = RecordOf<typeof DiscountOffer>;

/** A text read ignoring case ("liters", "fullTank", "minutes", else money); not a text fails. */
const orderTypeText = kind.mapped(kind.text, parseOrderType, (type: OrderType) => type.json);

const OfferRecord = defineRecord(
  "Offer",
  {
    sumTotalText: field.text().nullable(),
    orderVolume: field.real().nullable(),
    sum: field.real().nullable(),
    litre: field.real().nullable(),
    /** Compared by identity (a plain record). */
    fuel: field.record(Fuel).nullable(),
    /** The reader always fills it (money when absent); a record made in code may leave it null. */
    orderType: field.of(orderTypeText).nullable(),
    saleType: field.enumeration(SaleType).withDefault(SaleType.none),
    discount: field.record(DiscountOffer).nullable(),
    currencySymbol: field.text().nullable(),
  },
  { value: true },
);
export type Offer = RecordOf<typeof OfferRecord>;

function withOrderType(offer: Offer): Offer {
  return offer.orderType === null ? offer.copyWith({ orderType: OrderType.money }) : offer;
}

/**
 * The priced offer the payment checkout shows. Read from JSON an offer always has an order type
 * (money when the key is absent or null); made with `create` it keeps a left-out type as null.
 */
export const Offer: typeof OfferRecord = Object.freeze({
  ...OfferRecord,
  fromJson: (json: unknown): Offer => withOrderType(OfferRecord.fromJson(json)),
  readJson: (json: unknown, context: JsonReadContext): Offer =>
    withOrderType(OfferRecord.readJson(json, context)),
});
