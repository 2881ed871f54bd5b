// What the browser benchmarks share: Debian's Chromium and a Vite server of the repo for their
// page, on a free loopback port.
import path from "node:path";
import { fileURLToPath } from "node:url";
import { createServer } from "vite";
import { findChromium } from "../chromium_path.mjs";
import { freePort } from "../sandbox_ports.mjs";

export const root = fileURLToPath(new URL("../..", import.meta.url));

/** Chromium from CHROMIUM_PATH or PATH; ends the process with a message when there is none. */
export function chromiumOrExit() {
  const executablePath = findChromium();
  if (executablePath === undefined) {
    console.error("bench: no Chromium found (set CHROMIUM_PATH or put chromium on PATH)");
    process.exit(1);
  }
  return executablePath;
}

export { freePort };

/**
 * A Vite dev server (not yet listening) that serves `page`, a path from the repo root, with the
 * given extra response headers, on `port` (a free one unless given); `url` is the page's address
 * once it listens.
 * @param {string} page
 * @param {Record<string, string>} [headers]
 * @param {number} [port]
 */
export async function createBenchServer(page, headers = {}, port = undefined) {
  port ??= await freePort();
  const entry = page === "" ? "sandbox/host/index.html" : page;
  const benchName = process.env.VELMOR_BENCH_NAME;
  const folder = [benchName, entry.replace(/\.html$/, "")]
    .filter((part) => part !== undefined && part !== "")
    .join("_")
    .replace(/\W+/g, "_");
  const server = await createServer({
    root,
    configFile: `${root}/vite.config.ts`,
    logLevel: "warn",
    server: { port, strictPort: true, hmr: false, headers },
    // Each page's dependencies bundled in a folder of its own, kept from run to run: no bench
    // rebuilds the bundles another server (a browser test's, another bench's) is serving. Benches
    // that run at the same time (tools/bench_smoke.mjs) name themselves in VELMOR_BENCH_NAME, so
    // that two of them never bundle the same page's dependencies into one folder at once.
    cacheDir: `${root}/node_modules/.vite/bench_${folder}`,
    optimizeDeps: {
      // The page, the pages beside it (a test page's module page) and the module's own page,
      // which the host loads in its frame, scanned before the first request: a dependency found
      // later makes the server bundle again and reload the page in the middle of a walk.
      entries: [entry, `${path.posix.dirname(entry)}/*.html`, "packages/velmor_varnel/index.html"],
      // React bundled before the page loads: found later, a second copy breaks its hooks.
      include: ["react", "react/jsx-dev-runtime", "react-dom", "react-dom/client"],
    },
  });
  return { server, url: `http://127.0.0.1:${port}/${page}` };
}
