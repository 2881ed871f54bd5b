import {
  defaultVelmorStringsSettings,
  type VelmorStringsSettings,
} from "../settings/velmor_strings_settings.ts";
import { VelmorStringsGetterProperties } from "./velmor_strings_getter.generated.ts";
import { VelmorStringsTranslations } from "./velmor_strings_translations.ts";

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
  }

  /** The charging partner's offer page: a deployment setting, the same in every language. */
  get orderLandingPhoneScreenOfferUrl(): string {
    return this.settings.orderLandingPhoneScreenOfferUrl;
  }

  protected text(key: string): string {
    return this.translations.translate(key, this.args, this.locale);
  }
}
