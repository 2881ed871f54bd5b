/*
 * Checks which chunks the preload plugin links from a built page, and in what order, without
 * running a build. Small hand-made chunk records stand in for the bundle, and a helper calls the
 * plugin's two hooks directly and reduces the returned tags to their addresses. The cases share
 * one chunk graph and vary only the entry and what lies between it and the pieces.
 */
import type { Plugin } from "vite";
import { describe, expect, it } from "vitest";
import { startPiecePreloads } from "./start_preloads.ts";

interface Piece {
  readonly type: "chunk";
  readonly fileName: string;
  readonly facadeModuleId: string | null;
  readonly imports: readonly string[];
  readonly dynamicImports: readonly string[];
}

const piece = (
  fileName: string,
  source: string | null,
  imports: string[] = [],
  dynamic: string[] = [],
): Piece => ({
  type: "chunk",
  fileName,
  facadeModuleId: source,
  imports,
  dynamicImports: dynamic,
});

/** The module preloads the plugin gives the page `/r/page/index.html` whose entry is `entry`. */
function preloads(entry: Piece, others: readonly Piece[]): string[] {
  const plugin: Plugin = startPiecePreloads({
    pages: /page[\\/]index\.html$/,
    pieces: [/react-dom[\\/]client\.js$/, /start_up\.tsx$/],
  });
  // Must run before the handler, which uses this root and base: page/index.html under /r turns
  // assets/client-A.js into ../assets/client-A.js.
  (plugin.configResolved as (config: { root: string; base: string }) => void)({
    root: "/r",
    base: "./",
  });
  // Keyed by file name because the plugin looks up imports in the bundle by that name.
  const bundle = Object.fromEntries([entry, ...others].map((chunk) => [chunk.fileName, chunk]));
  const { handler } = plugin.transformIndexHtml as {
    handler: (html: string, context: object) => { attrs: { href: string } }[] | undefined;
  };
  const tags = handler("", { filename: "/r/page/index.html", chunk: entry, bundle }) ?? [];
  return tags.map((tag) => tag.attrs.href);
}

// React's renderer, then the app shell, which imports the renderer and a chunk of its own; a
// feature's chunk that the app shell loads on demand.
const renderer = piece("assets/client-A.js", "/r/node_modules/react-dom/client.js");
const shell = piece(
  "assets/start_up-B.js",
  "/r/src/start_up.tsx",
  ["assets/client-A.js", "assets/ui-C.js"],
  ["assets/feature-D.js"],
);
/**
 * With no source module it matches no piece pattern, so it is preloaded only as an import of the
 * shell.
 */
const ui = piece("assets/ui-C.js", null);
const feature = piece("assets/feature-D.js", "/r/feature/index.ts", ["assets/ui-C.js"]);
const dynamic = ["assets/client-A.js", "assets/start_up-B.js"];

describe("module preloads of a page that starts in pieces", () => {
  it.each([
    {
      case: "pieces imported by the entry",
      entry: piece("assets/index-E.js", "/r/page/main.tsx", [], dynamic),
      shared: [],
    },
    {
      // A build of several pages puts the start's code in a chunk the pages share.
      case: "pieces imported by a chunk the entry imports",
      entry: piece("assets/index-E.js", "/r/page/main.tsx", ["assets/start-F.js"]),
      shared: [piece("assets/start-F.js", null, [], dynamic)],
    },
  ])("$case: every piece and what it imports, in order, none on demand", ({ entry, shared }) => {
    // Imports come before their importer: visiting the shell skips the renderer, already listed,
    // then adds ui, then the shell itself.
    expect(preloads(entry, [...shared, renderer, shell, ui, feature])).toEqual([
      "../assets/client-A.js",
      "../assets/ui-C.js",
      "../assets/start_up-B.js",
    ]);
  });

  it("leaves out what the first script imports already", () => {
    // The entry's static imports count as seen from the start, so the shell's visit passes over
    // ui.
    const entry = piece("assets/index-E.js", "/r/page/main.tsx", ["assets/ui-C.js"], dynamic);
    expect(preloads(entry, [renderer, shell, ui, feature])).toEqual([
      "../assets/client-A.js",
      "../assets/start_up-B.js",
    ]);
  });
});
