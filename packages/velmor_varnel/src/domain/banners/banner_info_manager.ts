import { ReplaySubject, type Observable, type Subscription } from "rxjs";
import { systemTimeSource, type TimeSource } from "varnel";
import {
  ExternalDataProviderExtension,
  type BannerInfo,
  type PlatformDataProvider,
  type VelmorApiClient,
  type VelmorLocationProvider,
  type VelmorRawResponse,
} from "velmor_core";
import { latestCall, VelmorCacheControlParser } from "velmor_network";
import { systemLocales, VelmorLocaleConfig } from "velmor_strings";
import { formatUtcWithBlank, type BannerPreferences } from "./banner_preferences.ts";

/** One event of the banner stream: the latest answer (none after a reset) or why there is none. */
export type BannerEvent =
  | { readonly kind: "info"; readonly info: BannerInfo | null }
  | { readonly kind: "error"; readonly error: unknown };

/** Parses a stored "bannerExpires" text; throws when it is not a date. */
function parseStoredDate(text: string): Date {
  const date = new Date(text.includes("T") ? text : text.replace(" ", "T"));
  if (Number.isNaN(date.getTime())) throw new Error(`Invalid date format: ${text}`);
  return date;
}

/** The language of the system locale, which the backend's requests carry. */
function systemLanguage(): string {
  return (VelmorLocaleConfig.forLocale(systemLocales()[0]) ?? VelmorLocaleConfig.en).name;
}

/**
 * The backend's one promotional map object, cached in the preferences under the answer's caching
 * headers and published as a stream that gives new listeners the latest event at once.
 */
export class BannerInfoManager {
  readonly #events = new ReplaySubject<BannerEvent>(1);
  readonly #environmentSubscription: Subscription;
  readonly #load = latestCall();

  constructor(
    private readonly apiClient: VelmorApiClient,
    private readonly locationProvider: Pick<VelmorLocationProvider, "getLastKnownPosition">,
    private readonly preferences: BannerPreferences,
    platformData: PlatformDataProvider,
    private readonly time: TimeSource = systemTimeSource,
    /** The language the backend is asked in; an answer stored in another one is not shown. */
    private readonly language: () => string = systemLanguage,
  ) {
    this.#readCache();
    let environment = platformData.state.environment;
    this.#environmentSubscription = ExternalDataProviderExtension.environment(
      platformData,
    ).subscribe((next) => {
      if (next.equals(environment)) return;
      environment = next;
      void this.reset();
    });
  }

  get banner(): Observable<BannerEvent> {
    return this.#events.asObservable();
  }

  /** The stored answer while it may be reused, otherwise the backend's; none on failure. */
  async update(): Promise<BannerInfo | null> {
    const reusableUntil = this.preferences.bannerCacheControl;
    const language = this.language();
    if (
      reusableUntil !== null &&
      reusableUntil.getTime() > this.time.wallClock() &&
      this.#storedIn(language)
    ) {
      return this.preferences.bannerInfo;
    }
    let info: BannerInfo | null = null;
    try {
      await this.#load.run(
        async (token) => {
          const position = await this.locationProvider.getLastKnownPosition();
          return this.apiClient.getBannerInfo(position?.lat ?? 0, position?.lon ?? 0, null, token);
        },
        {
          onValue: (answer) => {
            info = this.#publish(answer, language);
          },
          onError: (error) => this.#events.next({ kind: "error", error }),
        },
      );
    } catch (error) {
      this.#events.next({ kind: "error", error });
    }
    return info;
  }

  /** Publishes a fresh answer and stores it when its headers allow reuse. */
  #publish(answer: VelmorRawResponse<BannerInfo>, language: string): BannerInfo | null {
    const info = answer.data;
    this.#events.next({ kind: "info", info });
    const cacheControl = VelmorCacheControlParser.parse(answer.headers);
    if (cacheControl !== null) {
      const expires =
        cacheControl.expires === null ? null : formatUtcWithBlank(cacheControl.expires);
      void this.preferences.setBannerCacheControl(
        new Date(this.time.wallClock() + cacheControl.maxAge * 1000),
      );
      void this.preferences.setBannerExpires(expires);
      void this.preferences.setBannerLanguage(language);
      this.preferences.bannerInfo = info;
    }
    return info;
  }

  /** Forgets the stored answer, publishes none and loads again. */
  async reset(): Promise<void> {
    await this.preferences.clear();
    this.#events.next({ kind: "info", info: null });
    void this.update();
  }

  dispose(): void {
    this.#environmentSubscription.unsubscribe();
    this.#load.cancel();
    this.#events.complete();
  }

  /** Whether the stored answer was asked in the language: its texts are in that one. */
  #storedIn(language: string): boolean {
    return this.preferences.bannerLanguage === language;
  }

  #readCache(): void {
    const expiresText = this.preferences.bannerExpires;
    if (expiresText === null) return;
    if (!this.#storedIn(this.language())) {
      this.#events.next({ kind: "error", error: new Error("banner cache of another language") });
      return;
    }
    let expires: Date;
    try {
      expires = parseStoredDate(expiresText);
    } catch (error) {
      this.#events.next({ kind: "error", error });
      return;
    }
    if (expires.getTime() > this.time.wallClock()) {
      const info = this.preferences.bannerInfo;
      this.#events.next(
        info === null
          ? { kind: "error", error: new Error("banner info data cache is empty") }
          : { kind: "info", info },
      );
    } else {
      this.#events.next({ kind: "error", error: new Error("expired cache") });
    }
  }
}
