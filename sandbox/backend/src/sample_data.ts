import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

const defaultDataDir = fileURLToPath(new URL("../data/", import.meta.url));

/**
 * The sample data of the sandbox city, one JSON file per kind under `data/`. Every read gives a
 * fresh copy, so a handler may change what it got without touching what the next request sees.
 */
export class SampleData {
  readonly #dir: string;
  readonly #cache = new Map<string, string>();

  constructor(dir: string = defaultDataDir) {
    this.#dir = dir.endsWith("/") ? dir : `${dir}/`;
  }

  /** The parsed contents of `data/<name>.json`. */
  read(name: string): unknown {
    if (!/^[a-z0-9_]+$/.test(name)) throw new Error(`Bad sample data name: ${name}`);
    let text = this.#cache.get(name);
    if (text === undefined) {
      text = readFileSync(`${this.#dir}${name}.json`, "utf8");
      this.#cache.set(name, text);
    }
    return JSON.parse(text) as unknown;
  }
}
