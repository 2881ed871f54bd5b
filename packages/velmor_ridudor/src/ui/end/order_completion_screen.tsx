import { useCallback, useMemo, type ReactNode } from "react";
import { useProviderValue } from "varnel";
import type { CompletedOrder } from "velmor_core";
import { VelmorLoadingWidget, VelmorWillPopScope } from "velmor_ui";
import {
  orderCompletionControllerProvider,
  ridudorNavigatorProvider,
  velmorStringsProvider,
} from "../../di/providers.ts";
import { useBackPress } from "../use_back_press.ts";

/** The receipt of the paid order (a loading view while its code loads); closing it closes the flow. */
export function OrderCompletionScreen({
  completedOrder,
}: {
  readonly completedOrder: CompletedOrder;
}): ReactNode {
  const navigator = useProviderValue(ridudorNavigatorProvider);
  const controller = useProviderValue(orderCompletionControllerProvider);
  const provider = useProviderValue(velmorStringsProvider);
  const onBackPress = useBackPress(useCallback(() => navigator.back(), [navigator]));
  const header = provider.getString("paymentStateSuccess");
  // One receipt per order: a render while the code loads keeps waiting on the same load.
  const receipt = useMemo(
    () =>
      controller.screen(
        (receipts) =>
          receipts.getOrderCompletionScreen(completedOrder, () => navigator.back(), { header }),
        <VelmorLoadingWidget />,
      ),
    [controller, completedOrder, navigator, header],
  );
  return <VelmorWillPopScope onWillPop={onBackPress}>{receipt}</VelmorWillPopScope>;
}
