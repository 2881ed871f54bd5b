/*
 * Checks the static-file compression against real files. The first group feeds headers straight to
 * the encoding choice. The second builds a small folder before each test, lets the build step
 * write its copies there, and compares the files and response headers that come out with what is
 * on disk.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync, mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { chosenEncoding, encodedFile, precompressFolder } from "./precompressed.ts";

describe("choosing the encoding from Accept-Encoding", () => {
  // A name's own weight beats the star: in "*;q=0.5, br;q=0" brotli stays at 0 while gzip inherits
  // 0.5 and is chosen. A weight of 0 never wins, because the best weight starts at 0 and must be
  // exceeded.
  it.each([
    ["gzip, deflate, br, zstd", "br"],
    ["gzip, deflate", "gzip"],
    ["br;q=0.5, gzip;q=0.8", "gzip"],
    ["br;q=0.8, gzip;q=0.8", "br"],
    ["br;q=0, gzip", "gzip"],
    ["BR", "br"],
    ["*", "br"],
    ["*;q=0.5, br;q=0", "gzip"],
    ["gzip;q=0, *;q=0", "identity"],
    ["identity", "identity"],
    ["deflate", "identity"],
    ["", "identity"],
    [undefined, "identity"],
  ])("%s gives %s", (header, encoding) => {
    expect(chosenEncoding(header)).toBe(encoding);
  });

  it("chooses only among the copies a file has", () => {
    expect(chosenEncoding("br, gzip", ["gzip"])).toBe("gzip");
    expect(chosenEncoding("br", ["gzip"])).toBe("identity");
  });
});

describe("the compressed copies of a build and how they are sent", () => {
  let folder = "";
  // About 4,000 repetitive bytes: over the 1,024-byte minimum, and sure to shrink, so both copies
  // get written.
  const script = "export const stations = " + JSON.stringify(Array(400).fill("station")) + ";\n";
  beforeEach(() => {
    folder = mkdtempSync(path.join(tmpdir(), "precompressed-"));
    mkdirSync(path.join(folder, "assets"));
    writeFileSync(path.join(folder, "index.html"), "<!doctype html>" + " ".repeat(2000));
    writeFileSync(path.join(folder, "assets", "home_page-BVXhIVQr.js"), script);
    // These 11 bytes fall below the minimum size, so the file gets no copies although its ending
    // is compressible.
    writeFileSync(path.join(folder, "assets", "tiny-C9hTMote.js"), "export {};\n");
    // Equal bytes would shrink well and 4,096 is large enough, so only the .png ending can keep
    // this file from being copied.
    writeFileSync(path.join(folder, "assets", "pin-DqBavWlr.png"), Buffer.alloc(4096, 7));
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it("writes brotli and gzip copies of text files only, each the file's bytes", async () => {
    // Two copies each for index.html and the long script.
    expect(await precompressFolder(folder)).toBe(4);
    const assets = path.join(folder, "assets");
    expect(readdirSync(assets).sort()).toEqual([
      "home_page-BVXhIVQr.js",
      "home_page-BVXhIVQr.js.br",
      "home_page-BVXhIVQr.js.gz",
      "pin-DqBavWlr.png",
      "tiny-C9hTMote.js",
    ]);
    const file = path.join(assets, "home_page-BVXhIVQr.js");
    expect(brotliDecompressSync(readFileSync(file + ".br")).toString()).toBe(script);
    expect(gunzipSync(readFileSync(file + ".gz")).toString()).toBe(script);
  });

  it("sends the accepted copy with its encoding, length, Vary and cache headers", async () => {
    // The copies must exist first: the choice looks for them on disk at each call.
    await precompressFolder(folder);
    const file = path.join(folder, "assets", "home_page-BVXhIVQr.js");
    const type = "text/javascript; charset=utf-8";
    const cached = "public, max-age=31536000, immutable";

    const brotli = encodedFile(file, "gzip, deflate, br", type);
    expect(brotli.file).toBe(file + ".br");
    expect(brotli.headers).toEqual({
      "Content-Type": type,
      "Content-Encoding": "br",
      "Content-Length": String(readFileSync(file + ".br").byteLength),
      Vary: "Accept-Encoding",
      "Cache-Control": cached,
    });
    expect(encodedFile(file, "gzip", type).file).toBe(file + ".gz");

    const plain = encodedFile(file, undefined, type);
    expect(plain.file).toBe(file);
    expect(plain.headers["Content-Encoding"]).toBeUndefined();
    // The uncompressed answer needs Vary too, since another request for the same address may get a
    // compressed one.
    expect(plain.headers.Vary).toBe("Accept-Encoding");
    expect(plain.headers["Content-Length"]).toBe(String(Buffer.byteLength(script)));

    // The page keeps its fixed name: revalidated on every load, never kept for good.
    const page = encodedFile(path.join(folder, "index.html"), "br", "text/html");
    expect(page.headers["Cache-Control"]).toBe("no-cache");
    expect(page.headers["Content-Encoding"]).toBe("br");

    // A file without copies goes as it is, with no Vary.
    const tiny = encodedFile(path.join(folder, "assets", "tiny-C9hTMote.js"), "br", type);
    // Comparing the whole object also proves that Vary and Content-Encoding are absent.
    expect(tiny.headers).toEqual({
      "Content-Type": type,
      "Content-Length": "11",
      "Cache-Control": cached,
    });
  });
});
