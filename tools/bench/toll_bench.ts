// `npm run bench:toll [-- --runs N] [--built] [--json] [--smoke] [--trace FILE]`: the toll
// passes' results page of 200 transits over four plates, over a backend in the page
// (toll_results_bench.tsx), at a 4× CPU slowdown in a phone's viewport; on the dev server, or with
// `--built` built for production and served as static files. Each run: from the search's answer
// to the first drawn frame of the list, with the transit rows it drew and the longest task
// meanwhile (Long Tasks API, 50 ms and more; the page holds the results page and this driver's
// few lines, nothing else); then one transit switched off, until the sum on the pay button shows
// it, with the longest task meanwhile; after one warm-up run. `--smoke`, `--trace`: see
// host_bench.ts.
import path from "node:path";
import { chromium, type Page } from "@playwright/test";
import { chromiumOrExit, createBenchServer, freePort, root } from "./bench_browser.mjs";
import {
  benchRuns,
  buildPages,
  built,
  cpuSlowdown,
  median,
  startTrace,
  stopTrace,
  takeLongestTask,
  walkCounts,
  watchLongTasks,
} from "./host_bench.ts";
import { staticServer } from "./static_server.ts";

const runs = benchRuns(5);
const json = process.argv.includes("--json");
const transits = 200;
const page = "tools/bench/toll_results.html";

interface Run {
  /** From the answer to the drawn list, ms. */
  readonly drawnMs: number;
  /** The longest task while the list is drawn, ms; 0 when none took 50 ms. */
  readonly drawLongest: number;
  readonly rows: number;
  /** The longest task while one transit is switched off, ms. */
  readonly toggleLongest: number;
}

/** The longest task since the last look; the observer hears of a task once it has ended. */
async function longestTask(tab: Page): Promise<number> {
  await tab.waitForTimeout(100);
  return takeLongestTask(tab);
}

const executablePath = chromiumOrExit();
const port = (await freePort()) as number;
let server: { listen(): Promise<unknown>; close(): Promise<void> };
let url: string;
if (built) {
  const outDir = path.join(root, "dist", "bench-toll");
  await buildPages(outDir, [page]);
  server = staticServer(outDir, port);
  url = `http://127.0.0.1:${port}/${page}`;
} else {
  ({ server, url } = await createBenchServer(page, {}, port));
}
await server.listen();
const browser = await chromium.launch({ executablePath, headless: true });
const results: Run[] = [];
try {
  const context = await browser.newContext({
    viewport: { width: 412, height: 839 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(watchLongTasks);
  const tab = await context.newPage();
  tab.on("pageerror", (error) => console.error(`toll page: ${error.message}`));
  await tab.goto(url);
  await tab.locator("#status").getByText("ready").waitFor({ timeout: 180_000 });
  const cdp = await context.newCDPSession(tab);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  for (let run = 0; run <= runs; run++) {
    if (run === runs) await startTrace(tab);
    await longestTask(tab);
    const drawnMs = await tab.evaluate((count) => window.tollBench.draw(count), transits);
    const drawLongest = await longestTask(tab);
    const rows = await tab.evaluate(() => window.tollBench.rows());
    await tab.evaluate(() => window.tollBench.toggle());
    const toggleLongest = await longestTask(tab);
    if (run === runs) await stopTrace(tab);
    const { counts, last } = walkCounts(run, true);
    if (counts) results.push({ drawnMs, drawLongest, rows, toggleLongest });
    if (last) break;
  }
  await context.close();
  if (json) console.log(JSON.stringify(results));
  else {
    const range = (values: number[]) =>
      `${median(values).toFixed(1)} ms (${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)})`;
    console.log(
      `toll-pass debts of ${transits} transits, ${built ? "built" : "dev server"}, ${cpuSlowdown}× CPU, ${results.length} runs: ` +
        `answer to drawn list ${range(results.map((r) => r.drawnMs))}, ` +
        `longest task while drawn ${range(results.map((r) => r.drawLongest))}, ` +
        `rows drawn ${median(results.map((r) => r.rows))} of ${transits}, ` +
        `longest task of one selection change ${range(results.map((r) => r.toggleLongest))}`,
    );
  }
} finally {
  await browser.close();
  await server.close();
}
