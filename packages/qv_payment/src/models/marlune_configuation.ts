/*
 * Describes the nested set-up that the payment module sends to the host: a configuration holds
 * settings, which hold a merchant and a payer. Each definition is a runtime value with a type of
 * the same name derived from it, so changing a field changes both. Inner records come before outer
 * ones because each definition uses the earlier ones while the module loads.
 */
import { defineEnum, defineRecord, field, type EnumOf, type RecordOf } from "qv_json";
import { PaymentOption } from "./present_payment_controller_arguments.ts";
import { secretText } from "./secret_text.ts";

/** The payment SDK's backend environment. */
export const MarluneEnvironment = defineEnum("MarluneEnvironment", {
  debug: "debug",
  crowdtesting: "crowdtesting",
  tabreltesting: "tabreltesting",
  localtesting: "localtesting",
  release: "release",
});
export type MarluneEnvironment = EnumOf<typeof MarluneEnvironment>;

/** How the SDK closes its result screens. */
export const MarluneResultScreenClosing = defineEnum("MarluneResultScreenClosing", {
  hide: "hide",
  manually: "manually",
  afterDelay: "afterDelay",
});
export type MarluneResultScreenClosing = EnumOf<typeof MarluneResultScreenClosing>;

export const MarluneMerchant = defineRecord(
  "MarluneMerchant",
  {
    serviceToken: field.of(secretText),
    localizedName: field.text(),
  },
  { value: true },
);
export type MarluneMerchant = RecordOf<typeof MarluneMerchant>;

/**
 * Only the token is masked in the text form: with an empty email and uid "u1" it prints as
 * "MarlunePayer(oauthToken: •••, email: , uid: u1)".
 */
export const MarlunePayer = defineRecord(
  "MarlunePayer",
  {
    oauthToken: field.of(secretText),
    email: field.text(),
    uid: field.text(),
  },
  { value: true },
);
export type MarlunePayer = RecordOf<typeof MarlunePayer>;

/**
 * `merchantId` and `preferredPayment` can be left out of `create`; their keys are still written,
 * with null.
 */
export const MarluneSettings = defineRecord(
  "MarluneSettings",
  {
    merchantId: field.text().nullable(),
    isSBPAvailable: field.bool(),
    preferredPayment: field.enumeration(PaymentOption).nullable(),
    merchant: field.record(MarluneMerchant),
    payer: field.record(MarlunePayer),
  },
  { value: true },
);
export type MarluneSettings = RecordOf<typeof MarluneSettings>;

/** What "init_sdk" sets the SDK up with. The name is spelled as the SDK spells it. */
export const MarluneConfiguation = defineRecord(
  "MarluneConfiguation",
  {
    regionId: field.integer().nullable(),
    setShowSBPTokens: field.bool(),
    marluneSettings: field.record(MarluneSettings),
    marluneEnvironment: field.enumeration(MarluneEnvironment),
    marluneResultsScreenClosing: field.enumeration(MarluneResultScreenClosing),
    redirectURLForSbpTokenBinding: field.text().nullable(),
  },
  { value: true },
);
export type MarluneConfiguation = RecordOf<typeof MarluneConfiguation>;
