import { useCallback, type ReactNode } from "react";
import { useProviderValue } from "varnel";
import type { CompletedOrder } from "velmor_core";
import { VelmorWillPopScope } from "velmor_ui";
import {
  orderCompletionControllerProvider,
  ridudorNavigatorProvider,
  velmorStringsProvider,
} from "../../di/providers.ts";
import { useBackPress } from "../use_back_press.ts";

/** The receipt of the paid order; closing it closes the flow. */
export function OrderCompletionScreen({
  completedOrder,
}: {
  readonly completedOrder: CompletedOrder;
}): ReactNode {
  const navigator = useProviderValue(ridudorNavigatorProvider);
  const controller = useProviderValue(orderCompletionControllerProvider);
  const provider = useProviderValue(velmorStringsProvider);
  const onBackPress = useBackPress(useCallback(() => navigator.back(), [navigator]));
  return (
    <VelmorWillPopScope onWillPop={onBackPress}>
      {controller.getOrderCompletionScreen(completedOrder, () => navigator.back(), {
        header: provider.getString("paymentStateSuccess"),
      })}
    </VelmorWillPopScope>
  );
}
