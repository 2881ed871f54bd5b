import { createContext, useContext } from "react";

/**
 * The fragment container's mark around its stack. A card inside it leaves the back press to the
 * fragment stack, which asks its routes first.
 */
export const VelmorCardBottomManagerProvider = createContext(false);

/** Whether the component is drawn inside a fragment container's stack. */
export function useIsInFragmentStack(): boolean {
  return useContext(VelmorCardBottomManagerProvider);
}
