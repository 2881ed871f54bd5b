import { useCallback, useSyncExternalStore } from "react";
import type { StateHolder } from "./state_holder.ts";

/** The holder's current state; the component renders again on every later one, without tearing. */
export function useBlocState<S>(holder: StateHolder<S>): S {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = holder.stream.subscribe({ next: onChange });
      return () => subscription.unsubscribe();
    },
    [holder],
  );
  const getState = useCallback(() => holder.state, [holder]);
  return useSyncExternalStore(subscribe, getState, getState);
}
