import type { VelmorFragmentManager } from "velmor_ui";

/**
 * Empties what an earlier opening left on the kept stack, then makes popping its last fragment
 * close the page and calls `ready`. Returns the page's leaving, after which neither happens.
 */
export function freshFragmentStack(
  fragments: VelmorFragmentManager,
  closePage: () => void,
  ready: () => void,
): () => void {
  let live = true;
  fragments.onLastRoutePopped = null;
  void fragments.popAll().then(() => {
    if (!live) return;
    fragments.onLastRoutePopped = closePage;
    ready();
  });
  return () => {
    live = false;
    if (fragments.onLastRoutePopped === closePage) fragments.onLastRoutePopped = null;
  };
}
