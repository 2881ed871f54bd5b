/*
 * Draws the theme choice as a group of radio buttons and keeps no state of its own. A tap writes
 * to the theme notifier, whose listener makes React read the value again and move the mark.
 */
import { useSyncExternalStore, type ReactNode } from "react";
import { useNavigator, useProviderValue } from "varnel";
import { AppTheme } from "velmor_core";
import { useStrings } from "velmor_strings";
import { VelmorContainer, VelmorNavigationBar } from "velmor_ui";
import { themeNotifierProvider } from "../../di/riverpod_providers.ts";
import styles from "./user_settings_screen.module.css";

interface ThemeOption {
  readonly name: string;
  /** What the option stores; none follows the system. */
  readonly theme: AppTheme | null;
  /**
   * Selects the drawing through `data-picture` and also serves as the React key, since it stays
   * the same when the translated name changes.
   */
  readonly picture: "light" | "dark" | "system";
}

/** The appearance page: light, dark or the system's theme, applied at once. */
export function UserSettingsScreen(): ReactNode {
  const navigator = useNavigator();
  const strings = useStrings();
  // `addListener` has to return the function that removes the listener, because React calls it to
  // unsubscribe. `getValue` has to return the same object while nothing changed, or React would
  // keep rendering.
  const notifier = useProviderValue(themeNotifierProvider);
  // The stored choice, not the theme in effect: a theme the host imposes leaves the dot alone.
  const choice = useSyncExternalStore(
    (listener) => notifier.addListener(listener),
    () => notifier.getValue(),
  );
  // Built on each render, as the names come from the current strings. An option is marked when its
  // `theme` is identical to the stored choice, so a null choice marks the system option.
  const options: readonly ThemeOption[] = [
    { name: strings.userSettingsThemeLightName, theme: AppTheme.light, picture: "light" },
    { name: strings.userSettingsThemeDarkName, theme: AppTheme.dark, picture: "dark" },
    { name: strings.userSettingsThemeSystemName, theme: null, picture: "system" },
  ];
  // `data-selected` is left out entirely for unmarked options, while `aria-checked` is written as
  // true or false for each.
  return (
    <div className={styles.page}>
      <div className={styles.bar}>
        <VelmorNavigationBar
          title={strings.userSettingsScreenTitle}
          showBorder={false}
          backgroundColor={0x00000000}
          onBack={() => void navigator.maybePop()}
          backLabel={strings.btnBack}
        />
      </div>
      <div className={styles.list}>
        <VelmorContainer margin={{ left: 16, right: 16, top: 8, bottom: 8 }} padding={24}>
          <div
            className={styles.options}
            role="radiogroup"
            aria-label={strings.userSettingsScreenTitle}
          >
            {options.map((option) => (
              <button
                key={option.picture}
                type="button"
                role="radio"
                aria-checked={option.theme === choice}
                className={styles.option}
                onClick={() => notifier.setValue(option.theme)}
              >
                <span className={styles.picture} data-picture={option.picture} aria-hidden="true">
                  <span className={styles.pictureLine} />
                  <span className={styles.pictureLine} />
                </span>
                <span className={styles.name}>{option.name}</span>
                <span className={styles.dot} data-selected={option.theme === choice || undefined} />
              </button>
            ))}
          </div>
        </VelmorContainer>
      </div>
    </div>
  );
}
