import { AppLocalization, VelmorLocaleConfig, systemLocales } from "velmor_strings";
import { AppTheme } from "velmor_core";
import type { VelmorThemeMode } from "velmor_ui";

export const AppThemeExtension = {
  /** The design system's mode of a theme: light for light, dark for everything else. */
  colorScheme: (theme: AppTheme): VelmorThemeMode => (theme === AppTheme.light ? "light" : "dark"),
} as const;

export const LocaleExtension = {
  /** The module's locale of the same language (deprecated codes canonicalised), else English. */
  toVelmorLocale: (locale: string | null | undefined): VelmorLocaleConfig =>
    VelmorLocaleConfig.forLocale(locale) ?? VelmorLocaleConfig.en,

  /** The module's locale of the system's first preferred locale. */
  current: (): VelmorLocaleConfig =>
    LocaleExtension.toVelmorLocale(systemLocales()[0] ?? AppLocalization.resolveSystemLocale()),
} as const;
