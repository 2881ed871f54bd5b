import {
  defaultVelmorStringsSettings,
  type VelmorStringsSettings,
} from "../settings/velmor_strings_settings.ts";
import {
  VelmorStringsGetterProperties,
  keysWithoutProperty,
} from "./velmor_strings_getter.generated.ts";
import { VelmorStringsTranslations } from "./velmor_strings_translations.ts";
import { velmorTranslationTable } from "./velmor_translation.ts";

/** "home_menu_refuel_item" -> "homeMenuRefuelItem", as the generator names the properties. */
function propertyName(key: string): string {
  return key.replace(/_([a-z0-9])/g, (_match, letter: string) => letter.toUpperCase());
}

/**
 * The translated texts for one locale, one property per key. A getter keeps the locale and the
 * format arguments it was made with; with an empty argument list every property is empty.
 */
export class VelmorStringsGetter extends VelmorStringsGetterProperties {
  constructor(
    readonly locale: string,
    readonly args: readonly unknown[] | null = null,
    readonly translations: VelmorStringsTranslations = new VelmorStringsTranslations(),
    readonly settings: VelmorStringsSettings = defaultVelmorStringsSettings,
  ) {
    super();
    if (!VelmorStringsGetter.propertiesMade) VelmorStringsGetter.makeProperties();
  }

  private static propertiesMade = false;

  /**
   * Makes the text properties the generated class declares, once, on the first getter: one
   * accessor per key of the English table (every key has an English text), named by
   * `propertyName`.
   */
  private static makeProperties(): void {
    VelmorStringsGetter.propertiesMade = true;
    for (const key of velmorTranslationTable.get("en")?.keys() ?? []) {
      if (keysWithoutProperty.has(key)) continue;
      Object.defineProperty(VelmorStringsGetter.prototype, propertyName(key), {
        configurable: true,
        get(this: VelmorStringsGetter) {
          return this.text(key);
        },
      });
    }
  }

  /** The charging partner's offer page: a deployment setting, the same in every language. */
  get orderLandingPhoneScreenOfferUrl(): string {
    return this.settings.orderLandingPhoneScreenOfferUrl;
  }

  protected text(key: string): string {
    return this.translations.translate(key, this.args, this.locale);
  }
}
