import { TeskXUtils, languageCodeOf } from "velmor_utils";
import { sprintf } from "./sprintf.ts";
import { velmorTranslationTable, type VelmorTranslationTable } from "./velmor_translation.ts";

/**
 * Looks translation keys up for a locale. A missing language, a missing key, an empty argument
 * list or a text that cannot be formatted all give the empty text; there is no fallback to another
 * language or to the key.
 */
export class VelmorStringsTranslations {
  constructor(private readonly table: VelmorTranslationTable = velmorTranslationTable) {}

  translate(key: string, args: readonly unknown[] | null | undefined, locale: string): string {
    try {
      const entry = this.table.get(languageCodeOf(locale))?.get(key);
      if (entry === undefined) return "";
      if (args !== null && args !== undefined && args.length === 0) return "";
      return this.interpolate(entry.text, args);
    } catch {
      return "";
    }
  }

  /**
   * Turns "\\n" into line breaks and "\\uXXXX" into characters, drops other backslashes, then
   * formats printf-style when there are arguments.
   */
  interpolate(text: string, args?: readonly unknown[] | null): string {
    const unescaped = TeskXUtils.parseUnicodeEscape(text.replaceAll("\\n", "\n")).replaceAll(
      "\\",
      "",
    );
    return args !== null && args !== undefined && args.length > 0
      ? sprintf(unescaped, args)
      : unescaped;
  }
}
