import { AppTheme } from "velmor_core";
import type { Preferences } from "varnel";
import { savedThemeMode, themePreferenceKey as themeKey } from "../../start/starting_theme.ts";

const tutorialViewedKey = "keyTutorialViewed";

/** The app shell's two user settings: the theme choice and whether the tutorial was shown. */
export class UserPreferences {
  constructor(private readonly preferences: Preferences) {}

  /** The user's theme choice: none when they chose none, dark only for exactly "dark". */
  get theme(): AppTheme | null {
    const mode = savedThemeMode(this.preferences.getStringSync(themeKey));
    return mode === null ? null : AppTheme[mode];
  }

  setTheme(theme: AppTheme | null): Promise<void> {
    return theme === null
      ? this.preferences.remove(themeKey)
      : this.preferences.setString(themeKey, theme.name);
  }

  get tutorialViewed(): boolean {
    return this.preferences.getBoolSync(tutorialViewedKey) ?? false;
  }

  set tutorialViewed(viewed: boolean) {
    void this.preferences.setBool(tutorialViewedKey, viewed);
  }
}
