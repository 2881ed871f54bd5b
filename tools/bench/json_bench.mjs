// The JSON benchmark as a function, for `npm run bench` and for other runners (`npm run perf`):
// every case of tools/bench/json_cases.ts on the 2 MB station list, under Node (in-place cases)
// and in Chromium (all cases; background ones measured by what they cost the main thread),
// optionally with Chromium's CPU slowed down as on a phone.
import { chromium } from "@playwright/test";
import { chromiumOrExit, createBenchServer } from "./bench_browser.mjs";

/**
 * Runs the benchmark.
 * @param {{ cpuThrottlingRate?: number, node?: boolean, smoke?: boolean }} options
 *   `cpuThrottlingRate` slows Chromium's CPU (4 is a phone-class profile; 1 runs at full speed);
 *   `node: false` skips Node; `smoke` runs each case once, only to see that the bench runs (under
 *   Node the process's `--smoke` says so).
 * @returns {Promise<{ textBytes: number, stations: number, measuredRuns: number,
 *   warmUpRuns: number, node: object[] | undefined, chromium: object[], chromiumVersion: string,
 *   cpuThrottlingRate: number, problems: string[] }>} medians per case (see BenchResult in
 *   tools/bench/bench_case.ts) and what failed in the round-trip checks
 */
export async function runJsonBench({ cpuThrottlingRate = 1, node = true, smoke = false } = {}) {
  const executablePath = chromiumOrExit();
  const { server, url } = await createBenchServer("tools/bench/bench.html");
  let browser;
  try {
    await server.listen();
    const { runNodeBench } = await server.ssrLoadModule("/tools/bench/node_bench.ts");
    const { benchText } = await server.ssrLoadModule("/tools/bench/json_cases.ts");
    const { measuredRuns, warmUpRuns } = await server.ssrLoadModule("/tools/bench/bench_case.ts");
    const text = benchText();
    const nodeResults = node ? await runNodeBench() : undefined;

    browser = await chromium.launch({ executablePath, headless: true });
    const page = await browser.newPage();
    page.on("pageerror", (error) => console.error(`bench page: ${error.message}`));
    if (cpuThrottlingRate !== 1) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuThrottlingRate });
    }
    await page.goto(smoke ? `${url}?smoke` : url);
    await page.waitForFunction(() => window.benchResults !== undefined, undefined, {
      timeout: 60_000,
    });
    const report = await page.evaluate(() => window.benchResults);
    return {
      textBytes: Buffer.byteLength(text),
      stations: (text.match(/"objectType"/g) ?? []).length,
      measuredRuns,
      warmUpRuns,
      node: nodeResults,
      chromium: report.results,
      chromiumVersion: browser.version(),
      cpuThrottlingRate,
      problems: report.problems,
    };
  } finally {
    await browser?.close();
    await server.close();
  }
}

/** The figures other reports quote, from a result of `runJsonBench`. */
export function jsonBenchFigures(result) {
  const ratio = (results, name) => {
    const byName = new Map((results ?? []).map((r) => [r.name, r]));
    const row = byName.get(name);
    const base = row === undefined ? undefined : byName.get(row.relativeTo);
    return row === undefined || base === undefined ? undefined : row.medianMs / base.medianMs;
  };
  const background = result.chromium.find((r) => r.name === "decodeJsonInBackground");
  return {
    recordKitFromTextNode: ratio(result.node, "record kit, from the text"),
    recordKitFromTextChromium: ratio(result.chromium, "record kit, from the text"),
    recordKitFromMapsNode: ratio(result.node, "record kit, from the ordered maps"),
    recordKitFromMapsChromium: ratio(result.chromium, "record kit, from the ordered maps"),
    backgroundDecodeLongestTaskMs: background?.longestTaskMs,
    backgroundDecodeLongestBusyMs: background?.longestBusyMs,
    backgroundDecodeMainThreadMs: background?.mainThreadMs,
  };
}
