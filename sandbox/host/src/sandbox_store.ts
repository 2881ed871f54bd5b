import type { HostTheme, SandboxSettings } from "./sandbox_settings.ts";

/** Everything the sandbox host keeps: the panel's settings and what it has seen of the module. */
export interface SandboxState {
  readonly settings: SandboxSettings;
  /** The theme the module last reported with "setTheme"; null before the first report. */
  readonly moduleTheme: HostTheme | null;
  /** The fake account token while signed in. Never shown. */
  readonly token: string | null;
  /** Bumped to load the module afresh. */
  readonly moduleGeneration: number;
}

type Listener = (state: SandboxState, previous: SandboxState) => void;

/** One observable state; `get` and `subscribe` suit `useSyncExternalStore`. */
export class SandboxStore {
  #state: SandboxState;
  readonly #listeners = new Set<Listener>();

  /** `keptToken`: the token of an earlier load of the page, kept when it is of the same type. */
  constructor(settings: SandboxSettings, keptToken: string | null = null) {
    const kept = keptToken !== null && keptToken.startsWith(`sandbox-${settings.tokenType}-`);
    this.#state = {
      settings,
      moduleTheme: null,
      token: settings.signedIn ? (kept ? keptToken : makeFakeToken(settings.tokenType)) : null,
      moduleGeneration: 0,
    };
  }

  readonly get = (): SandboxState => this.#state;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  update(change: (state: SandboxState) => SandboxState): void {
    const previous = this.#state;
    const next = change(previous);
    if (next === previous) return;
    this.#state = next;
    for (const listener of [...this.#listeners]) listener(next, previous);
  }

  /** Changes settings; signing in or switching the token type issues a new fake token. */
  updateSettings(patch: Partial<SandboxSettings>): void {
    this.update((state) => {
      const settings = { ...state.settings, ...patch };
      const tokenChanged =
        settings.signedIn !== state.settings.signedIn ||
        settings.tokenType !== state.settings.tokenType;
      const token = !settings.signedIn
        ? null
        : tokenChanged || state.token === null
          ? makeFakeToken(settings.tokenType)
          : state.token;
      return { ...state, settings, token };
    });
  }
}

/** A made-up token; it grants nothing anywhere. */
export function makeFakeToken(type: string): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
  return `sandbox-${type}-${hex}`;
}
