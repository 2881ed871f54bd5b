import { defineEnum, defineRecord, field, kind, type EnumOf, type RecordOf } from "qv_json";

/** Which of the backend's two payment API flavours an order manager speaks. */
export const PaymentApiVersion = defineEnum("PaymentApiVersion", {
  oldApi: "oldApi",
  newApi: "newApi",
});
export type PaymentApiVersion = EnumOf<typeof PaymentApiVersion>;

/** The products of the newer API, each with the prefix of its order paths. */
export const PaymentProductType = defineEnum("PaymentProductType", {
  tollPass: "tollPass",
  evacuator: "evacuator",
});
export type PaymentProductType = EnumOf<typeof PaymentProductType>;

const pathPrefixes: Readonly<Record<PaymentProductType["json"], string>> = {
  tollPass: "/v1/toll-pass",
  evacuator: "/v1/evacuator",
};

export const PaymentProductTypeExtension = {
  /** The prefix the newer API puts in front of every order path ("/v1/evacuator"). */
  pathPrefix: (type: PaymentProductType): string => pathPrefixes[type.json],
} as const;

/** What a paying feature fixes for its payment page. */
export const PaymentSettings = defineRecord(
  "PaymentSettings",
  {
    apiVersion: field.enumeration(PaymentApiVersion),
    /** The checkout's offer row ends with the entry that opens the payment-methods dialog. */
    paymentMethodsAvailable: field.bool(),
    /** The newer API's product; ignored by the older one. */
    productType: field.of(kind.enumeration(PaymentProductType)).nullable(),
  },
  { value: true },
);
export type PaymentSettings = RecordOf<typeof PaymentSettings>;

let refillSettings: PaymentSettings | undefined;

/**
 * The pump refill's settings: the older API with payment methods. One record, made when a flow
 * first asks for it rather than when the app's first page loads.
 */
export function refillPaymentSettings(): PaymentSettings {
  refillSettings ??= PaymentSettings.create({
    apiVersion: PaymentApiVersion.oldApi,
    paymentMethodsAvailable: true,
    productType: null,
  });
  return refillSettings;
}
