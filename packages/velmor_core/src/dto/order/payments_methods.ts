import { defineRecord, field, type RecordOf } from "qv_json";
import { Payment } from "./payment.ts";

/** An extra entry of the payment-methods list, such as adding a card. */
export const Action = defineRecord(
  "Action",
  {
    title: field.text().nullable(),
    actionUrl: field.text().nullable(),
    warningText: field.text().nullable(),
  },
  { value: true },
);
export type Action = RecordOf<typeof Action>;

/** The button that binds a new fast-payment token. */
export const SpbTokenAction = defineRecord(
  "SpbTokenAction",
  {
    id: field.text(),
    title: field.text(),
    redirectUrl: field.text().nullable(),
  },
  { value: true },
);
export type SpbTokenAction = RecordOf<typeof SpbTokenAction>;

/** The user's fast-payment tokens and the button that binds another. */
export const SbpTokens = defineRecord(
  "SbpTokens",
  {
    tokens: field.list(Payment),
    addTokenButton: field.record(SpbTokenAction).nullable(),
  },
  { value: true },
);
export type SbpTokens = RecordOf<typeof SbpTokens>;

/** The offer of the maker's bank card. */
export const OmbrixBankPayment = defineRecord(
  "OmbrixBankPayment",
  {
    canAdd: field.bool().withDefault(false),
    /** The `id` of the entry of `credits` or `corporations` that is the maker's bank card. */
    cardId: field.text().nullable(),
    title: field.text().nullable(),
    subscription: field.text().nullable(),
    iconUrl: field.text().nullable(),
  },
  { value: true },
);
export type OmbrixBankPayment = RecordOf<typeof OmbrixBankPayment>;

/** The user's payment methods with the extra actions, the bank offer and the fast-payment tokens. */
export const PaymentsMethods = defineRecord(
  "PaymentsMethods",
  {
    credits: field.list(Payment),
    corporations: field.list(Payment),
    actions: field.list(Action),
    /** The method currently chosen. */
    payment: field.record(Payment).nullable(),
    ombrixBank: field.record(OmbrixBankPayment).nullable(),
    sbpTokens: field.record(SbpTokens).nullable(),
  },
  { value: true },
);
export type PaymentsMethods = RecordOf<typeof PaymentsMethods>;
