import { defineEnum, defineRecord, field, type EnumOf, type RecordOf } from "qv_json";

/** What went wrong, as the payment SDK names it. */
export const Kind = defineEnum("Kind", {
  unknown: "unknown",
  internalError: "internalError",
  authorization: "authorization",
  network: "network",
  bindingInvalidArgument: "bindingInvalidArgument",
  tooManyCards: "tooManyCards",
  applePay: "applePay",
  fail3DS: "fail3DS",
  expiredCard: "expiredCard",
  invalidProcessingRequest: "invalidProcessingRequest",
  limitExceeded: "limitExceeded",
  notEnoughFunds: "notEnoughFunds",
  paymentAuthorizationReject: "paymentAuthorizationReject",
  paymentCancelled: "paymentCancelled",
  paymentGatewayTechnicalError: "paymentGatewayTechnicalError",
  paymentTimeout: "paymentTimeout",
  promocodeAlreadyUsed: "promocodeAlreadyUsed",
  restrictedCard: "restrictedCard",
  transactionNotPermitted: "transactionNotPermitted",
  userCancelled: "userCancelled",
  noEmail: "noEmail",
  creditRejected: "creditRejected",
  sbpBanksNotFound: "sbpBanksNotFound",
  paymentMethodNotFound: "paymentMethodNotFound",
});
export type Kind = EnumOf<typeof Kind>;

/** Which side failed; `durvant` is the SDK maker's payment backend. */
export const Trigger = defineEnum("Trigger", {
  internal: "internal",
  mobileBackend: "mobileBackend",
  durvant: "durvant",
  nspk: "nspk",
  external: "external",
});
export type Trigger = EnumOf<typeof Trigger>;

/** The SDK's account of a failure. A kind or trigger outside the lists fails the read. */
export const ErrorResult = defineRecord(
  "ErrorResult",
  {
    kind: field.enumeration(Kind).nullable(),
    trigger: field.enumeration(Trigger).nullable(),
    code: field.real().nullable(),
    status: field.text().nullable(),
    message: field.text().nullable(),
    localizedDescription: field.text().nullable(),
  },
  { value: true },
);
export type ErrorResult = RecordOf<typeof ErrorResult>;
