import { languageCodeOf } from "velmor_utils";
import * as english from "./translations.json?language=en";

/** One entry of the translation table. */
export interface VelmorTranslation {
  readonly text: string;
}

/** The table as a constant: language code, then key, then the entry. */
export type VelmorTranslationTable = ReadonlyMap<string, ReadonlyMap<string, VelmorTranslation>>;

type TableFile = Readonly<Record<string, Readonly<Record<string, string>>>>;

/** The file of one language: its translations and the strings provider's own texts. */
interface LanguageFile {
  readonly default: TableFile;
  readonly defaultTexts: TableFile;
}

const table = new Map<string, Map<string, VelmorTranslation>>();
const defaultTexts = new Map<string, Map<string, string>>();

function installEach<T>(
  into: Map<string, Map<string, T>>,
  byKey: TableFile,
  entry: (text: string) => T,
): void {
  for (const [key, texts] of Object.entries(byKey)) {
    for (const [language, text] of Object.entries(texts)) {
      let entries = into.get(language);
      if (entries === undefined) {
        entries = new Map();
        into.set(language, entries);
      }
      entries.set(key, entry(text));
    }
  }
}

/** The default texts first: a language is loaded once its translations are in the table. */
function install(file: LanguageFile): void {
  installEach(defaultTexts, file.defaultTexts, (text) => text);
  installEach(table, file.default, (text) => Object.freeze({ text }));
}

install(english);

/**
 * The module's translations. English is there from the start; every other language once
 * `loadVelmorTranslations` has brought it (in the build each language is a file of its own; under
 * Node the table file holds them all, so all are there at once).
 */
export const velmorTranslationTable: VelmorTranslationTable = table;

/**
 * The strings provider's own texts (`VelmorStringsDefault`): language code, then name, then text.
 * They come with the translations of their language: English from the start, Russian (the only
 * other language they have) once `loadVelmorTranslations` has brought it.
 */
export const velmorDefaultTexts: ReadonlyMap<string, ReadonlyMap<string, string>> = defaultTexts;

/** The table file of each language besides English, one chunk each. */
const languageFiles: Readonly<Record<string, () => Promise<LanguageFile>>> = {
  hy: () => import("./translations.json?language=hy"),
  kk: () => import("./translations.json?language=kk"),
  ky: () => import("./translations.json?language=ky"),
  ru: () => import("./translations.json?language=ru"),
  tr: () => import("./translations.json?language=tr"),
  uk: () => import("./translations.json?language=uk"),
  uz: () => import("./translations.json?language=uz"),
};

const loading = new Map<string, Promise<void>>();

/** Whether the texts of a locale's language are in the table, or it has none to load. */
export function velmorTranslationsLoaded(locale: string): boolean {
  const language = languageCodeOf(locale);
  return table.has(language) || languageFiles[language] === undefined;
}

/**
 * Brings the texts of a locale's language ("ru", "kk-KZ") into the table, once. Resolves at once
 * for a language that is there or that the module has no texts of; a failed load is tried again
 * on the next call.
 */
export function loadVelmorTranslations(locale: string): Promise<void> {
  if (velmorTranslationsLoaded(locale)) return Promise.resolve();
  const language = languageCodeOf(locale);
  let load = loading.get(language);
  if (load === undefined) {
    load = languageFiles[language]!().then(
      (file) => install(file),
      (error: unknown) => {
        loading.delete(language);
        throw error;
      },
    );
    loading.set(language, load);
  }
  return load;
}
