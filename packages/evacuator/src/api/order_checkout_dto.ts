import { defineRecord, field, type RecordOf } from "qv_json";
import { ContactDetails } from "velmor_core";

/** One offer of the checkout; price and time are shown as the server wrote them. */
export const Tariff = defineRecord(
  "Tariff",
  {
    id: field.text(),
    price: field.text().nullable(),
    supplierTime: field.text().nullable(),
    tariffName: field.text().nullable(),
    iconUrl: field.text().nullable(),
  },
  { value: true },
);
export type Tariff = RecordOf<typeof Tariff>;

/** The tariffs and terms of a planned order, and the contact the server knows for the user. */
export const OrderCheckoutDTO = defineRecord(
  "OrderCheckoutDTO",
  {
    tariffs: field.list(Tariff),
    /** Markdown of the offer's terms. */
    offerMarkdown: field.text("offerText").nullable(),
    userContact: field.record("contactData", ContactDetails).nullable(),
  },
  { value: true },
);
export type OrderCheckoutDTO = RecordOf<typeof OrderCheckoutDTO>;
