/*
 * Keeps navigation requests in memory in the order they were made, so a test can check a flow's
 * decisions without building a page. Payments and completed orders are also stored whole in `paid`
 * and `receipts`, because their lines in `moves` show only that the move happened.
 */
import type { CompletedOrder } from "velmor_core";
import type { PaymentData, PaymentResult } from "velmor_payment";
import type { RefillNavigation } from "../domain/refill_navigation.ts";
import type { FillingScreenModel } from "../models/filling_screen_model.ts";

/**
 * The flow's moves as a holder asks for them, one line each ("offers", "payment", "filling {…}",
 * "receipt", "error: …"), with what they carried; each checkout answers the next of `payments`.
 */
export class RecordingRefillNavigator implements RefillNavigation {
  readonly moves: string[] = [];
  readonly paid: PaymentData[] = [];
  readonly receipts: CompletedOrder[] = [];

  constructor(readonly payments: (PaymentResult | undefined)[] = []) {}

  back(): void {
    this.moves.push("back");
  }
  toInitialize(): void {
    this.moves.push("initialize");
  }
  toSourceSelection(): void {
    this.moves.push("source");
  }
  toOffers({ replace = false }: { readonly replace?: boolean } = {}): void {
    this.moves.push(replace ? "offers, replacing" : "offers");
  }
  toQuantitySelection(): void {
    this.moves.push("quantity");
  }
  toPayment(data: PaymentData): Promise<PaymentResult | undefined> {
    this.moves.push("payment");
    this.paid.push(data);
    // `shift` empties the array the caller passed in. Once it runs out the promise gives
    // undefined, the same as a checkout closed without a result; null, the answer of a flow whose
    // page has gone, is never returned.
    return Promise.resolve(this.payments.shift());
  }
  toFilling(model: FillingScreenModel): void {
    this.moves.push(`filling ${JSON.stringify(model)}`);
  }
  toVerification(orderId: string): void {
    this.moves.push(`verification ${orderId}`);
  }
  toCompletion(order: CompletedOrder): void {
    this.moves.push("receipt");
    this.receipts.push(order);
  }
  toError(message: string): void {
    this.moves.push(`error: ${message}`);
  }
}
