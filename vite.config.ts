import { createReadStream, existsSync, readFileSync, statSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { defaultClientConditions, defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { sandboxHostObjectInjection } from "./sandbox/host/host_object_injection.ts";
import { encodedFile } from "./tools/precompressed.ts";
import { startPiecePreloads } from "./tools/start_preloads.ts";
import { featurePreloads, homeLoadedScriptsPlugin } from "./tools/feature_preloads.ts";

const root = path.dirname(fileURLToPath(import.meta.url));

/** Where `npm run build` writes the module page (vite.build.config.ts). */
export const moduleDist = path.join(root, "dist/module");

/**
 * One dev server carries both pages: the sandbox host at "/" (and its gallery at "/gallery")
 * and the module's own page at "/module/", which the host loads in its iframe. The module's
 * folder is served under "/module/" so that the page's relative addresses work in development as
 * they do in the build.
 */
const pages: Record<string, string> = {
  "/": "/sandbox/host/index.html",
  "/gallery": "/sandbox/host/gallery.html",
};
const moduleSource = "/packages/velmor_varnel/";

/** The content types of the files a build holds. */
export const contentTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".wasm": "application/wasm",
  ".woff2": "font/woff2",
  ".png": "image/png",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".mp4": "video/mp4",
};

/**
 * The file of a build for a path inside it (under "/module/" for the module's build), or null
 * when there is none. The path is decoded and must stay inside the build folder.
 */
export function builtFile(dist: string, rest: string): string | null {
  let relative: string;
  try {
    relative = decodeURIComponent(rest === "" ? "index.html" : rest);
  } catch {
    return null;
  }
  const file = path.resolve(dist, relative);
  if (file !== dist && !file.startsWith(dist + path.sep)) return null;
  return existsSync(file) && statSync(file).isFile() ? file : null;
}

/**
 * `translations.json?language=ru` is the translation table with only that language's texts, so
 * that each language is a chunk of its own, loaded when the module switches to it; its
 * `defaultTexts` are the strings provider's own texts in that language (default_texts.json), so
 * that they come in the same file. Under Vitest every such import gives the whole tables.
 */
function translationsByLanguage(): Plugin {
  const table = path.join(root, "packages/velmor_strings/src/translations/translations.json");
  const defaultTexts = path.join(root, "packages/velmor_strings/src/provider/default_texts.json");
  const prefix = "\0velmor-translations:";
  type Table = Record<string, Record<string, string>>;
  const read = (file: string): Table => JSON.parse(readFileSync(file, "utf8")) as Table;
  /** The texts of one language: name, then the language, then the text. */
  const narrowed = (byKey: Table, language: string): Table => {
    const texts: Table = {};
    for (const [key, byLanguage] of Object.entries(byKey)) {
      const text = byLanguage[language];
      if (text !== undefined) texts[key] = { [language]: text };
    }
    return texts;
  };
  return {
    name: "velmor-translations-by-language",
    enforce: "pre",
    async resolveId(source, importer) {
      const [file, query] = source.split("?", 2);
      if (query === undefined || !file?.endsWith("translations.json")) return null;
      const language = new URLSearchParams(query).get("language");
      const resolved = await this.resolve(file, importer, { skipSelf: true });
      if (language === null || resolved === null || path.resolve(resolved.id) !== table)
        return null;
      return prefix + language;
    },
    load(id) {
      if (!id.startsWith(prefix)) return null;
      const language = id.slice(prefix.length);
      this.addWatchFile(table);
      this.addWatchFile(defaultTexts);
      const ofLanguage = (file: string): Table =>
        process.env.VITEST ? read(file) : narrowed(read(file), language);
      const texts = ofLanguage(table);
      const defaults = ofLanguage(defaultTexts);
      return (
        `export default ${JSON.stringify(texts)};\n` +
        `export const defaultTexts = ${JSON.stringify(defaults)};`
      );
    },
  };
}

/**
 * The built page with the sandbox's host-object script first in its head, as a WebView host
 * injects its object before the page's scripts run (pages of the dev server get it from
 * `sandboxHostObjectInjection`).
 */
function withHostObject(html: string): string {
  const injection = sandboxHostObjectInjection().transformIndexHtml as {
    handler(html: string, context: { filename: string }): { children: string }[];
  };
  const scripts = injection
    .handler(html, { filename: moduleSource + "index.html" })
    .map((tag) => `<script>${tag.children}</script>`)
    .join("");
  return html.replace("<head>", `<head>${scripts}`);
}

function sandboxPages(): Plugin {
  // `npm start -- --prod` and the built-module browser tests: the module as a host ships it.
  const dist = process.env.VELMOR_MODULE_DIST ? path.resolve(process.env.VELMOR_MODULE_DIST) : null;
  return {
    name: "velmor-sandbox-pages",
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const [pathname = "/", query] = (req.url ?? "/").split("?", 2);
        const page = pages[pathname];
        if (page !== undefined) {
          req.url = query === undefined ? page : `${page}?${query}`;
          next();
          return;
        }
        if (pathname === "/module") {
          res.statusCode = 302;
          res.setHeader("Location", query === undefined ? "/module/" : `/module/?${query}`);
          res.end();
          return;
        }
        if (!pathname.startsWith("/module/")) {
          next();
          return;
        }
        const rest = pathname.slice("/module/".length);
        if (dist === null) {
          const target = moduleSource + (rest === "" ? "index.html" : rest);
          req.url = query === undefined ? target : `${target}?${query}`;
          // Vite reads a page's relative addresses against the address it was asked under, and
          // compiles its entry ahead from there: "/module/main.tsx", which only this middleware
          // knows ("Pre-transform error … Does the file exist?" on every load). Read against the
          // page's own file, the entry is the one the browser's request is turned into here.
          if (target === moduleSource + "index.html") req.originalUrl = req.url;
          next();
          return;
        }
        const file = builtFile(dist, rest);
        if (file === null) {
          res.statusCode = 404;
          res.end("not found");
          return;
        }
        const contentType = contentTypes[path.extname(file)] ?? "application/octet-stream";
        if (file === path.join(dist, "index.html")) {
          // Rewritten for the sandbox on every load, so sent as it comes out.
          res.setHeader("Content-Type", contentType);
          res.setHeader("Cache-Control", "no-cache");
          res.end(withHostObject(readFileSync(file, "utf8")));
          return;
        }
        // As a production static server sends a build: its compressed copies, hashed files cached.
        const sent = encodedFile(file, req.headers["accept-encoding"], contentType);
        for (const [name, value] of Object.entries(sent.headers)) res.setHeader(name, value);
        createReadStream(sent.file).pipe(res);
      });
    },
  };
}

