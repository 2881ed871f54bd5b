import { useEffect, useRef, type ReactNode } from "react";
import { useProviderValue } from "varnel";
import type { CompletedOrder } from "velmor_core";
import { orderNavigatorProvider, orderStatrixReporterProvider } from "../../di/providers.ts";
import { OrderCompletionLightweightScreen } from "./order_completion_lightweight_screen.tsx";

/** The flow's last page: the receipt, whose Close leaves the flow. */
export function OrderCompletionScreen({
  completedOrder,
}: {
  readonly completedOrder: CompletedOrder;
}): ReactNode {
  const navigator = useProviderValue(orderNavigatorProvider);
  const reporter = useProviderValue(orderStatrixReporterProvider);
  // One event per shown receipt: a rebuild (a theme or language change) sends no second one.
  const reported = useRef(false);
  useEffect(() => {
    if (reported.current) return;
    reported.current = true;
    reporter.report("gas-stations.order_completion_screen", { show: "" });
  }, [reporter]);
  return (
    <OrderCompletionLightweightScreen bill={completedOrder.bill} onClose={() => navigator.back()} />
  );
}
