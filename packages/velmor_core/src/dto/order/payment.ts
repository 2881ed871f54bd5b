import { defineRecord, field, type RecordOf } from "qv_json";
import { BillingType } from "./billing_type.ts";

/**
 * One payment method of the user: a bank card, a corporate account, the maker's bank card, or a
 * fast-payment token or method. Three fields travel under keys that differ from their names.
 */
export const Payment = defineRecord(
  "Payment",
  {
    /** A missing, null or unlisted text reads as `Unknown`. */
    type: field.enumeration(BillingType, { orElse: BillingType.Unknown }),
    id: field.text(),
    /** The method's label; see `PaymentExtension.displayLabel`. */
    name: field.text().nullable(),
    /** The card network's name. */
    system: field.text().nullable(),
    /** The method's icon; a relative path is resolved against the backend's URL. */
    urlIco: field.text().nullable(),
    urlIcoSystem: field.text().nullable(),
    detail: field.text().nullable(),
    /** The line under the label. */
    subscription: field.text().nullable(),
    /** The method may be deleted in the list's edit mode. */
    isRemovable: field.bool("isRemoved").withDefault(false),
    isFamilyCard: field.bool("familyCard").withDefault(false),
    isOmbrixBank: field.bool("ombrixBank").withDefault(false),
  },
  { value: true },
);
export type Payment = RecordOf<typeof Payment>;

/** Billing types whose label shows only the last four characters of the name. */
const maskedTypes: ReadonlySet<BillingType> = new Set<BillingType>([
  BillingType.Tinkoff,
  BillingType.Ombrix,
  BillingType.Test,
]);

const sbpQrId = "sbp_qr";
const newSbpTokenId = "new_sbp_token";

export const PaymentExtension = {
  /**
   * The label to show: for cards of `Tinkoff`, `Ombrix` and `Test` a name longer than four
   * characters becomes "• " and its last four characters; any other name is shown whole.
   */
  displayLabel(payment: Payment): string | null {
    const name = payment.name;
    if (name === null || name.length <= 4 || !maskedTypes.has(payment.type)) return name;
    return `• ${name.slice(name.length - 4)}`;
  },

  /** A fast-payment method: the QR payment or the binding of a new token. */
  isSbp(payment: Payment): boolean {
    return payment.id === sbpQrId || payment.id === newSbpTokenId;
  },

  isNewSbpToken(payment: Payment): boolean {
    return payment.id === newSbpTokenId;
  },
} as const;
