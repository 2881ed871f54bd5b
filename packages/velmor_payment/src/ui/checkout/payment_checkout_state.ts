/*
 * Defines the immutable picture of the checkout that the bloc emits and the widgets draw. The
 * records nest: the screen state wraps `PaymentCheckoutState`, which joins the offer cards with
 * the buttons, and the buttons hold the Bonvo block. Prices are ready-made text by the time they
 * get here. Only the Bonvo block works out texts of its own, from the points it holds.
 */
import { defineEnum, defineRecord, field, type EnumOf, type RecordOf } from "qv_json";
import { BlocWidgetState } from "velmor_core";
import type { VelmorStringsGetter } from "velmor_strings";
import {
  BadgeParams,
  BonvoData,
  LockButtonActionType,
} from "../../domain/api/payment_responses.ts";

/** The pay button's look: each style fixes its fill and text colour. */
export const PayButtonStyle = defineEnum("PayButtonStyle", {
  none: "none",
  disabled: "disabled",
  sale: "sale",
  bonvo: "bonvo",
});
export type PayButtonStyle = EnumOf<typeof PayButtonStyle>;

export const PaymentOfferState = defineRecord(
  "PaymentOfferState",
  {
    imageUrl: field.text().nullable(),
    systemImageUrl: field.text().nullable(),
    title: field.text().nullable(),
    subtitle: field.text().nullable(),
    badges: field.list(BadgeParams),
  },
  { value: true },
);
export type PaymentOfferState = RecordOf<typeof PaymentOfferState>;

export const PaymentOffersState = defineRecord(
  "PaymentOffersState",
  {
    offers: field.list(PaymentOfferState),
    /** The offer of the chosen payment; -1 when none is. */
    selectedIndex: field.integer(),
  },
  { value: true },
);
export type PaymentOffersState = RecordOf<typeof PaymentOffersState>;

/**
 * `price` is null while a reload is under way, when the button is also disabled, and when an
 * answer gives no price.
 */
export const PayButtonState = defineRecord(
  "PayButtonState",
  {
    style: field.enumeration(PayButtonStyle),
    title: field.text(),
    /** The total before the discount, struck through. */
    oldPrice: field.text().nullable(),
    price: field.text().nullable(),
    isEnabled: field.bool(),
  },
  { value: true },
);
export type PayButtonState = RecordOf<typeof PayButtonState>;

/**
 * Made only for an answer with a non-empty label; the action type is handed back to the bloc on a
 * tap.
 */
export const LockButtonState = defineRecord(
  "LockButtonState",
  { label: field.text(), actionType: field.enumeration(LockButtonActionType) },
  { value: true },
);
export type LockButtonState = RecordOf<typeof LockButtonState>;

/** Whole points as decimal text when above 0. */
function pointsText(value: number): string | null {
  // The fraction is cut, not rounded: 7.8 gives "7". For 0 or less the result is null, not "0".
  return value > 0 ? String(Math.trunc(value)) : null;
}

/**
 * Holds the Bonvo data next to the switch as drawn. The bloc sets `useBonvo` to true only when the
 * balance is above 0.
 */
export const BonvoContainerState = defineRecord(
  "BonvoContainerState",
  { data: field.record(BonvoData), useBonvo: field.bool() },
  {
    value: true,
    methods: {
      /** The balance as whole points, absent when 0 or less. */
      get spendValue(): string | null {
        return pointsText(this.data.spendValue);
      },
      /** The cashback as whole points, absent when 0 or less. */
      get accumulateValue(): string | null {
        return pointsText(this.data.accumulateValue);
      },
      // Tests the number in `data`, so the title changes to the "no points" wording exactly when
      // `spendValue` above is null.
      spendTitle(strings: VelmorStringsGetter): string {
        return this.data.spendValue > 0
          ? strings.paymentCheckoutSpendBonvoPointsBtn
          : strings.paymentCheckoutNoBonvoPointsToSpendBtn;
      },
      // Follows the cashback in the same way, independent of the balance and the switch.
      accumulateTitle(strings: VelmorStringsGetter): string {
        return this.data.accumulateValue > 0
          ? strings.paymentCheckoutAccumulateBonvoPointsBtn
          : strings.paymentCheckoutDoNotChargeBonvoPointsBtn;
      },
    },
  },
);
export type BonvoContainerState = RecordOf<typeof BonvoContainerState>;

/**
 * At most one of the pay and lock buttons is set by the bloc; both are null when an answer has
 * neither a lock nor an offer to price.
 */
export const PayButtonsState = defineRecord(
  "PayButtonsState",
  {
    payButton: field.record(PayButtonState).nullable(),
    lockButton: field.record(LockButtonState).nullable(),
    bonvoContainer: field.record(BonvoContainerState).nullable(),
  },
  { value: true },
);
export type PayButtonsState = RecordOf<typeof PayButtonsState>;

export const PaymentCheckoutState = defineRecord(
  "PaymentCheckoutState",
  {
    offersState: field.record(PaymentOffersState),
    buttonsState: field.record(PayButtonsState),
    paymentMethodsAvailable: field.bool(),
  },
  { value: true },
);
export type PaymentCheckoutState = RecordOf<typeof PaymentCheckoutState>;

/**
 * Adds the loading and error cases around the content, so offers and buttons exist only in the
 * success case.
 */
export const CheckoutScreenState = BlocWidgetState.of<PaymentCheckoutState>("PaymentCheckoutState");
export type CheckoutScreenState = BlocWidgetState<PaymentCheckoutState>;

/** The discount banner over the checkout card. */
export const DiscountState = defineRecord(
  "DiscountState",
  {
    text: field.text(),
    textColor: field.text().nullable(),
    icon: field.text().nullable(),
    deepLink: field.text().nullable(),
  },
  { value: true },
);
export type DiscountState = RecordOf<typeof DiscountState>;
