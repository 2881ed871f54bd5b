// Generates the translation getter of velmor_strings from its table:
//   packages/velmor_strings/src/translations/translations.json (key, then language, then text)
//   -> packages/velmor_strings/src/translations/velmor_strings_getter.generated.ts
//
//   node tools/generate_strings.mjs                 writes the getter
//   node tools/generate_strings.mjs --check         fails when the checked-in getter differs from the table
//   node tools/generate_strings.mjs --merge <file>  adds the texts of <file> to the table, then writes
//                                                   the getter
//
// Every mode first checks the table: known languages only, no empty texts, a text in each required
// language for every key, and the same placeholders in every language as in English.
//
// A merge file maps keys to texts by language, like the table: { "btn_close": { "hy": "…" } }. It
// must give every key of the table a text in each of its languages. Texts already in the table are
// kept; the file only fills the gaps (a differing text is reported, not taken). Keys keep their order
// and each key's languages are written in the order of `languages`.
import { readFile, writeFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import path from "node:path";
import * as prettier from "prettier";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const folder = path.join(root, "packages/velmor_strings/src/translations");
export const tablePath = path.join(folder, "translations.json");
export const getterPath = path.join(folder, "velmor_strings_getter.generated.ts");

/** The supported languages, in the order the app lists them. */
export const languages = ["en", "hy", "kk", "ky", "ru", "tr", "uk", "uz"];

/** Languages every key must have a text in. */
const requiredLanguages = languages;

/** Keys that stay in the table without a getter property. */
export const keysWithoutProperty = new Set([
  "promo_code_screen_title",
  "promo_code_screen_promo_code_input_hint",
  "electro_login_keyvora_id_btn",
]);

/** Values kept as deployment settings (velmor_strings_settings.ts), never as texts. */
const settingKeys = new Set(["order_landing_phone_screen_offer_url"]);

/** "home_menu_refuel_item" -> "homeMenuRefuelItem" */
export function propertyName(key) {
  return key.replace(/_([a-z0-9])/g, (_match, letter) => letter.toUpperCase());
}

/** The printf placeholders of a text, sorted, so that two texts can be compared. */
function placeholders(text) {
  return (text.match(/%(?:\d+\$)?[sd]/g) ?? []).map((p) => p.replace(/^%\d+\$/, "%")).sort();
}

/** @returns {string[]} what is wrong with the table; empty when it is sound */
export function validateTable(table) {
  const problems = [];
  if (typeof table !== "object" || table === null || Array.isArray(table)) {
    return ["the table must be an object of keys"];
  }
  const properties = new Map();
  for (const [key, texts] of Object.entries(table)) {
    if (!/^[a-z][a-z0-9_]*$/.test(key)) problems.push(`${key}: a key is lower snake case`);
    if (settingKeys.has(key)) problems.push(`${key}: a deployment setting, not a text`);
    if (typeof texts !== "object" || texts === null || Array.isArray(texts)) {
      problems.push(`${key}: must map languages to texts`);
      continue;
    }
    for (const [language, text] of Object.entries(texts)) {
      if (!languages.includes(language)) problems.push(`${key}: unknown language "${language}"`);
      if (typeof text !== "string") problems.push(`${key}.${language}: the text must be a string`);
      else if (text.trim() === "") problems.push(`${key}.${language}: the text is empty`);
    }
    for (const language of requiredLanguages) {
      if (typeof texts[language] !== "string") problems.push(`${key}: no "${language}" text`);
    }
    if (typeof texts.en === "string") {
      const expected = placeholders(texts.en).join(" ");
      for (const [language, text] of Object.entries(texts)) {
        if (typeof text === "string" && placeholders(text).join(" ") !== expected) {
          problems.push(
            `${key}.${language}: placeholders differ from English (${expected || "none"})`,
          );
        }
      }
    }
    if (!keysWithoutProperty.has(key)) {
      const name = propertyName(key);
      if (properties.has(name)) {
        problems.push(`${key}: property ${name} is also made from ${properties.get(name)}`);
      }
      properties.set(name, key);
    }
  }
  return problems;
}

/** A text as it may stand inside a doc comment. */
function commentText(text) {
  return JSON.stringify(text).replaceAll("*/", "*\\/");
}

/**
 * The getter source for a table, before formatting. The text properties are only declared (an
 * interface merged into the class), so they weigh nothing in the build: the getter makes them on
 * its prototype from the keys of the English table, by `propertyName`, leaving out
 * `keysWithoutProperty`.
 */
export function renderGetter(table) {
  const lines = [
    "// Generated by tools/generate_strings.mjs from translations.json; do not edit by hand.",
    "// Change the table and run `node tools/generate_strings.mjs`.",
    "",
    "/** Keys of the table that have no text property. */",
    `export const keysWithoutProperty: ReadonlySet<string> = new Set(${JSON.stringify(
      [...keysWithoutProperty].filter((key) => Object.hasOwn(table, key)),
    )});`,
    "",
    "/**",
    " * One text property per translation key, named by the key in camel case (btn_close: btnClose),",
    " * each looked up through `text`. They are declared here and made on the prototype once, from the",
    " * keys of the table, by the getter.",
    " */",
    "export abstract class VelmorStringsGetterProperties {",
    "  /** The text of a key for this getter's locale and format arguments. */",
    "  protected abstract text(key: string): string;",
    "}",
    "",
    "export interface VelmorStringsGetterProperties {",
  ];
  for (const [key, texts] of Object.entries(table)) {
    if (keysWithoutProperty.has(key)) continue;
    lines.push(`  /** ${commentText(texts.en)} */`, `  readonly ${propertyName(key)}: string;`);
  }
  lines.push("}", "");
  return lines.join("\n");
}

/** The formatted getter source, exactly as it is checked in. */
export async function generate() {
  const table = JSON.parse(await readFile(tablePath, "utf8"));
  const problems = validateTable(table);
  if (problems.length > 0) {
    throw new Error(`translations.json has problems:\n  ${problems.join("\n  ")}`);
  }
  const options = (await prettier.resolveConfig(getterPath)) ?? {};
  return prettier.format(renderGetter(table), { ...options, filepath: getterPath });
}

/**
 * The table with the texts of a merge file added.
 * @returns {{ table: object, added: number, kept: string[], skipped: string[] }} kept lists the texts
 *   of the file that differ from those already in the table (the table's stay); skipped the file's
 *   keys that the table does not have (such as a value that is a setting, not a text)
 * @throws when the file is not a map of keys to texts, or leaves a key of the table without a text
 *   in one of the file's languages
 */
export function mergeTexts(table, addition) {
  if (typeof addition !== "object" || addition === null || Array.isArray(addition)) {
    throw new Error("a merge file must be an object of keys");
  }
  const problems = [];
  const mergeLanguages = new Set();
  const skipped = [];
  for (const [key, texts] of Object.entries(addition)) {
    if (!Object.hasOwn(table, key)) {
      skipped.push(key);
      continue;
    }
    if (typeof texts !== "object" || texts === null || Array.isArray(texts)) {
      problems.push(`${key}: must map languages to texts`);
      continue;
    }
    for (const [language, text] of Object.entries(texts)) {
      if (!languages.includes(language)) problems.push(`${key}: unknown language "${language}"`);
      else if (typeof text !== "string" || text.trim() === "") {
        problems.push(`${key}.${language}: the text must be a non-empty string`);
      } else mergeLanguages.add(language);
    }
  }
  for (const key of Object.keys(table)) {
    for (const language of mergeLanguages) {
      const text = Object.hasOwn(addition, key) ? addition[key]?.[language] : undefined;
      if (typeof text !== "string" && typeof table[key][language] !== "string") {
        problems.push(`${key}: no "${language}" text`);
      }
    }
  }
  if (problems.length > 0)
    throw new Error(`the merge file has problems:\n  ${problems.join("\n  ")}`);

  const merged = {};
  const kept = [];
  let added = 0;
  for (const [key, texts] of Object.entries(table)) {
    const entry = { ...texts };
    for (const [language, text] of Object.entries(addition[key] ?? {})) {
      if (typeof entry[language] !== "string") {
        entry[language] = text;
        added += 1;
      } else if (entry[language] !== text) {
        kept.push(`${key}.${language}: kept ${JSON.stringify(entry[language])}`);
      }
    }
    merged[key] = Object.fromEntries(
      languages.filter((language) => Object.hasOwn(entry, language)).map((l) => [l, entry[l]]),
    );
  }
  return { table: merged, added, kept, skipped };
}

async function merge(file) {
  const table = JSON.parse(await readFile(tablePath, "utf8"));
  const addition = JSON.parse(await readFile(file, "utf8"));
  const { table: merged, added, kept, skipped } = mergeTexts(table, addition);
  const problems = validateTable(merged);
  if (problems.length > 0) {
    throw new Error(`the merged table has problems:\n  ${problems.join("\n  ")}`);
  }
  const options = (await prettier.resolveConfig(tablePath)) ?? {};
  const text = await prettier.format(JSON.stringify(merged, null, 2), {
    ...options,
    filepath: tablePath,
  });
  await writeFile(tablePath, text);
  console.log(`Added ${added} texts from ${file} to ${path.relative(root, tablePath)}.`);
  for (const line of kept) console.log(`  ${line} (the file differs)`);
  for (const key of skipped) console.log(`  ${key}: not in the table, skipped`);
}

async function main() {
  const check = process.argv.includes("--check");
  const mergeAt = process.argv.indexOf("--merge");
  if (mergeAt !== -1) {
    const file = process.argv[mergeAt + 1];
    if (file === undefined) throw new Error("--merge needs the path of a merge file");
    await merge(path.resolve(file));
  }
  const source = await generate();
  if (check) {
    const current = await readFile(getterPath, "utf8").catch(() => "");
    if (current !== source) {
      console.error(
        `${path.relative(root, getterPath)} is out of date with translations.json; ` +
          "run `node tools/generate_strings.mjs`.",
      );
      process.exit(1);
    }
    console.log("The translation getter matches translations.json.");
    return;
  }
  await writeFile(getterPath, source);
  console.log(`Wrote ${path.relative(root, getterPath)}.`);
}

if (
  process.argv[1] !== undefined &&
  path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)
) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
