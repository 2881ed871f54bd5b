import { useEffect } from "react";
import type { StateHolder } from "../state/state_holder.ts";
import type { StateHolderProvider } from "./provider.ts";
import { useProvider, useProviderValue } from "./use_provider.ts";

/**
 * A screen's state and its state holder, from a state-holder provider (a feature's
 * `stateHolderFamily` or `stateHolderProvider` with `autoDispose`, so the holder ends with the
 * screen). The screen renders again on every state; the holder's `start` runs once the screen has
 * mounted, so a holder made in a render React threw away never begins its work.
 */
export function useScreenHolder<H extends StateHolder<unknown>>(
  provider: StateHolderProvider<H>,
): readonly [state: H["state"], holder: H] {
  const holder = useProviderValue(provider);
  const state = useProvider(provider) as H["state"];
  useEffect(() => {
    holder.start?.();
  }, [holder]);
  return [state, holder];
}
