import { createContext, useContext, useMemo, useSyncExternalStore, type ReactNode } from "react";
import { VelmorStringsGetter } from "../translations/velmor_strings_getter.ts";
import type { VelmorStringKey } from "./velmor_string_key.ts";
import type { VelmorStringsProvider, VelmorStringsState } from "./velmor_strings_provider.ts";

interface VelmorStringsScope {
  readonly provider: VelmorStringsProvider;
  readonly state: VelmorStringsState;
}

const VelmorStringsContext = createContext<VelmorStringsScope | null>(null);

export interface VelmorStringsProviderWidgetProps {
  readonly provider: VelmorStringsProvider;
  readonly children?: ReactNode;
}

/**
 * Places a strings provider above its children. They render again when the provider's locale
 * changes to a different one or its texts arrive.
 */
export function VelmorStringsProviderWidget({
  provider,
  children,
}: VelmorStringsProviderWidgetProps) {
  const state = useSyncExternalStore(
    provider.subscribe,
    () => provider.state,
    () => provider.state,
  );
  const scope = useMemo(() => ({ provider, state }), [provider, state]);
  return <VelmorStringsContext.Provider value={scope}>{children}</VelmorStringsContext.Provider>;
}

/** The nearest strings provider above, or null. */
export function useStringProvider(): VelmorStringsProvider | null {
  return useContext(VelmorStringsContext)?.provider ?? null;
}

function useRequiredScope(): VelmorStringsScope {
  const scope = useContext(VelmorStringsContext);
  if (scope === null) {
    throw new Error("No VelmorStringsProviderWidget above this component");
  }
  return scope;
}

/** The translations getter of the nearest provider's locale; there must be a provider above. */
export function useStrings(): VelmorStringsGetter {
  const { locale } = useRequiredScope().state;
  return useMemo(() => new VelmorStringsGetter(locale), [locale]);
}

/** The same with format arguments; there must be a provider above. */
export function useStringsWith(args: readonly unknown[]): VelmorStringsGetter {
  return useRequiredScope().provider.stringsWith(args);
}

/** The provider's text of a key, or the key's name when no provider is above. */
export function useVelmorString(key: VelmorStringKey): string {
  const provider = useStringProvider();
  return provider === null ? key : provider.getString(key);
}
