import type { PreviewTheme } from "./platform_data_preview.ts";

/** The scheme colours the start page uses, by theme (named after the colour scheme's fields). */
const schemes: Record<PreviewTheme, Record<string, string>> = {
  light: {
    background: "#ffffff",
    "background-elevated": "#ffffff",
    "text-primary": "rgb(0 0 0 / 90%)",
    "text-secondary": "rgb(0 0 0 / 40%)",
    divider: "#e5e5e5",
    accent: "#3a7eff",
    "button-background": "#14151a",
    "button-text": "#ffffff",
    error: "#ff5757",
  },
  dark: {
    background: "#1a1c21",
    "background-elevated": "#24262b",
    "text-primary": "#ffffff",
    "text-secondary": "rgb(255 255 255 / 40%)",
    divider: "rgb(255 255 255 / 9%)",
    accent: "#3a7eff",
    "button-background": "#ffffff",
    "button-text": "#000000",
    error: "#ff5757",
  },
};

/** Puts a theme on the page root: `data-theme` and the `--velmor-…` colour properties. */
export function applyTheme(root: HTMLElement, theme: PreviewTheme): void {
  root.dataset.theme = theme;
  root.style.colorScheme = theme;
  for (const [name, value] of Object.entries(schemes[theme]))
    root.style.setProperty(`--velmor-${name}`, value);
}

/** The system's theme, for a host that sends none. */
export function systemTheme(scope: Window): PreviewTheme {
  return scope.matchMedia?.("(prefers-color-scheme: dark)").matches ? "dark" : "light";
}
