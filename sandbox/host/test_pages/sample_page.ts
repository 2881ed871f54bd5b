// The look every sample page shares: the design system's font and colours (light, or dark with
// "?theme=dark"), and the header with the way back to the host page.
import "./sample_page.css";

/**
 * Puts the design system's styles on the page; the promise settles once they and the font are in
 * (the page's layout then stands still). They load beside the page's own script, not before it:
 * a test host must be listening before its module frame sends its first call.
 */
export function dressSamplePage(): Promise<void> {
  const dark = new URLSearchParams(location.search).get("theme") === "dark";
  const root = document.documentElement;
  root.dataset.theme = dark ? "dark" : "light";
  root.style.colorScheme = dark ? "dark" : "light";
  return import("velmor_ui").then(
    async ({ installVelmorGlobalStyles, velmorColorProperties, VelmorColorScheme }) => {
      installVelmorGlobalStyles();
      const scheme = dark ? VelmorColorScheme.dark : VelmorColorScheme.light;
      for (const [property, value] of Object.entries(velmorColorProperties(scheme)))
        root.style.setProperty(property, value);
      await document.fonts.ready;
    },
    (error: unknown) => console.warn(`sample page: no design-system styles: ${String(error)}`),
  );
}
