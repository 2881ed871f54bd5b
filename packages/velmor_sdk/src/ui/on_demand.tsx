import { Suspense, lazy, type ReactNode } from "react";
import { VelmorLoadingWidget } from "velmor_ui";

/**
 * A view whose code loads on demand: the loading view until `load` gives it. A failure reaches
 * the page's error view, whose retry builds the page, and so loads, anew.
 */
export function onDemand(load: () => Promise<ReactNode>): ReactNode {
  const View = lazy(async () => {
    const view = await load();
    return { default: () => view };
  });
  return (
    <Suspense fallback={<VelmorLoadingWidget />}>
      <View />
    </Suspense>
  );
}
