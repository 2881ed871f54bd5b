import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { sandboxHostObjectInjection } from "./sandbox/host/host_object_injection.ts";

/**
 * One dev server carries both pages: the sandbox host at "/" (and its gallery at "/gallery")
 * and the module's own page at "/module/", which the host loads in its iframe.
 */
const pages: Record<string, string> = {
  "/": "/sandbox/host/index.html",
  "/gallery": "/sandbox/host/gallery.html",
  "/module/": "/packages/velmor_varnel/index.html",
};

function sandboxPages(): Plugin {
  return {
    name: "velmor-sandbox-pages",
    configureServer(server) {
      server.middlewares.use((req, _res, next) => {
        const [path, query] = (req.url ?? "/").split("?", 2);
        const page = pages[path ?? "/"] ?? (path === "/module" ? pages["/module/"] : undefined);
        if (page !== undefined) req.url = query === undefined ? page : `${page}?${query}`;
        next();
      });
    },
  };
}

export default defineConfig({
  plugins: [react(), sandboxPages(), sandboxHostObjectInjection()],
  server: {
    host: "127.0.0.1",
    strictPort: true,
    headers: {
      // OPFS access handles (SQLite's opfs-sahpool) need no isolation, but workers must be same-origin.
      "Cache-Control": "no-store",
    },
  },
  worker: { format: "es" },
  optimizeDeps: {
    exclude: ["@sqlite.org/sqlite-wasm"],
  },
  css: {
    modules: { localsConvention: "camelCaseOnly" },
  },
});
