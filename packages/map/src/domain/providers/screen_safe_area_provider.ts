/** The top system inset of the app's window, in physical pixels. */
export interface ScreenSafeAreaProvider {
  readonly top: number;
}

/** Reads the page's top safe-area inset (CSS `env(safe-area-inset-top)`) times the pixel ratio. */
export const windowSafeAreaProvider: ScreenSafeAreaProvider = {
  get top(): number {
    if (typeof document === "undefined" || document.body === null) return 0;
    const probe = document.createElement("div");
    probe.style.cssText =
      "position:fixed;top:0;left:0;height:env(safe-area-inset-top, 0px);visibility:hidden";
    document.body.appendChild(probe);
    const inset = probe.getBoundingClientRect().height;
    probe.remove();
    return inset * (globalThis.devicePixelRatio ?? 1);
  },
};
