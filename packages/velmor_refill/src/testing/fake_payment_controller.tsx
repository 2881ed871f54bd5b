import type { ReactNode } from "react";
import { useNavigator } from "varnel";
import { PaymentResult, type PaymentData } from "velmor_payment";
import { statusOf } from "velmor_payment/testing";
import type { RefillPaymentController } from "../domain/refill_payment.ts";

export type FakePaymentOutcome = "success" | "failure" | "cancel";

/** A payment result as the checkout hands it back; a success carries a paid order's status. */
export function fakePaymentResult(outcome: FakePaymentOutcome): PaymentResult {
  switch (outcome) {
    case "success":
      return PaymentResult.success(statusOf(40));
    case "failure":
      return PaymentResult.failure();
    case "cancel":
      return PaymentResult.cancel();
  }
}

/**
 * A checkout that records the data it was opened with and offers one button per outcome, each
 * popping the page with that result, and one that closes it without a result; a 3-D Secure page
 * that records its order and closes with "verify: done".
 */
export class FakePaymentController implements RefillPaymentController {
  readonly opened: PaymentData[] = [];
  readonly verified: string[] = [];

  createPaymentScreen(data: PaymentData): ReactNode {
    this.opened.push(data);
    return <FakeCheckout />;
  }

  createVerificationScreen(orderId: string): ReactNode {
    this.verified.push(orderId);
    return <FakeVerification />;
  }
}

function FakeVerification(): ReactNode {
  const navigator = useNavigator();
  return (
    <div role="dialog" aria-label="3-D Secure">
      <button type="button" onClick={() => navigator.pop()}>
        verify: done
      </button>
    </div>
  );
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
