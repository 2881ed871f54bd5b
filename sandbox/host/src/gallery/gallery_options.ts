import type { VelmorThemeMode } from "velmor_ui";

/** What the gallery shows, from its query: `?theme=dark&lang=hy`. */
export interface GalleryOptions {
  readonly theme: VelmorThemeMode;
  /** The locale of the strings provider the sections' components read. */
  readonly lang: string;
}

/** The eight languages of the module. */
export const galleryLanguages = ["en", "hy", "kk", "ky", "ru", "tr", "uk", "uz"] as const;

export function galleryOptionsFromQuery(query: URLSearchParams): GalleryOptions {
  const lang = query.get("lang") ?? "en";
  return {
    theme: query.get("theme") === "dark" ? "dark" : "light",
    lang: /^[a-z]{2,3}(-[A-Za-z0-9]+)*$/.test(lang) ? lang : "en",
  };
}

/** The query of a gallery page with some options changed. */
export function galleryHref(options: GalleryOptions, change: Partial<GalleryOptions>): string {
  const next = { ...options, ...change };
  return `?${new URLSearchParams({ theme: next.theme, lang: next.lang }).toString()}`;
}
