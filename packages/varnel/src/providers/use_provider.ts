import { useCallback, useContext, useSyncExternalStore } from "react";
import type { ProviderBase } from "./provider.ts";
import type { ProviderContainer } from "./provider_container.ts";
import { ProviderContainerContext } from "./provider_scope.tsx";

/** The container of the nearest provider scope; fails outside every scope. */
export function useProviderContainer(): ProviderContainer {
  const container = useContext(ProviderContainerContext);
  if (container === undefined) {
    throw new Error("No provider container is in scope: wrap the view in a ProviderScope");
  }
  return container;
}

function useSubscription<R>(
  provider: ProviderBase<unknown, unknown>,
  select: (container: ProviderContainer) => R,
): R {
  const container = useProviderContainer();
  const subscribe = useCallback(
    (onChange: () => void) => container.attach(container.elementFor(provider), onChange),
    [container, provider],
  );
  const snapshot = useCallback(() => select(container), [container, select]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * Watches a provider: its watched value (a state holder provider's state), rendered again on
 * every change, without tearing. The provider stays alive while the component is mounted.
 */
export function useProvider<W>(provider: ProviderBase<unknown, W>): W {
  const select = useCallback(
    (container: ProviderContainer) => container.elementFor(provider).watched() as W,
    [provider],
  );
  return useSubscription(provider, select);
}

/**
 * The provider's value itself (a state holder provider's holder), rendered again only when the
 * value is made anew; the provider stays alive while the component is mounted.
 */
export function useProviderValue<V>(provider: ProviderBase<V, unknown>): V {
  const select = useCallback(
    (container: ProviderContainer) => container.elementFor(provider).value() as V,
    [provider],
  );
  return useSubscription(provider, select);
}

export type ProviderReader = <V>(provider: ProviderBase<V, unknown>) => V;

/** A reader for event handlers: reads a provider's value once, without watching it. */
export function useReadProvider(): ProviderReader {
  const container = useProviderContainer();
  return useCallback(
    <V>(provider: ProviderBase<V, unknown>) => container.read(provider),
    [container],
  );
}
