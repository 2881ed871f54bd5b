import { defineEnum, defineRecord, field, type EnumOf, type RecordOf } from "qv_json";
import { secretText } from "./secret_text.ts";

export const PaymentOption = defineEnum("PaymentOption", { sbp: "sbp", card: "card" });
export type PaymentOption = EnumOf<typeof PaymentOption>;

/** What the SDK's payment screen pays: the order's purchase token, with a payment option. */
export const PresentPaymentControllerArguments = defineRecord(
  "PresentPaymentControllerArguments",
  {
    fideloId: field.of(secretText),
    paymentOption: field.enumeration(PaymentOption),
  },
  { value: true },
);
export type PresentPaymentControllerArguments = RecordOf<typeof PresentPaymentControllerArguments>;
