import { useEffect, type ReactNode } from "react";
import { useNavigator, useProviderValue } from "varnel";
import { VelmorFragmentContainer } from "velmor_ui";
import { fragmentManagerProvider, paymentNavigatorProvider } from "../di/providers.ts";
import type { PaymentData } from "../domain/models/payment_data.ts";

export { paymentCards } from "./payment_cards.ts";

/**
 * The payment page: its own stack of cards, starting with the checkout. When the stack becomes
 * empty the page closes with the result the last card was popped with (none when the user closed
 * the checkout).
 */
export function PaymentScreen({ data }: { readonly data: PaymentData }): ReactNode {
  const manager = useProviderValue(fragmentManagerProvider);
  const navigator = useProviderValue(paymentNavigatorProvider);
  const page = useNavigator();
  useEffect(() => navigator.attachPage(page), [navigator, page]);
  return (
    <VelmorFragmentContainer manager={manager} initialRoute={() => navigator.checkoutRoute(data)} />
  );
}
