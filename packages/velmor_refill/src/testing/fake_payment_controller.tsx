import type { ReactNode } from "react";
import { useNavigator } from "varnel";
import type { PaymentController, PaymentData, PaymentResult } from "../domain/payment_hand_off.ts";

export type FakePaymentOutcome = "success" | "failure" | "cancel";

/** A payment result as the checkout hands it back. */
export function fakePaymentResult(outcome: FakePaymentOutcome): PaymentResult {
  return {
    maybeWhen: ({ success, orElse }) =>
      outcome === "success" && success !== undefined ? success({ outcome }) : orElse(),
  };
}

/**
 * A checkout that records the data it was opened with and offers one button per outcome, each
 * popping the page with that result, and one that closes it without a result.
 */
export class FakePaymentController implements PaymentController {
  readonly opened: PaymentData[] = [];

  createPaymentScreen(data: PaymentData): ReactNode {
    this.opened.push(data);
    return <FakeCheckout />;
  }
}

function FakeCheckout(): ReactNode {
  const navigator = useNavigator();
  const outcomes: FakePaymentOutcome[] = ["success", "failure", "cancel"];
  return (
    <div role="dialog" aria-label="Checkout">
      {outcomes.map((outcome) => (
        <button
          key={outcome}
          type="button"
          onClick={() => navigator.pop(fakePaymentResult(outcome))}
        >
          {`pay: ${outcome}`}
        </button>
      ))}
      <button type="button" onClick={() => navigator.pop()}>
        pay: dismiss
      </button>
    </div>
  );
}
