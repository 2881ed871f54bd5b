import { velmorDefaultTexts } from "../translations/velmor_translation.ts";

/** The texts of one source: language code, then text name, then text. */
export class VelmorStrings {
  constructor(readonly keys: ReadonlyMap<string, ReadonlyMap<string, string>>) {}
}

/**
 * The built-in default texts (default_texts.json): an English and a Russian map over the same
 * names. The Russian map is there once the Russian translations are loaded, which the provider
 * awaits before it speaks Russian.
 */
export class VelmorStringsDefault extends VelmorStrings {
  constructor() {
    super(velmorDefaultTexts);
  }
}

/** Where a strings provider gets its texts. */
export interface VelmorStringSource {
  getStrings(): VelmorStrings | Promise<VelmorStrings>;
}

/** The source of the built-in default texts. */
export class VelmorStringSourceDefault implements VelmorStringSource {
  private readonly strings = new VelmorStringsDefault();

  getStrings(): VelmorStrings {
    return this.strings;
  }
}
