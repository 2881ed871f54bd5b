import translations from "./translations.json";

/** One entry of the translation table. */
export interface VelmorTranslation {
  readonly text: string;
}

/** The table as a constant: language code, then key, then the entry. */
export type VelmorTranslationTable = ReadonlyMap<string, ReadonlyMap<string, VelmorTranslation>>;

function buildTable(
  byKey: Readonly<Record<string, Readonly<Record<string, string>>>>,
): VelmorTranslationTable {
  const table = new Map<string, Map<string, VelmorTranslation>>();
  for (const [key, texts] of Object.entries(byKey)) {
    for (const [language, text] of Object.entries(texts)) {
      let entries = table.get(language);
      if (entries === undefined) {
        entries = new Map();
        table.set(language, entries);
      }
      entries.set(key, Object.freeze({ text }));
    }
  }
  return table;
}

/** The module's translations, read once from the table file. */
export const velmorTranslationTable: VelmorTranslationTable = buildTable(translations);
