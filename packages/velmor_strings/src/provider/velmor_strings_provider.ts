import { BehaviorSubject, distinctUntilChanged, map, type Observable } from "rxjs";
import { logger } from "qv_logger";
import { languageCodeOf } from "velmor_utils";
import {
  defaultVelmorStringsSettings,
  type VelmorStringsSettings,
} from "../settings/velmor_strings_settings.ts";
import { VelmorStringsGetter } from "../translations/velmor_strings_getter.ts";
import {
  loadVelmorTranslations,
  velmorTranslationsLoaded,
} from "../translations/velmor_translation.ts";
import type { VelmorStrings, VelmorStringSource } from "./velmor_strings_default.ts";

type StringMaps = ReadonlyMap<string, ReadonlyMap<string, string>>;

/** What the provider answers from at one moment; replaced, never changed, on every change. */
export interface VelmorStringsState {
  readonly locale: string;
  readonly maps: StringMaps;
}

/**
 * The current locale and the texts of a source by name. Texts are installed by a deferred task,
 * so right after construction every name answers itself. Observers hear of a locale that really
 * changes and of the installed texts.
 */
export class VelmorStringsProvider {
  private readonly stateSubject: BehaviorSubject<VelmorStringsState>;

  /** The current state, then every change. */
  readonly states: Observable<VelmorStringsState>;

  /** The current locale, then each different one. */
  readonly localeChanges: Observable<string>;

  constructor(
    readonly source: VelmorStringSource,
    readonly settings: VelmorStringsSettings = defaultVelmorStringsSettings,
  ) {
    this.stateSubject = new BehaviorSubject<VelmorStringsState>({ locale: "en", maps: new Map() });
    this.states = this.stateSubject.asObservable();
    this.localeChanges = this.states.pipe(
      map((state) => state.locale),
      distinctUntilChanged(),
    );
    queueMicrotask(() => this.load());
  }

  get state(): VelmorStringsState {
    return this.stateSubject.value;
  }

  get locale(): string {
    return this.state.locale;
  }

  /**
   * Sets the locale ("ru", "en-GB"); observers hear of it only when it differs. A language whose
   * translations are not loaded yet is loaded first, and the locale changes once they are there
   * (unless another locale was set meanwhile); when they cannot be loaded, the locale stays.
   */
  set locale(locale: string) {
    this.requestedLocale = locale;
    if (velmorTranslationsLoaded(locale)) {
      this.applyLocale(locale);
      return;
    }
    loadVelmorTranslations(locale).then(
      () => {
        if (this.requestedLocale === locale) this.applyLocale(locale);
      },
      (error: unknown) => {
        logger.error(`The translations of "${locale}" could not be loaded`, error);
      },
    );
  }

  private requestedLocale = "en";

  private applyLocale(locale: string): void {
    if (locale !== this.state.locale) this.stateSubject.next({ ...this.state, locale });
  }

  /** The installed texts: language code, then name, then text (empty until installed). */
  get maps(): StringMaps {
    return this.state.maps;
  }

  /**
   * The text of a name: from the current language's map (the name itself when that map lacks
   * it); only when the language has no map, from the English map; otherwise the name.
   */
  getString(name: string): string {
    try {
      const maps = this.state.maps;
      const texts = maps.get(languageCodeOf(this.state.locale)) ?? maps.get("en");
      return texts?.get(name) ?? name;
    } catch {
      return name;
    }
  }

  /** A translations getter for the current locale, without format arguments. */
  get strings(): VelmorStringsGetter {
    return this.getterFor(this.locale, null);
  }

  /** A translations getter for the current locale with the given format arguments. */
  stringsWith(args: readonly unknown[]): VelmorStringsGetter {
    return this.getterFor(this.locale, args);
  }

  /** A translations getter for a given locale, carrying this provider's settings. */
  getterFor(locale: string, args: readonly unknown[] | null): VelmorStringsGetter {
    return new VelmorStringsGetter(locale, args, undefined, this.settings);
  }

  /** For `useSyncExternalStore`: calls the listener on every change until unsubscribed. */
  readonly subscribe = (listener: () => void): (() => void) => {
    let first = true;
    const subscription = this.stateSubject.subscribe(() => {
      if (first) first = false;
      else listener();
    });
    return () => subscription.unsubscribe();
  };

  private load(): void {
    let strings: VelmorStrings | Promise<VelmorStrings>;
    try {
      strings = this.source.getStrings();
    } catch (error) {
      this.loadFailed(error);
      return;
    }
    if (strings instanceof Promise) {
      strings.then(
        (loaded) => this.install(loaded),
        (error: unknown) => this.loadFailed(error),
      );
    } else {
      this.install(strings);
    }
  }

  private install(strings: VelmorStrings): void {
    this.stateSubject.next({ ...this.state, maps: strings.keys });
  }

  private loadFailed(error: unknown): void {
    logger.error("The strings provider could not load its texts; names stand in for them", error);
  }
}