const homeLoaded = homeLoadedScriptsPlugin();

export default defineConfig({
  plugins: [
    homeLoaded.plugin,
    translationsByLanguage(),
    react(),
    sandboxPages(),
    sandboxHostObjectInjection(),
    // The module page and the test pages that start the module as it does.
    startPiecePreloads({
      pages: /(velmor_varnel[\\/]index|test_pages[\\/][^\\/]+[\\/]module)\.html$/,
      pieces: [
        /[\\/]react-dom[\\/]client\.js$/,
        /velmor_varnel[\\/](src[\\/]start_up\.tsx|index\.ts)$/,
        /test_pages[\\/][^\\/]+[\\/][^\\/]+_page\.tsx$/,
      ],
    }),
  ],
  server: {
    host: "127.0.0.1",
    strictPort: true,
    // The first page's graph compiled as the server starts, not module by module as the first
    // browser asks for it: the host page, the module's entry and the pieces it imports next.
    // (Under Vitest the server never serves a page.)
    warmup: {
      clientFiles: process.env.VITEST
        ? []
        : [
            "./sandbox/host/src/main.tsx",
            "./packages/velmor_varnel/main.tsx",
            "./packages/velmor_varnel/src/start_up.tsx",
          ],
    },
    headers: {
      // OPFS access handles (SQLite's opfs-sahpool) need no isolation, but workers must be same-origin.
      "Cache-Control": "no-store",
    },
  },
  resolve: {
    // rxjs's ES2015 build: classes as written, without the ES5 build's helpers (smaller, and
    // quicker to evaluate at start).
    conditions: [...defaultClientConditions, "es2015"],
  },
  worker: { format: "es" },
  build: {
    modulePreload: {
      // Vite's loader of a chunk on demand adds a link for every file the chunk needs, all in the
      // task of its import: for the home's page and its body, dozens of links (150–250 ms at 4×
      // CPU slowdown, in the task that also sends the home's first requests). Their scripts come
      // through the browser's own module loading instead; only their styles keep their links, as
      // nothing else loads those. A feature's chunk leaves out the scripts the home has loaded.
      resolveDependencies: (file, dependencies) =>
        featurePreloads(file, dependencies, homeLoaded.scripts()),
    },
  },
  optimizeDeps: {
    exclude: ["@sqlite.org/sqlite-wasm"],
    // Bundled up front: met for the first time after a page has loaded, React would be bundled
    // again, and the page would hold two copies of it ("Invalid hook call").
    include: [
      "react",
      "react/jsx-runtime",
      "react/jsx-dev-runtime",
      "react-dom",
      "react-dom/client",
    ],
  },
  css: {
    modules: { localsConvention: "camelCaseOnly" },
  },
});
