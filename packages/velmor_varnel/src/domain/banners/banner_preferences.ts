import { readJsonText } from "qv_json";
import { recordError, stringifyJson, type Preferences } from "varnel";
import { BannerInfo } from "velmor_core";

const bannerInfoKey = "bannerInfo";
const bannerExpiresKey = "bannerExpires";
const cacheControlKey = "cacheControl";
const bannerLanguageKey = "bannerLanguage";
const hiddenStoriesKey = "hiddenStories";
const hiddenObjectsKey = "hidden3dObjects";

/** A local time written the ISO way without a zone: "2026-12-27T10:00:00.000" (µs dropped). */
export function formatLocalIso(date: Date): string {
  const pad = (value: number, width = 2) => String(value).padStart(width, "0");
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

/** A UTC time as "2026-12-27 10:00:00.000Z". */
export function formatUtcWithBlank(date: Date): string {
  return date.toISOString().replace("T", " ");
}

/**
 * The promotions' keys in the preferences: the cached banner answer with its two cache times, and
 * the stories and banner objects the user dismissed.
 */
export class BannerPreferences {
  constructor(readonly preferences: Preferences) {}

  /** The stored answer; none when absent or no longer readable. */
  get bannerInfo(): BannerInfo | null {
    const text = this.preferences.getStringSync(bannerInfoKey);
    if (text === null) return null;
    try {
      return readJsonText(BannerInfo, text);
    } catch (error) {
      recordError(error);
      return null;
    }
  }

  /** Not awaited: a failed write is reported to the error guard. */
  set bannerInfo(info: BannerInfo | null) {
    const write =
      info === null
        ? this.preferences.remove(bannerInfoKey)
        : this.preferences.setString(bannerInfoKey, stringifyJson(info.toJson()));
    write.catch(recordError);
  }

  get bannerExpires(): string | null {
    return this.preferences.getStringSync(bannerExpiresKey);
  }

  setBannerExpires(text: string | null): Promise<void> {
    return text === null
      ? this.preferences.remove(bannerExpiresKey)
      : this.preferences.setString(bannerExpiresKey, text);
  }

  /** Until when the stored answer may be reused; none when absent or not a date. */
  get bannerCacheControl(): Date | null {
    const text = this.preferences.getStringSync(cacheControlKey);
    if (text === null) return null;
    const date = new Date(text);
    return Number.isNaN(date.getTime()) ? null : date;
  }

  setBannerCacheControl(date: Date): Promise<void> {
    return this.preferences.setString(cacheControlKey, formatLocalIso(date));
  }

  /** The language the stored answer was asked in; none for an answer stored without one. */
  get bannerLanguage(): string | null {
    return this.preferences.getStringSync(bannerLanguageKey);
  }

  setBannerLanguage(language: string): Promise<void> {
    return this.preferences.setString(bannerLanguageKey, language);
  }

  storyIsHidden(id: string): boolean {
    return this.#holds(hiddenStoriesKey, id);
  }

  storyHidden(id: string): Promise<void> {
    return this.#add(hiddenStoriesKey, id);
  }

  storyClear(): Promise<void> {
    return this.preferences.remove(hiddenStoriesKey);
  }

  objectIsHidden(id: string): boolean {
    return this.#holds(hiddenObjectsKey, id);
  }

  objectHidden(id: string): Promise<void> {
    return this.#add(hiddenObjectsKey, id);
  }

  objectClear(): Promise<void> {
    return this.preferences.remove(hiddenObjectsKey);
  }

  /** Forgets the cached answer and the hidden stories; the hidden objects stay. */
  async clear(): Promise<void> {
    await this.preferences.remove(bannerExpiresKey);
    await this.preferences.remove(cacheControlKey);
    await this.preferences.remove(bannerInfoKey);
    await this.preferences.remove(bannerLanguageKey);
    await this.preferences.remove(hiddenStoriesKey);
  }

  #holds(key: string, id: string): boolean {
    return this.preferences.getStringListSync(key)?.includes(id) ?? false;
  }

  async #add(key: string, id: string): Promise<void> {
    const list = (await this.preferences.getStringList(key)) ?? [];
    if (list.includes(id)) return;
    await this.preferences.setStringList(key, [...list, id]);
  }
}
