import { defineEnum, type EnumOf } from "qv_json";

/**
 * How a payment method is billed. The JSON text is the member name, and so is the text sent
 * where a billing type travels outside JSON (the "billingPayType" form field, the "type" query
 * value of payment-method requests).
 */
export const BillingType = defineEnum("BillingType", {
  Tinkoff: "Tinkoff",
  Ombrix: "Ombrix",
  Rydora: "Rydora",
  Test: "Test",
  Corporation: "Corporation",
  MasterPassTurkey: "MasterPassTurkey",
  GooglePay: "GooglePay",
  Sbp: "Sbp",
  Unknown: "Unknown",
});
export type BillingType = EnumOf<typeof BillingType>;
