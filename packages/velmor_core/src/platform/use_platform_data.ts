import { useCallback, useSyncExternalStore } from "react";
import type { PlatformDataProvider } from "./platform_data_provider.ts";
import type { PlatformExternalData } from "./platform_external_data.ts";

/**
 * The host's platform data for a screen: the provider's current record at once, and every record
 * the host pushes later (the screen renders again on each). The provider must have read its first
 * record (the app starts only after it has).
 */
export function usePlatformData(provider: PlatformDataProvider): PlatformExternalData {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = provider.stream.subscribe({ next: onChange });
      return () => subscription.unsubscribe();
    },
    [provider],
  );
  const current = useCallback(() => provider.state, [provider]);
  return useSyncExternalStore(subscribe, current, current);
}
