import { createContext } from "react";

/** Deployment values of the web views: the same for every screen that shows one. */
export interface VelmorWebViewSettings {
  /**
   * Schemes (without ":", in lower case) whose links a page may hand to another application of
   * the device. Links with any other scheme that is not http or https are refused.
   */
  readonly externalSchemes: readonly string[];
}

/** The app's own deeplink scheme, which the host opens itself. */
export const velmorDeeplinkScheme = "velmor";

/** The settings a build ships with unless the composition root provides others. */
export const defaultVelmorWebViewSettings: VelmorWebViewSettings = Object.freeze({
  externalSchemes: Object.freeze(["tel", "mailto", velmorDeeplinkScheme]),
});

/** The web view settings of the screens below; the defaults when nobody provides any. */
export const VelmorWebViewSettingsContext = createContext<VelmorWebViewSettings>(
  defaultVelmorWebViewSettings,
);

/** Whether an absolute link may leave for another application: http, https or an allowed scheme. */
export function mayLaunchOutside(url: URL, externalSchemes: readonly string[]): boolean {
  const scheme = url.protocol.slice(0, -1).toLowerCase();
  return scheme === "http" || scheme === "https" || externalSchemes.includes(scheme);
}
