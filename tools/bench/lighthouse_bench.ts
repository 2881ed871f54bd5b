// Lighthouse's performance audit of the module's start, on the page of tools/bench/lighthouse/
// (the module as the top-level document, the host's stand-ins in the same document), built for
// production and served as static files as a production server sends them (brotli or gzip
// copies, hashed files cached), against an in-process sandbox backend. Lighthouse's own mobile
// profile: a 4× CPU slowdown and a slow 4G network, simulated from the page's trace.
// Reports the largest contentful paint, the total blocking time and the layout shift of the
// home page and of the station map, as medians of several audits with their range. Run with
//   npm run bench:lighthouse [-- --runs N] [--json] [--smoke]
// `--smoke`: one audit of each page, only to see that the bench still runs.
import { randomUUID } from "node:crypto";
import path from "node:path";
import { chromium } from "@playwright/test";
import lighthouse from "lighthouse";
import { startSandboxBackend } from "sandbox_backend";
import { build } from "vite";
import { chromiumOrExit, freePort, root } from "./bench_browser.mjs";
import { precompressedCopies } from "../precompressed.ts";
import { benchRuns, median, pointModuleAt, smoke } from "./host_bench.ts";
import { staticServer } from "./static_server.ts";

const runs = benchRuns(3);
const json = process.argv.includes("--json");
const page = "tools/bench/lighthouse/index.html";
const screens = { home: "", "station map": "map" } as const;

interface Audit {
  readonly lcp: number;
  readonly tbt: number;
  readonly cls: number;
}

const executablePath = chromiumOrExit();
const hostPort = (await freePort()) as number;
const debuggingPort = (await freePort()) as number;
const backend = await startSandboxBackend({ port: 0, hostOrigin: `http://127.0.0.1:${hostPort}` });
pointModuleAt(backend.url);
process.env.VITE_QV_PAYMENT_MERCHANT_KEY ??= "5a4db0c0ffee5a4db0c0ffee5a4db0c0";
const outDir = path.join(root, "dist/bench-lighthouse");
await build({
  configFile: path.join(root, "vite.config.ts"),
  root,
  mode: "production",
  logLevel: "warn",
  // Served as a host serves the module: the compressed copies beside the files.
  plugins: [precompressedCopies()],
  build: {
    outDir,
    emptyOutDir: true,
    target: "es2022",
    reportCompressedSize: false,
    rolldownOptions: { input: [path.join(root, page)] },
  },
});
const server = staticServer(outDir, hostPort);
await server.listen();
// Lighthouse drives its own tab over the DevTools port of a browser Playwright started.
const browser = await chromium.launch({
  executablePath,
  headless: true,
  args: [`--remote-debugging-port=${debuggingPort}`],
});
const audits: Record<string, Audit[]> = {};
try {
  for (const [name, screen] of Object.entries(screens)) {
    audits[name] = [];
    // The first audit warms the browser's caches of the wasm and fonts and is not counted (a
    // smoke run audits once, and counts it).
    for (let i = smoke ? 1 : 0; i <= runs; i++) {
      const query = new URLSearchParams({ environment: backend.sessionUrl(randomUUID()) });
      if (screen !== "") query.set("screen", screen);
      const result = await lighthouse(`http://127.0.0.1:${hostPort}/${page}?${query.toString()}`, {
        port: debuggingPort,
        output: "json",
        logLevel: "error",
        onlyCategories: ["performance"],
      });
      const lhr = result?.lhr;
      if (lhr === undefined) throw new Error("Lighthouse gave no result");
      const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
      if (i > 0)
        audits[name].push({
          lcp: value("largest-contentful-paint"),
          tbt: value("total-blocking-time"),
          cls: value("cumulative-layout-shift"),
        });
    }
  }
} finally {
  await browser.close();
  await server.close();
  await backend.close();
}

const summary = Object.fromEntries(
  Object.entries(audits).map(([name, list]) => [
    name,
    {
      lcp: list.map((audit) => audit.lcp),
      tbt: list.map((audit) => audit.tbt),
      cls: list.map((audit) => audit.cls),
    },
  ]),
);
if (json) console.log(JSON.stringify(summary));
else
  for (const [name, figures] of Object.entries(summary))
    console.log(
      `${name}: LCP ${median(figures.lcp).toFixed(0)} ms, TBT ${median(figures.tbt).toFixed(0)} ms, CLS ${median(figures.cls).toFixed(3)} (${figures.lcp.length} audits)`,
    );
