import type { StartingThemeMode } from "./starting_theme.ts";
import styles from "./starting_surface.module.css";

// The loading page's spinner: radius 18, an arc of 0.8 of the circle, a stroke of 1.
const radius = 18;
const circumference = 2 * Math.PI * radius;

/**
 * Puts the start's first surface in `container` in place of what it holds: the app's background
 * in the theme's colours and the loading spinner, as plain DOM, before React has loaded. The
 * app's own loading page (or its first page) replaces it when React first renders into the
 * container. Decorative: the loading page that follows tells assistive technology it is busy.
 * The markup holds nothing from outside (`mode` is one of two names). Its scheme is named by
 * `data-scheme`, not `data-theme`: it is no theme scope (it carries two of the scheme's colours,
 * not all of them), and what looks for the app's theme root must not find it.
 */
export function paintStartingSurface(container: HTMLElement, mode: StartingThemeMode): void {
  const size = 2 * radius;
  container.innerHTML =
    `<div class="${styles.surface}" data-scheme="${mode === "dark" ? "dark" : "light"}" aria-hidden="true">` +
    `<div class="${styles.content}"><div class="${styles.status}">` +
    `<svg class="${styles.spinner}" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}" focusable="false">` +
    `<circle cx="${radius}" cy="${radius}" r="${radius}" fill="none" stroke="var(--velmor-text-tertiary)" ` +
    `stroke-width="1" stroke-linecap="round" stroke-dasharray="${0.8 * circumference} ${circumference}"/>` +
    `</svg></div></div></div>`;
}
