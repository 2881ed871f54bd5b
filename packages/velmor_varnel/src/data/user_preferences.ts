import { AppTheme } from "velmor_core";
import type { Preferences } from "varnel";

const themeKey = "keyTheme";
const tutorialViewedKey = "keyTutorialViewed";

/** The app shell's two user settings: the theme choice and whether the tutorial was shown. */
export class UserPreferences {
  constructor(private readonly preferences: Preferences) {}

  /** The user's theme choice: none when they chose none, dark only for exactly "dark". */
  get theme(): AppTheme | null {
    const stored = this.preferences.getStringSync(themeKey);
    if (stored === null) return null;
    return stored === AppTheme.dark.name ? AppTheme.dark : AppTheme.light;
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
