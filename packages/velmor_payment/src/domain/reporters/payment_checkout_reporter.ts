/*
 * Turns checkout actions into analytics events. Events with a single value go through the
 * inherited report and those with named parameters through reportParams, while the fast-payment
 * event goes straight to the reporter. The class keeps no order between calls, so an order id is
 * handed in wherever an event needs one.
 */
import { BaseStatrixGroupEventReporter, VelmorStatrixEvent } from "velmor_core";
import type { LockButtonActionType } from "../api/payment_responses.ts";

/**
 * Freezes the wrapper, so the shared entries below cannot be changed at run time.
 */
const event = (value: string) => Object.freeze({ value });

const PaymentCheckoutEvent = {
  show: event("Show"),
  clickChangePayment: event("ClickChangePayment"),
  clickPayment: event("ClickPayment"),
  clickPaymentOffer: event("ClickPaymentOffer"),
  bonvoCashback: event("BonvoCashback"),
  bonvoBalance: event("BonvoBalance"),
  createOrder: event("CreateOrder"),
  lockButton: event("LockButton"),
} as const;
/**
 * Shares its name with the constant, which TypeScript allows because types and values live apart;
 * the class uses it as its type argument.
 */
type PaymentCheckoutEvent = (typeof PaymentCheckoutEvent)[keyof typeof PaymentCheckoutEvent];

/**
 * Looked up by the action's json value. The reported spelling can differ: ChangePaymentMethod goes
 * out as changePaymentMethod, while none stays none.
 */
const lockActionNames: Readonly<Record<LockButtonActionType["json"], string>> = {
  ChangePaymentMethod: "changePaymentMethod",
  none: "none",
};

/** The checkout's analytics, all under one group name. */
export class PaymentCheckoutReporter extends BaseStatrixGroupEventReporter<PaymentCheckoutEvent> {
  readonly groupName = "gas-stations.varnel_payment_checkout";

  checkoutOpened(orderId: string): void {
    this.report(PaymentCheckoutEvent.show, orderId);
  }

  onSelectPaymentTap(orderId: string): void {
    this.report(PaymentCheckoutEvent.clickChangePayment, orderId);
  }

  onPayTap(orderId: string): void {
    this.report(PaymentCheckoutEvent.clickPayment, orderId);
  }

  onPaymentOfferTap(orderId: string, paymentId: string): void {
    this.reportParams(PaymentCheckoutEvent.clickPaymentOffer, {
      order_id: orderId,
      payment_id: paymentId,
    });
  }

  /** Spending (true) or keeping (false) the points. */
  bonvoSwitched(orderId: string, spend: boolean): void {
    // The choice is carried by the event name alone: true sends BonvoBalance, false sends
    // BonvoCashback, both with the order id as value.
    this.report(
      spend ? PaymentCheckoutEvent.bonvoBalance : PaymentCheckoutEvent.bonvoCashback,
      orderId,
    );
  }

  /**
   * A null cost is passed on as null, so the order_cost key is present either way.
   */
  onCheckoutOrderCreate(orderId: string, orderCost: string | null): void {
    this.reportParams(PaymentCheckoutEvent.createOrder, {
      order_cost: orderCost,
      order_id: orderId,
    });
  }

  onLockButtonTap(actionType: LockButtonActionType): void {
    // The value sent here is the action's name instead of an order id.
    this.report(PaymentCheckoutEvent.lockButton, lockActionNames[actionType.json]);
  }

  /** The fast-payment choice at the pay tap: an event of its own, outside the group. */
  sbpPayment(orderId: string): void {
    this.reporter.reportEvent(
      new VelmorStatrixEvent("gas-stations.sbp_payment", { order_id: orderId }),
    );
  }
}
