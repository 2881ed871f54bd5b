import { AppTheme } from "velmor_core";

export type Brightness = "light" | "dark";

/** The system's colour-scheme preference as the page sees it. */
export interface BrightnessSource {
  readonly matches: boolean;
  addEventListener(type: "change", listener: () => void): void;
  removeEventListener(type: "change", listener: () => void): void;
}

function pageBrightness(): BrightnessSource | null {
  const scope = globalThis as { matchMedia?: (query: string) => BrightnessSource };
  return scope.matchMedia?.("(prefers-color-scheme: dark)") ?? null;
}

let source: () => BrightnessSource | null = pageBrightness;

/** The system's brightness. */
export const SystemUtils = {
  get brightness(): Brightness {
    return source()?.matches === true ? "dark" : "light";
  },

  get isDark(): boolean {
    return SystemUtils.brightness === "dark";
  },

  get theme(): AppTheme {
    return SystemUtils.isDark ? AppTheme.dark : AppTheme.light;
  },

  /** Calls `listener` on every change of the system's brightness; gives back the removal. */
  onBrightnessChanged(listener: () => void): () => void {
    const media = source();
    if (media === null) return () => undefined;
    media.addEventListener("change", listener);
    return () => media.removeEventListener("change", listener);
  },

  /** Points the system brightness at another source (tests), or back at the page's. */
  setSourceForTesting(next: (() => BrightnessSource | null) | null): void {
    source = next ?? pageBrightness;
  },
};
