/*
 * Replaces the card navigation in tests by logging each move in calls, with no cards shown. A
 * verification stays pending until the test calls closeVerification, which lets it look at the
 * state while that card is open; the other promises are already resolved when returned.
 */
import type { OrderKind, Payment } from "velmor_core";
import type { PaymentProcessingData } from "../domain/models/payment_processing_data.ts";
import type { PaymentResult } from "../domain/models/payment_result.ts";
import type { PaymentNavigation } from "../domain/navigator/payment_navigation.ts";

/**
 * The kind tells the moves apart, so a test that has checked it can read that move's own arguments
 * with their types.
 */
export type NavigationCall =
  | {
      readonly kind: "toPaymentsMethods";
      readonly orderKind: OrderKind | null;
      readonly stationId: string | null;
    }
  | { readonly kind: "toProcessing"; readonly data: PaymentProcessingData }
  | { readonly kind: "toVerification"; readonly orderId: string; readonly url: string | null }
  | { readonly kind: "closePayment"; readonly result: PaymentResult }
  | { readonly kind: "back"; readonly result: unknown };

/** Records the moves; the methods card answers `chosenPayment`, a verification card closes on `closeVerification`. */
export class RecordingPaymentNavigator implements PaymentNavigation {
  readonly calls: NavigationCall[] = [];
  /**
   * Read when the methods card is asked for, so it must be set before that call; null plays a user
   * who chose nothing.
   */
  chosenPayment: Payment | null = null;
  #closeVerification: (() => void) | null = null;

  toPaymentsMethods(
    orderKind: OrderKind | null,
    stationId: string | null,
  ): Promise<Payment | null> {
    this.calls.push({ kind: "toPaymentsMethods", orderKind, stationId });
    return Promise.resolve(this.chosenPayment);
  }

  toProcessing(data: PaymentProcessingData): void {
    this.calls.push({ kind: "toProcessing", data });
  }

  toVerification(orderId: string, url: string | null): Promise<void> {
    this.calls.push({ kind: "toVerification", orderId, url });
    return new Promise((resolve) => {
      // Holds one open card at a time: a later verification replaces the resolver of the one
      // before.
      this.#closeVerification = resolve;
    });
  }

  /** Closes the open verification card. */
  closeVerification(): void {
    // Does nothing when no card is open.
    this.#closeVerification?.();
    this.#closeVerification = null;
  }

  closePayment(result: PaymentResult): Promise<void> {
    this.calls.push({ kind: "closePayment", result });
    return Promise.resolve();
  }

  back(result?: unknown): Promise<void> {
    this.calls.push({ kind: "back", result });
    return Promise.resolve();
  }

  /**
   * Gives the moves in call order without their arguments, for checks of sequence alone.
   */
  kinds(): string[] {
    return this.calls.map((call) => call.kind);
  }
}
