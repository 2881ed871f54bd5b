import { useEffect } from "react";
import { useNavigator } from "varnel";
import type { BaseStateNavigator } from "./base_state_navigator.ts";

/**
 * Gives `navigator` the page navigator the calling screen is drawn in, once the screen has
 * mounted (never during a render React may throw away), and takes it back when the screen leaves
 * unless something else was attached since.
 */
export function useAttachNavigator(navigator: BaseStateNavigator): void {
  const state = useNavigator();
  useEffect(() => {
    navigator.attach(state);
    return () => navigator.detach(state);
  }, [navigator, state]);
}
