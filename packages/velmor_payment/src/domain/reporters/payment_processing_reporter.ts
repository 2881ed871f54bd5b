/*
 * Reports how the processing step of a payment goes. The screen opening, an error and a success
 * each send the order id through the inherited report, under this reporter's own group name. The
 * hand-off to the bank builds a complete event and gives it to the reporter directly.
 */
import { BaseStatrixGroupEventReporter, VelmorStatrixEvent } from "velmor_core";

const event = (value: string) => Object.freeze({ value });

const PaymentProcessingEvent = {
  paymentProcessing: event("PaymentProcessScreen"),
  paymentError: event("PaymentError"),
  successPayment: event("SuccessPayment"),
} as const;
type PaymentProcessingEvent = (typeof PaymentProcessingEvent)[keyof typeof PaymentProcessingEvent];

/** The processing step's analytics. */
export class PaymentProcessingReporter extends BaseStatrixGroupEventReporter<PaymentProcessingEvent> {
  readonly groupName = "gas-stations.varnel_payment_process";

  paymentProcessScreenOpened(orderId: string): void {
    this.report(PaymentProcessingEvent.paymentProcessing, orderId);
  }

  paymentError(orderId: string): void {
    this.report(PaymentProcessingEvent.paymentError, orderId);
  }

  successPayment(orderId: string): void {
    this.report(PaymentProcessingEvent.successPayment, orderId);
  }

  /** The hand-off to the bank's fast payment: an event of its own, outside the group. */
  goToBank(): void {
    // No order id is taken here, so the event goes out with an empty parameter map.
    this.reporter.reportEvent(new VelmorStatrixEvent("gas-stations.sbp_go_to_bank", {}));
  }
}
