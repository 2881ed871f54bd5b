/*
 * Turns what happens on the guide, QR code and processing screens into analytics events. Each
 * reporter pairs one table of events with one group name, and its methods hand an event and its
 * parameters to the inherited `report`. In the resulting JSON the group name becomes `name`, and
 * the parameters sit under the event's `value` inside `params`, or null there when none are given.
 */
import { BaseStatrixGroupEventReporter } from "velmor_core";

/**
 * `as const` keeps each `value` a literal type, so the union type derived below follows the table:
 * an event added here joins it without a second edit.
 */
const GuideScreenEvent = {
  show: { value: "show" },
  loaded: { value: "loaded" },
  back: { value: "back" },
  loadingFailed: { value: "loadingFailed" },
  moreDetailsClick: { value: "moreDetailsClick" },
  payClick: { value: "payClick" },
} as const;
type GuideScreenEvent = (typeof GuideScreenEvent)[keyof typeof GuideScreenEvent];

/** The guide's events, under one name. */
export class GuideScreenReporter extends BaseStatrixGroupEventReporter<GuideScreenEvent> {
  readonly groupName = "gas-stations.ridudor_guide";

  show(storeId: string): void {
    this.report(GuideScreenEvent.show, { store_id: storeId });
  }
  loaded(storeId: string, available: boolean): void {
    // The flag travels as text, so an available store is reported as "true" in quotes, not as a
    // JSON boolean.
    this.report(GuideScreenEvent.loaded, { store_id: storeId, store_available: String(available) });
  }
  back(): void {
    this.report(GuideScreenEvent.back);
  }
  loadingFailed(storeId: string): void {
    this.report(GuideScreenEvent.loadingFailed, { store_id: storeId });
  }
  moreDetailsClick(): void {
    this.report(GuideScreenEvent.moreDetailsClick, { message_type: "kernoBalance" });
  }
  payClick(): void {
    this.report(GuideScreenEvent.payClick);
  }
}

const QrCodeScreenEvent = {
  show: { value: "show" },
  back: { value: "back" },
  dataLoaded: { value: "dataLoaded" },
  dataLoadingFailed: { value: "dataLoadingFailed" },
} as const;
type QrCodeScreenEvent = (typeof QrCodeScreenEvent)[keyof typeof QrCodeScreenEvent];

/** The QR code screen's events, under one name. */
export class QrCodeScreenReporter extends BaseStatrixGroupEventReporter<QrCodeScreenEvent> {
  readonly groupName = "gas-stations.ridudor_qrcode";

  show(storeId: string): void {
    this.report(QrCodeScreenEvent.show, { store_id: storeId });
  }
  back(): void {
    this.report(QrCodeScreenEvent.back);
  }
  dataLoaded(orderId: string): void {
    this.report(QrCodeScreenEvent.dataLoaded, { order_id: orderId });
  }
  /**
   * A failure carries the store id as well as the order id, while `dataLoaded` sends the order id
   * alone.
   */
  dataLoadingFailed(storeId: string, orderId: string): void {
    this.report(QrCodeScreenEvent.dataLoadingFailed, { store_id: storeId, order_id: orderId });
  }
}

/**
 * Here the keys differ from the values, and the value is the name that gets reported:
 * `paymentProcessing` goes out as "PaymentProcessScreen". Renaming a key changes only this code;
 * changing a value changes the reported data.
 */
const PaymentProcessingEvent = {
  paymentProcessing: { value: "PaymentProcessScreen" },
  paymentError: { value: "PaymentError" },
  successPayment: { value: "SuccessPayment" },
} as const;
type PaymentProcessingEvent = (typeof PaymentProcessingEvent)[keyof typeof PaymentProcessingEvent];

/** The processing screen's events; each carries the order id itself as its parameter. */
export class PaymentProcessingReporter extends BaseStatrixGroupEventReporter<PaymentProcessingEvent> {
  readonly groupName = "gas-stations.ridudor_payment_process";

  paymentProcessing(orderId: string): void {
    this.report(PaymentProcessingEvent.paymentProcessing, orderId);
  }
  paymentError(orderId: string): void {
    this.report(PaymentProcessingEvent.paymentError, orderId);
  }
  successPayment(orderId: string): void {
    this.report(PaymentProcessingEvent.successPayment, orderId);
  }
}
