import { VelmorLocaleConfig } from "./velmor_locale_config.ts";

/** Where the system's preferred locales come from; the browser's when not given. */
export interface SystemLocaleSource {
  /** The module's own URL query ("?locale=kk"); a "locale" in it stands for the system locale. */
  readonly search?: string | null;
  /** The preferred locales, most preferred first (`navigator.languages`). */
  readonly languages?: readonly string[] | null;
  /** The single preferred locale, where no list is reported (`navigator.language`). */
  readonly language?: string | null;
}

function browserLocaleSource(): SystemLocaleSource {
  const scope = globalThis as {
    location?: { search?: unknown };
    navigator?: { languages?: unknown; language?: unknown };
  };
  const search = scope.location?.search;
  const languages = scope.navigator?.languages;
  const language = scope.navigator?.language;
  return {
    search: typeof search === "string" ? search : null,
    languages: Array.isArray(languages)
      ? languages.filter((tag): tag is string => typeof tag === "string")
      : null,
    language: typeof language === "string" ? language : null,
  };
}

/**
 * The system's preferred locales, most preferred first: the "locale" of the module's URL when it
 * carries one (a host that embeds the module passes the system locale that way), else the
 * browser's list, else its single locale; empty when none is known.
 */
export function systemLocales(source: SystemLocaleSource = browserLocaleSource()): string[] {
  const fromQuery = new URLSearchParams(source.search ?? "").get("locale")?.trim();
  if (fromQuery !== undefined && fromQuery !== "") return [fromQuery];
  const listed = (source.languages ?? []).map((tag) => tag.trim()).filter((tag) => tag !== "");
  if (listed.length > 0) return listed;
  const single = source.language?.trim();
  return single !== undefined && single !== "" ? [single] : [];
}

/** The app's locales and how the system's locale maps onto them. */
export const AppLocalization = Object.freeze({
  /** One locale per `VelmorLocaleConfig` member, in its order, language code only. */
  supportedLocales: Object.freeze(VelmorLocaleConfig.values.map((member) => member.locale)),

  /**
   * The supported locale for the system's first preferred locale: the first supported one with
   * the same language code (deprecated codes canonicalised, country and script ignored), or "en"
   * when none matches or there is no system locale.
   */
  resolveLocale(deviceLocale: string | null | undefined): string {
    return (VelmorLocaleConfig.forLocale(deviceLocale) ?? VelmorLocaleConfig.en).locale;
  },

  /** `resolveLocale` of the first of `systemLocales(source)`. */
  resolveSystemLocale(source?: SystemLocaleSource): string {
    return AppLocalization.resolveLocale(systemLocales(source)[0]);
  },
});
