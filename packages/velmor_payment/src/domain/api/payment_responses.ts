import { defineEnum, defineRecord, field, kind, type EnumOf, type RecordOf } from "qv_json";
import { Offer, Payment } from "velmor_core";

/** What the lock button does: "ChangePaymentMethod", or nothing for any other text. */
export const LockButtonActionType = defineEnum("LockButtonActionType", {
  changePaymentMethod: "ChangePaymentMethod",
  none: "none",
});
export type LockButtonActionType = EnumOf<typeof LockButtonActionType>;

/** The user's Bonvo points for this order; the field names differ from the keys. */
export const BonvoData = defineRecord(
  "BonvoData",
  {
    /** Points that can be spent. */
    spendValue: field.real("balance"),
    /** Points this payment earns. */
    accumulateValue: field.real("cashback"),
    balanceSubtitle: field.text("balanceTitle").nullable(),
    cashbackSubtitle: field.text("cashbackTitle").nullable(),
  },
  { value: true },
);
export type BonvoData = RecordOf<typeof BonvoData>;

export const SelectedOffer = defineRecord(
  "SelectedOffer",
  { totalAmount: field.text() },
  { value: true },
);
export type SelectedOffer = RecordOf<typeof SelectedOffer>;

/** One price per payment method. */
export const PaymentOffer = defineRecord(
  "PaymentOffer",
  {
    payment: field.record(Payment),
    bonvo: field.record(BonvoData).nullable(),
    /** The discount label of this method. */
    discount: field.text().nullable(),
    /** Subscription or family-card caption. */
    subscription: field.text().nullable(),
    /** The price with this method, ready for display. */
    cost: field.text().nullable(),
  },
  { value: true },
);
export type PaymentOffer = RecordOf<typeof PaymentOffer>;

export const LockButton = defineRecord(
  "LockButton",
  {
    label: field.text().nullable(),
    actionType: field
      .enumeration(LockButtonActionType, { orElse: LockButtonActionType.none })
      .withDefault(LockButtonActionType.none),
  },
  { value: true },
);
export type LockButton = RecordOf<typeof LockButton>;

/** The checkout's answer: offers per payment method, points and buttons. */
export const PaymentCheckoutResponse = defineRecord(
  "PaymentCheckoutResponse",
  {
    offer: field.record(Offer).nullable(),
    selectedOffer: field.record(SelectedOffer).nullable(),
    /** The payment method the backend chose or confirmed. */
    payment: field.record(Payment).nullable(),
    lockButton: field.record(LockButton).nullable(),
    bonvo: field.record(BonvoData).nullable(),
    offers: field.list(PaymentOffer),
  },
  { value: true },
);
export type PaymentCheckoutResponse = RecordOf<typeof PaymentCheckoutResponse>;

/** The 3-D Secure page of an order. */
export const ValidationResponse = defineRecord(
  "ValidationResponse",
  { url3ds: field.text() },
  { value: true },
);
export type ValidationResponse = RecordOf<typeof ValidationResponse>;

export const BadgeType = defineEnum("BadgeType", {
  bonvo: "bonvo",
  greenDiscount: "greenDiscount",
});
export type BadgeType = EnumOf<typeof BadgeType>;

export const GradientDirection = defineEnum("GradientDirection", {
  bottomLeftTopRight: "bottom_left_to_top_right",
  bottomTop: "bottom_to_top",
  bottomRightTopLeft: "bottom_right_to_top_left",
  leftRight: "left_to_right",
  rightLeft: "right_to_left",
  topLeftBottomRight: "top_left_to_bottom_right",
  topRightBottomLeft: "top_right_to_bottom_left",
  topBottom: "top_to_bottom",
});
export type GradientDirection = EnumOf<typeof GradientDirection>;

/** A price badge of an offer card (a view record, never sent). */
export const BadgeParams = defineRecord(
  "BadgeParams",
  {
    iconUrl: field.text().nullable(),
    text: field.text(),
    textColor: field.text(),
    direction: field.enumeration(GradientDirection),
    type: field.of(kind.enumeration(BadgeType)).nullable(),
    gradientColors: field.list(kind.text),
  },
  { value: true },
);
export type BadgeParams = RecordOf<typeof BadgeParams>;
