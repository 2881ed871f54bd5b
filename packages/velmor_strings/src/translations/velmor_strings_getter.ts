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
  ) {
    super();
  }

  protected text(key: string): string {
    return this.translations.translate(key, this.args, this.locale);
  }
}
