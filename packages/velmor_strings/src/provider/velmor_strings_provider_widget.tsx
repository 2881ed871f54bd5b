import { createContext, useContext, useMemo, useSyncExternalStore, type ReactNode } from "react";
import type { VelmorStringsGetter } from "../translations/velmor_strings_getter.ts";
import type { VelmorStringKey } from "./velmor_string_key.ts";
import type { VelmorStringsProvider, VelmorStringsState } from "./velmor_strings_provider.ts";
import { VelmorLocaleContext } from "./velmor_locale_context.ts";

interface VelmorStringsScope {
  readonly provider: VelmorStringsProvider;
  readonly state: VelmorStringsState;
}

/** The provider with its installed texts: changes when the texts arrive or the locale changes. */
const VelmorStringsContext = createContext<VelmorStringsScope | null>(null);

/** The provider on its own: changes only when another provider takes its place. */
const VelmorStringsProviderContext = createContext<VelmorStringsProvider | null>(null);

export interface VelmorStringsProviderWidgetProps {
  readonly provider: VelmorStringsProvider;
  readonly children?: ReactNode;
}

/**
 * Places a strings provider above its children. Readers of the translations getters render again
 * when the provider's locale changes to a different one; readers of the provider's own texts also
 * when those texts arrive.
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
  return (
    <VelmorStringsProviderContext.Provider value={provider}>
      <VelmorStringsContext.Provider value={scope}>
        <VelmorLocaleContext.Provider value={state.locale}>{children}</VelmorLocaleContext.Provider>
      </VelmorStringsContext.Provider>
    </VelmorStringsProviderContext.Provider>
  );
}

/** The nearest strings provider above, or null. */
export function useStringProvider(): VelmorStringsProvider | null {
  return useContext(VelmorStringsProviderContext);
}

function useRequiredProvider(): { provider: VelmorStringsProvider; locale: string } {
  const provider = useContext(VelmorStringsProviderContext);
  const locale = useContext(VelmorLocaleContext);
  if (provider === null || locale === null) {
    throw new Error("No VelmorStringsProviderWidget above this component");
  }
  return { provider, locale };
}

/** The locale of the nearest strings provider above; there must be a provider above. */
export function useStringsLocale(): string {
  return useRequiredProvider().locale;
}

/** The translations getter of the nearest provider's locale; there must be a provider above. */
export function useStrings(): VelmorStringsGetter {
  const { provider, locale } = useRequiredProvider();
  return useMemo(() => provider.getterFor(locale, null), [provider, locale]);
}

/** The same with format arguments; there must be a provider above. */
export function useStringsWith(args: readonly unknown[]): VelmorStringsGetter {
  const { provider, locale } = useRequiredProvider();
  return provider.getterFor(locale, args);
}

/** The provider's text of a key, or the key's name when no provider is above. */
export function useVelmorString(key: VelmorStringKey): string {
  const scope = useContext(VelmorStringsContext);
  return scope === null ? key : scope.provider.getString(key);
}
