import { distinctUntilChanged, map, type Subscription } from "rxjs";
import type { AppTheme, PlatformDataProvider } from "velmor_core";
import type { UserPreferences } from "../data/user_preferences.ts";
import { SystemUtils } from "./system_utils.ts";

/** The platform data that the notifier reads and the host message it sends. */
export interface ThemePlatform extends PlatformDataProvider {
  setTheme(theme: AppTheme): void;
}

/**
 * Whether the app is light or dark: the host's theme when its platform data carries one, else the
 * user's saved choice, else the system's brightness. The host is told the theme when it is made,
 * when the user's choice changes and when the system's brightness changes while nothing is saved.
 */
export class ThemeNotifier {
  readonly #listeners = new Set<() => void>();
  readonly #subscription: Subscription;
  readonly #stopBrightness: () => void;
  #saved: AppTheme | null;

  constructor(
    private readonly userPreferences: UserPreferences,
    private readonly platform: ThemePlatform,
  ) {
    this.#saved = userPreferences.theme;
    this.notifyPlatform();
    this.#stopBrightness = SystemUtils.onBrightnessChanged(() =>
      this.didChangePlatformBrightness(),
    );
    this.#subscription = platform.stream
      .pipe(
        map((data) => data.theme),
        distinctUntilChanged(),
      )
      .subscribe(() => this.#notifyListeners());
  }

  get theme(): AppTheme {
    return this.platform.state.theme ?? this.#saved ?? SystemUtils.theme;
  }

  /** The saved choice as stored now; none stands for "follow the system". */
  getValue(): AppTheme | null {
    return this.userPreferences.theme;
  }

  setValue(theme: AppTheme | null): void {
    if (theme === this.#saved) return;
    this.#saved = theme;
    void this.userPreferences.setTheme(theme);
    this.notifyPlatform();
    this.#notifyListeners();
  }

  /** Tells the host the current theme. */
  notifyPlatform(): void {
    this.platform.setTheme(this.theme);
  }

  didChangePlatformBrightness(): void {
    if (this.#saved !== null) return;
    this.notifyPlatform();
    this.#notifyListeners();
  }

  /** Calls `listener` after every change; gives back the removal. */
  addListener(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  dispose(): void {
    this.#stopBrightness();
    this.#subscription.unsubscribe();
    this.#listeners.clear();
  }

  #notifyListeners(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}
