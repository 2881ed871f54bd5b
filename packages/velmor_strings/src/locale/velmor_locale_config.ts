import { languageCodeOf } from "velmor_utils";

export type VelmorLocaleName = "en" | "hy" | "kk" | "ky" | "ru" | "tr" | "uk" | "uz";

/** The locales the module speaks, in the order the app lists them. */
export class VelmorLocaleConfig {
  static readonly en = new VelmorLocaleConfig("en", 0);
  static readonly hy = new VelmorLocaleConfig("hy", 1);
  static readonly kk = new VelmorLocaleConfig("kk", 2);
  static readonly ky = new VelmorLocaleConfig("ky", 3);
  static readonly ru = new VelmorLocaleConfig("ru", 4);
  static readonly tr = new VelmorLocaleConfig("tr", 5);
  static readonly uk = new VelmorLocaleConfig("uk", 6);
  static readonly uz = new VelmorLocaleConfig("uz", 7);

  /** Every member in declaration order. */
  static readonly values: readonly VelmorLocaleConfig[] = Object.freeze([
    VelmorLocaleConfig.en,
    VelmorLocaleConfig.hy,
    VelmorLocaleConfig.kk,
    VelmorLocaleConfig.ky,
    VelmorLocaleConfig.ru,
    VelmorLocaleConfig.tr,
    VelmorLocaleConfig.uk,
    VelmorLocaleConfig.uz,
  ]);

  private constructor(
    readonly name: VelmorLocaleName,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  /** The member's locale tag: its name as the language code, without a country. */
  get locale(): string {
    return this.name;
  }

  /** The member named `name` ("kk"), if any. */
  static byName(name: string): VelmorLocaleConfig | undefined {
    return VelmorLocaleConfig.values.find((member) => member.name === name);
  }

  /**
   * The member speaking the language of a locale tag ("kk-KZ", "ru_RU"): languages compare after
   * deprecated codes are replaced by their preferred ones; country and script play no part.
   */
  static forLocale(locale: string | null | undefined): VelmorLocaleConfig | undefined {
    if (locale === null || locale === undefined) return undefined;
    const language = languageCodeOf(locale.trim());
    return VelmorLocaleConfig.values.find((member) => languageCodeOf(member.name) === language);
  }

  /** `VelmorLocaleConfig.kk` */
  toString(): string {
    return `VelmorLocaleConfig.${this.name}`;
  }
}
