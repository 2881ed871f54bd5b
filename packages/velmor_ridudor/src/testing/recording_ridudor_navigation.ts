import { valueText } from "qv_json";
import { createNavigatorKey } from "varnel";
import type { CompletedOrder, StationStoreInfo } from "velmor_core";
import type { PaymentResult } from "../domain/models/payment_result.ts";
import type { RidudorNavigation } from "../domain/ridudor_navigation.ts";

/**
 * The flow's moves written down; the processing screen answers with what the test settles
 * through `finishPayment`.
 */
export class RecordingRidudorNavigation implements RidudorNavigation {
  readonly key = createNavigatorKey();
  readonly moves: string[] = [];
  readonly receipts: CompletedOrder[] = [];
  #payment: ((result: PaymentResult | undefined) => void) | null = null;

  /** A result is written in its text form, which tells a failure from a cancel. */
  readonly back = (result?: unknown): void => {
    this.moves.push(result === undefined ? "back" : `back ${valueText(result)}`);
  };

  toGuide(): void {
    this.moves.push("guide");
  }

  toQrCode(storeInfo: StationStoreInfo): void {
    this.moves.push(`qr ${storeInfo.storeId}`);
  }

  toPaymentProcessing(orderId: string): Promise<PaymentResult | undefined> {
    this.moves.push(`processing ${orderId}`);
    return new Promise((resolve) => {
      this.#payment = resolve;
    });
  }

  toOrderCompletion(completedOrder: CompletedOrder): void {
    this.moves.push("receipt");
    this.receipts.push(completedOrder);
  }

  toError(message: string): void {
    this.moves.push(`error: ${message}`);
  }

  /** Ends the processing screen opened last with `result`. */
  finishPayment(result: PaymentResult | undefined): void {
    this.#payment?.(result);
    this.#payment = null;
  }
}
