import { useLayoutEffect, type ReactNode } from "react";
import type { VelmorWillPopCallback } from "./velmor_fragment_route.ts";
import { useVelmorWillPopProvider } from "./velmor_will_pop_provider.ts";

export interface VelmorWillPopScopeProps {
  /** Asked on a back press while the enclosing fragment is on top; false keeps it. */
  readonly onWillPop?: VelmorWillPopCallback;
  readonly children?: ReactNode;
}

/**
 * Takes over the back press of the fragment it sits in. Of several scopes in one fragment, the
 * one mounted or updated last is in force; outside a fragment a scope does nothing.
 */
export function VelmorWillPopScope({ onWillPop, children }: VelmorWillPopScopeProps): ReactNode {
  const provider = useVelmorWillPopProvider();

  useLayoutEffect(() => {
    if (provider === null || onWillPop === undefined) return;
    provider.register(onWillPop);
    return () => provider.unregister(onWillPop);
  }, [provider, onWillPop]);

  return children;
}
