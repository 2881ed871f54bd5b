// The built files as a production static server keeps and sends them: a brotli and a gzip copy
// beside each file that compresses (written once, after the build), the copy the browser accepts
// chosen by its Accept-Encoding, and hashed files cached for good.
import { existsSync, readdirSync, statSync } from "node:fs";
import { readFile, writeFile } from "node:fs/promises";
import path from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { Plugin } from "vite";

/** What a built file may be sent as, best first: its brotli copy, its gzip copy, itself. */
export type ContentEncoding = "br" | "gzip" | "identity";

/** The copies' file endings, by encoding. */
export const encodedSuffix: Readonly<Record<Exclude<ContentEncoding, "identity">, string>> = {
  br: ".br",
  gzip: ".gz",
};

/** Kinds of file worth compressing; pictures, fonts and videos are compressed already. */
const compressible = new Set([".html", ".js", ".mjs", ".css", ".json", ".wasm", ".svg", ".txt"]);
/** Below this a copy saves less than a packet. */
const smallestBytes = 1024;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/**
 * Writes `<file>.br` and `<file>.gz` beside every compressible file of `folder` (brotli at its
 * best quality, gzip at level 9), each only when it is smaller than the file. Answers how many
 * copies it wrote.
 */
export async function precompressFolder(folder: string): Promise<number> {
  const files = filesUnder(folder).filter(
    (file) => compressible.has(path.extname(file)) && statSync(file).size >= smallestBytes,
  );
  const written = await Promise.all(
    files.map(async (file) => {
      const bytes = await readFile(file);
      const copies = await Promise.all([
        brotli(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.byteLength,
            [constants.BROTLI_PARAM_MODE]:
              path.extname(file) === ".wasm"
                ? constants.BROTLI_MODE_GENERIC
                : constants.BROTLI_MODE_TEXT,
          },
        }),
        gzipped(bytes, { level: 9 }),
      ]);
      const suffixes = [encodedSuffix.br, encodedSuffix.gzip];
      let count = 0;
      for (const [i, copy] of copies.entries()) {
        if (copy.byteLength >= bytes.byteLength) continue;
        await writeFile(file + suffixes[i]!, copy);
        count += 1;
      }
      return count;
    }),
  );
  return written.reduce((sum, count) => sum + count, 0);
}

/** The build step that writes the compressed copies once the bundle is on disk. */
export function precompressedCopies(): Plugin {
  let outDir = "";
  return {
    name: "velmor-precompressed-copies",
    apply: "build",
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await precompressFolder(outDir);
    },
  };
}

/**
 * The encoding to send for an Accept-Encoding header, among those a file has copies in: the
 * accepted one with the highest weight, brotli before gzip when they weigh the same; "identity"
 * when none is accepted (absent header, "identity", a weight of 0). A "*" stands for every
 * encoding the header does not name.
 */
export function chosenEncoding(
  acceptEncoding: string | undefined,
  available: readonly Exclude<ContentEncoding, "identity">[] = ["br", "gzip"],
): ContentEncoding {
  const weights = new Map<string, number>();
  for (const part of (acceptEncoding ?? "").split(",")) {
    const [name = "", ...parameters] = part.split(";").map((piece) => piece.trim());
    if (name === "") continue;
    let weight = 1;
    for (const parameter of parameters) {
      const match = /^q=([0-9.]+)$/i.exec(parameter);
      if (match !== null) weight = Number(match[1]);
    }
    if (Number.isFinite(weight)) weights.set(name.toLowerCase(), weight);
  }
  const weightOf = (name: string) => weights.get(name) ?? weights.get("*") ?? 0;
  // Brotli is listed first, so it wins a tie.
  let best: ContentEncoding = "identity";
  let bestWeight = 0;
  for (const encoding of (["br", "gzip"] as const).filter((name) => available.includes(name))) {
    const weight = weightOf(encoding);
    if (weight > bestWeight) {
      best = encoding;
      bestWeight = weight;
    }
  }
  return best;
}

/**
 * A file name that carries the build's content hash ("assets/home_page-BVXhIVQr.js"): its
 * address changes with its contents, so a browser may keep it for good.
 */
export function isHashedFile(file: string): boolean {
  return /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/.test(path.basename(file));
}

/** What to send for one built file: the file to read and the response's headers. */
export interface EncodedFile {
  readonly file: string;
  readonly headers: Readonly<Record<string, string>>;
}

/**
 * The copy of the built `file` to send for a request's Accept-Encoding, and the headers of the
 * response: its content type and length, Content-Encoding for a compressed copy, Vary: Accept-Encoding
 * whenever the file has copies (a cache must keep one answer per encoding), and Cache-Control: a
 * year and immutable for hashed files, revalidation for the rest (the page itself, fixed names).
 */
export function encodedFile(
  file: string,
  acceptEncoding: string | undefined,
  contentType: string,
): EncodedFile {
  const headers: Record<string, string> = {
    "Content-Type": contentType,
    "Cache-Control": isHashedFile(file) ? "public, max-age=31536000, immutable" : "no-cache",
  };
  const copies = (["br", "gzip"] as const).filter((encoding) =>
    existsSync(file + encodedSuffix[encoding]),
  );
  if (copies.length > 0) headers.Vary = "Accept-Encoding";
  const encoding = copies.length === 0 ? "identity" : chosenEncoding(acceptEncoding, copies);
  const sent = encoding === "identity" ? file : file + encodedSuffix[encoding];
  if (encoding !== "identity") headers["Content-Encoding"] = encoding;
  headers["Content-Length"] = String(statSync(sent).size);
  return { file: sent, headers };
}
