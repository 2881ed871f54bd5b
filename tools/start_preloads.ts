import path from "node:path";
import type { Plugin } from "vite";

export interface StartPreloadOptions {
  /** The built pages that start in pieces (their file path). */
  readonly pages: RegExp;
  /** The modules that such a page's entry imports at once, one piece after the other. */
  readonly pieces: readonly RegExp[];
}

/**
 * Module preloads for the pieces of a page that starts in pieces: its entry imports them one
 * after another, each evaluated in a task of its own, and without a preload each would be
 * fetched only once the one before it has run. With these the browser fetches (and compiles)
 * every piece while the entry draws the first surface; nothing is evaluated before the entry
 * imports it. Chunks loaded on demand are never among them.
 */
export function startPiecePreloads({ pages, pieces }: StartPreloadOptions): Plugin {
  let root = "";
  let base = "/";
  return {
    name: "velmor-start-piece-preloads",
    apply: "build",
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, { filename, chunk, bundle }) {
        if (chunk === undefined || bundle === undefined || !pages.test(filename)) return;
        // What the page loads already: its entry and the entry's static imports.
        const seen = new Set<string>([chunk.fileName, ...chunk.imports]);
        const files: string[] = [];
        const visit = (file: string) => {
          const piece = bundle[file];
          if (seen.has(file) || piece?.type !== "chunk") return;
          seen.add(file);
          for (const imported of piece.imports) visit(imported);
          files.push(file);
        };
        // The pieces are imported by the page's first script: its entry, or a chunk the entry
        // imports where the build shares the start's code with another page.
        const firstScript = [chunk, ...chunk.imports.map((file) => bundle[file])];
        for (const script of firstScript) {
          if (script?.type !== "chunk") continue;
          for (const file of script.dynamicImports) {
            const piece = bundle[file];
            const source = piece?.type === "chunk" ? piece.facadeModuleId : null;
            if (source != null && pieces.some((pattern) => pattern.test(source))) visit(file);
          }
        }
        // As the page's own script is addressed: relative to the page under a relative base.
        const page = path.relative(root, filename).split(path.sep).join("/");
        const href = (file: string) =>
          base === "./" || base === ""
            ? path.posix.relative(path.posix.dirname(page), file)
            : base + file;
        return files.map((file) => ({
          tag: "link",
          attrs: { rel: "modulepreload", crossorigin: true, href: href(file) },
          injectTo: "head" as const,
        }));
      },
    },
  };
}
