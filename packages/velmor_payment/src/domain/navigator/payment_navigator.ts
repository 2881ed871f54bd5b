import type { NavigatorState } from "varnel";
import type { OrderKind, Payment } from "velmor_core";
import { VelmorFragmentDialogRoute, type VelmorFragmentManager } from "velmor_ui";
import type { PaymentData } from "../models/payment_data.ts";
import type { PaymentProcessingData } from "../models/payment_processing_data.ts";
import { PaymentResult } from "../models/payment_result.ts";
import type { PaymentCards } from "./payment_cards.ts";
import type { PaymentNavigation } from "./payment_navigation.ts";

/** Steps the user must not leave: a back press keeps them. */
const refuseBack = () => false;

/** Moves between the cards of one payment page on its fragment stack. */
export class PaymentNavigator implements PaymentNavigation {
  /** The page navigator of the payment page; none before the page has been shown. */
  rootNavigator: NavigatorState | null = null;

  constructor(
    readonly fragmentManager: VelmorFragmentManager,
    private readonly cards: PaymentCards,
  ) {}

  /**
   * Lets the payment page's route end with the result of the last card popped off the stack,
   * once; returns the detachment.
   */
  attachPage(page: NavigatorState): () => void {
    let closed = false;
    this.rootNavigator = page;
    const closePage = (result: unknown) => {
      if (closed) return;
      closed = true;
      page.pop(result);
    };
    this.#closePage = closePage;
    this.fragmentManager.onLastRoutePopped = closePage;
    return () => {
      if (this.rootNavigator === page) this.rootNavigator = null;
      if (this.#closePage === closePage) this.#closePage = null;
      this.fragmentManager.onLastRoutePopped = null;
    };
  }

  /** Ends the payment page's route at once, with its cards still drawn; null while detached. */
  #closePage: ((result: unknown) => void) | null = null;

  /** The page's first card. */
  checkoutRoute(data: PaymentData): VelmorFragmentDialogRoute<PaymentResult> {
    return new VelmorFragmentDialogRoute<PaymentResult>({
      cardBuilder: this.cards.checkout(data),
    });
  }

  async toPaymentsMethods(
    orderKind: OrderKind | null,
    stationId: string | null,
  ): Promise<Payment | null> {
    const payment = await this.fragmentManager.push(
      new VelmorFragmentDialogRoute<Payment>({
        cardBuilder: this.cards.paymentMethods(orderKind, stationId),
      }),
    );
    return payment ?? null;
  }

  toProcessing(data: PaymentProcessingData): void {
    void this.fragmentManager.replace(
      new VelmorFragmentDialogRoute<PaymentResult>({
        cardBuilder: this.cards.processing(data),
        onWillPop: refuseBack,
      }),
    );
  }

  /** The 3-D Secure card of the order. */
  verificationRoute(orderId: string, url: string | null): VelmorFragmentDialogRoute<void> {
    return new VelmorFragmentDialogRoute<void>({
      cardBuilder: this.cards.verification(orderId, url),
      onWillPop: refuseBack,
    });
  }

  async toVerification(orderId: string, url: string | null): Promise<void> {
    await this.fragmentManager.push(this.verificationRoute(orderId, url));
  }

  /**
   * A success leaves the page at once, its processing card still showing, so that the paying flow
   * moves on in the same task: the page under it never shows alone between the two, which would
   * read as a payment that failed. Any other result closes the card, back to the page under it.
   */
  async closePayment(result: PaymentResult): Promise<void> {
    const closePage = this.#closePage;
    if (
      closePage !== null &&
      PaymentResult.maybeWhen(result, { success: () => true, orElse: () => false })
    ) {
      closePage(result);
      return;
    }
    await this.fragmentManager.pop({ result });
  }

  async back(result?: unknown): Promise<void> {
    await this.fragmentManager.pop(result === undefined ? undefined : { result });
  }
}
