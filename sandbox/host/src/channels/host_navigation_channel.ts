import { MethodChannel, notImplemented } from "varnel";
import type { HostChannelStandIn } from "./host_channel_stand_in.ts";

export interface HostNavigationState {
  /** The module's view is closed: the host shows its own page. */
  readonly closed: boolean;
  /** What the module answered to the panel's last push or back, for the panel to show. */
  readonly lastAnswer: string | null;
}

type Listener = () => void;

/** What the host shows of its navigation; `get` and `subscribe` suit `useSyncExternalStore`. */
export class HostNavigationView {
  #state: HostNavigationState = { closed: false, lastAnswer: null };
  readonly #listeners = new Set<Listener>();

  readonly get = (): HostNavigationState => this.#state;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  set(change: Partial<HostNavigationState>): void {
    this.#state = { ...this.#state, ...change };
    for (const listener of [...this.#listeners]) listener();
  }
}

/**
 * "varnel/navigation": the panel opens route names and deeplinks in the module and presses the
 * host's back button; when the module asks to close its view, or leaves the back to the host,
 * the host's own page comes back.
 */
export const hostNavigationChannel: HostChannelStandIn & {
  readonly view: HostNavigationView;
  openRoute(name: string): void;
  back(): void;
} = (() => {
  const view = new HostNavigationView();
  let channel: MethodChannel | null = null;
  const answered = (what: string) => (answer: unknown) =>
    view.set({ lastAnswer: `${what}: ${JSON.stringify(answer)}` });
  const failed = (what: string) => (error: unknown) =>
    view.set({ lastAnswer: `${what} failed: ${String(error)}` });
  return {
    name: "varnel/navigation",
    view,
    openRoute(name) {
      channel?.invokeMethod("pushRoute", name).then(answered("pushRoute"), failed("pushRoute"));
    },
    back() {
      channel?.invokeMethod<boolean>("popRoute").then((handled) => {
        answered("popRoute")(handled);
        // The module has nothing to go back to: the host's back leaves it.
        if (handled !== true) view.set({ closed: true });
      }, failed("popRoute"));
    },
    install(bridge) {
      const installed = new MethodChannel("varnel/navigation", bridge);
      installed.setMethodCallHandler((call) => {
        if (call.method !== "closeView") return notImplemented;
        view.set({ closed: true });
        return null;
      });
      channel = installed;
      view.set({ closed: false, lastAnswer: null });
      return {
        dispose: () => {
          if (channel === installed) channel = null;
          installed.setMethodCallHandler(null);
        },
      };
    },
  };
})();
