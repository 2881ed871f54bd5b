import type { NavigatorState } from "./navigator_state.ts";

/**
 * Receives the system back (from the host, or the sandbox's back button) and offers it to the
 * innermost active navigator: the one nested in the current page of the current page…, whose top
 * route may keep itself; a navigator whose top route is its first hands the back outwards.
 * Navigators that are not inside another navigator's page register here; the most recently
 * mounted one gets the back.
 */
export class SystemBackDispatcher {
  private readonly roots: NavigatorState[] = [];

  register(navigator: NavigatorState): () => void {
    this.roots.push(navigator);
    return () => {
      const index = this.roots.lastIndexOf(navigator);
      if (index >= 0) this.roots.splice(index, 1);
    };
  }

  /** True when a navigator handled the back (popped a route, or a route kept itself). */
  async handleSystemBack(): Promise<boolean> {
    const root = this.roots.at(-1);
    return root === undefined ? false : root.handleSystemBack();
  }
}

/** The dispatcher that navigators use unless they are given another. */
export const systemBackDispatcher = new SystemBackDispatcher();

/** Hands the system back to the default dispatcher; true when something handled it. */
export function handleSystemBack(): Promise<boolean> {
  return systemBackDispatcher.handleSystemBack();
}
