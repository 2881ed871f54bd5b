// Sizes of the built module: the first page's JavaScript (gzip) from the build manifest, and the
// cost of importing one export from a workspace package (a probe bundle built on the spot).
import { readFile } from "node:fs/promises";
import path from "node:path";
import { promisify } from "node:util";
import { gzip } from "node:zlib";

const gzipped = promisify(gzip);

/** Gzip size of a text or bytes at the default level, as a server would send it. */
export async function gzipSize(content) {
  return (await gzipped(content)).length;
}

/**
 * The chunks that the module page's entry (packages/velmor_varnel/main.tsx, `startInPieces`) loads at once, one
 * task each, by their manifest keys: pieces of the first page, not chunks on demand.
 */
export const firstPagePieces = [/(^|\/)react-dom\/client\.js$/, /(^|\/)start_up\.tsx$/];

/**
 * The first page of a build: the entry chunk of `page` (a manifest key, "index.html"), the pieces
 * of it that the first script loads at once (`firstPagePieces` among its dynamic imports) and every
 * chunk those import statically, each with its gzip size. `onDemand` lists the chunks among them
 * that something else loads on demand (a route's feature chunk): those must never be in the first
 * page, or the route split is lost. `firstScriptText`: the code of the entry and its static
 * imports, the page's first script.
 */
export async function firstPage(dist, page = "index.html") {
  const manifest = JSON.parse(await readFile(path.join(dist, ".vite/manifest.json"), "utf8"));
  const entry = manifest[page];
  if (entry === undefined || !entry.isEntry)
    throw new Error(`${page} is not an entry of the build`);
  const seen = new Set();
  const chunks = [];
  const visit = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (chunk === undefined) throw new Error(`the manifest lacks ${key}`);
    chunks.push({ key, ...chunk });
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(page);
  // The entry and its static imports: the page's first script, evaluated before any piece.
  const firstScript = new Set(chunks.map((chunk) => chunk.key));
  // The start's code may sit in a chunk the entry imports, where the build shares it.
  const pieces = new Set(
    [...firstScript]
      .flatMap((key) => manifest[key].dynamicImports ?? [])
      .filter((key) => firstPagePieces.some((piece) => piece.test(key))),
  );
  for (const piece of pieces) visit(piece);
  const sized = [];
  for (const chunk of chunks) {
    if (!chunk.file.endsWith(".js")) continue;
    const loadedElsewhere = Object.entries(manifest).some(
      ([key, other]) => !firstScript.has(key) && (other.dynamicImports ?? []).includes(chunk.key),
    );
    const bytes = await readFile(path.join(dist, chunk.file));
    sized.push({
      file: chunk.file,
      bytes: bytes.length,
      gzip: await gzipSize(bytes),
      onDemand: chunk.isDynamicEntry === true && (!pieces.has(chunk.key) || loadedElsewhere),
      firstScript: firstScript.has(chunk.key),
      text: bytes.toString("utf8"),
    });
  }
  return {
    chunks: sized.map(({ text: _text, ...chunk }) => chunk),
    /** The first script's code, its chunks' texts joined. */
    firstScriptText: sized
      .filter((chunk) => chunk.firstScript)
      .map((chunk) => chunk.text)
      .join("\n"),
    gzip: sized.reduce((sum, chunk) => sum + chunk.gzip, 0),
    onDemand: sized.filter((chunk) => chunk.onDemand).map((chunk) => chunk.file),
  };
}

/**
 * What each chunk loaded on demand adds to the first page of `page`: its own JavaScript and the
 * chunks it imports that the first page does not hold, gzip, by the chunk's source (the
 * manifest key, e.g. "../velmor_refill/index.ts"). The translation tables are left out.
 */
export async function onDemandChunks(dist, page = "index.html") {
  const manifest = JSON.parse(await readFile(path.join(dist, ".vite/manifest.json"), "utf8"));
  const first = new Set((await firstPage(dist, page)).chunks.map((chunk) => chunk.file));
  const sizes = new Map();
  const sizeOf = async (file) => {
    if (!sizes.has(file)) sizes.set(file, await gzipSize(await readFile(path.join(dist, file))));
    return sizes.get(file);
  };
  const result = [];
  for (const [key, chunk] of Object.entries(manifest)) {
    if (chunk.isDynamicEntry !== true || key.includes("velmor-translations")) continue;
    // The first page's own pieces are no chunk on demand.
    if (first.has(chunk.file)) continue;
    const files = new Set();
    const visit = (name) => {
      const entry = manifest[name];
      if (entry === undefined || first.has(entry.file) || files.has(entry.file)) return;
      files.add(entry.file);
      for (const imported of entry.imports ?? []) visit(imported);
    };
    visit(key);
    let gzip = 0;
    for (const file of files) if (file.endsWith(".js")) gzip += await sizeOf(file);
    result.push({ source: key, file: chunk.file, gzip });
  }
  return result.sort((a, b) => a.source.localeCompare(b.source));
}

/**
 * The gzip size of a bundle whose only code is `source` (an entry module importing from the
 * workspace), built with the module's build settings. Used to see what one import costs.
 */
export async function probeSize(root, source) {
  const { build } = await import("vite");
  const entry = "\0velmor-size-probe";
  const output = await build({
    configFile: path.join(root, "vite.build.config.ts"),
    logLevel: "silent",
    build: { write: false, manifest: false, rolldownOptions: { input: entry } },
    plugins: [
      {
        name: "velmor-size-probe",
        resolveId: (id) => (id === entry ? entry : null),
        load: (id) => (id === entry ? source : null),
      },
    ],
  });
  const results = Array.isArray(output) ? output : [output];
  let total = 0;
  for (const result of results) {
    for (const file of result.output) {
      if (file.type === "chunk") total += await gzipSize(file.code);
    }
  }
  return total;
}
