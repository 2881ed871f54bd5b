import { useEffect, type ReactNode } from "react";
import { useNavigator, useProviderValue } from "varnel";
import { VelmorFragmentContainer, type VelmorFragmentDialogRoute } from "velmor_ui";
import { fragmentManagerProvider, paymentNavigatorProvider } from "../di/providers.ts";
import type { PaymentData } from "../domain/models/payment_data.ts";
import type { PaymentNavigator } from "../domain/navigator/payment_navigator.ts";

export { paymentCards } from "./payment_cards.ts";

/**
 * The payment page: its own stack of cards, starting with the checkout. When the stack becomes
 * empty the page closes with the result the last card was popped with (none when the user closed
 * the checkout).
 */
export function PaymentScreen({ data }: { readonly data: PaymentData }): ReactNode {
  return <PaymentPage firstCard={(navigator) => navigator.checkoutRoute(data)} />;
}

/**
 * The 3-D Secure step of an order created before (a flow that resumes it): the page closes, with
 * no result, once the order no longer waits for the check.
 */
export function PaymentVerificationScreen({ orderId }: { readonly orderId: string }): ReactNode {
  return <PaymentPage firstCard={(navigator) => navigator.verificationRoute(orderId, null)} />;
}

function PaymentPage({
  firstCard,
}: {
  readonly firstCard: (navigator: PaymentNavigator) => VelmorFragmentDialogRoute<unknown>;
}): ReactNode {
  const manager = useProviderValue(fragmentManagerProvider);
  const navigator = useProviderValue(paymentNavigatorProvider);
  const page = useNavigator();
  useEffect(() => navigator.attachPage(page), [navigator, page]);
  return <VelmorFragmentContainer manager={manager} initialRoute={() => firstCard(navigator)} />;
}
