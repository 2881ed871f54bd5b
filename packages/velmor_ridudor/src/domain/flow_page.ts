import type { NavigatorState } from "varnel";
import { VelmorStatrixEvent, type VelmorStatrixReporter } from "velmor_core";
import type { VelmorFragmentManager } from "velmor_ui";

/** The flow's own analytics name, beside its screens' groups. */
export const ridudorFlowEvent = "gas-stations.ridudor";

export function reportFlowShown(reporter: VelmorStatrixReporter): void {
  reporter.reportEvent(new VelmorStatrixEvent(ridudorFlowEvent, { show: null }));
}

/**
 * When the card stack's last card is popped: reports "close" and pops the flow's page with the
 * card's result, once. Returns the detachment.
 */
export function closePageWithLastCard(
  manager: VelmorFragmentManager,
  reporter: VelmorStatrixReporter,
  page: NavigatorState,
): () => void {
  let closed = false;
  const onLastRoutePopped = (result: unknown) => {
    if (closed) return;
    closed = true;
    reporter.reportEvent(new VelmorStatrixEvent(ridudorFlowEvent, { close: null }));
    page.pop(result);
  };
  manager.onLastRoutePopped = onLastRoutePopped;
  return () => {
    if (manager.onLastRoutePopped === onLastRoutePopped) manager.onLastRoutePopped = null;
  };
}
