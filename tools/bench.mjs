// `npm run bench`: the JSON benchmark. Times each case of tools/bench/json_cases.ts on a generated
// station list of about 2 MB, under Node and in Chromium (background cases only there), and prints
// medians and ratios against each case's baseline. Figures are ratios within one run.
import { chromium } from "@playwright/test";
import { chromiumOrExit, createBenchServer } from "./bench/bench_browser.mjs";

function table(title, results) {
  const byName = new Map(results.map((r) => [r.name, r]));
  const rows = [];
  for (const r of results) {
    const base = r.relativeTo === undefined ? undefined : byName.get(r.relativeTo);
    const ratio = (ms) => (base === undefined ? "" : `${(ms / base.medianMs).toFixed(2)}×`);
    const against = base === undefined ? "baseline" : `vs ${base.name}`;
    if (r.mainThreadMs === undefined) {
      rows.push([r.name, r.medianMs.toFixed(2), ratio(r.medianMs), against]);
    } else {
      rows.push([
        `${r.name}: main thread`,
        r.mainThreadMs.toFixed(2),
        ratio(r.mainThreadMs),
        `${against} (longest task ${r.longestTaskMs.toFixed(2)} ms)`,
      ]);
      rows.push([`${r.name}: latency`, r.medianMs.toFixed(2), ratio(r.medianMs), against]);
    }
  }
  const width = Math.max(...rows.map((row) => row[0].length));
  console.log(`\n${title}`);
  console.log(`  ${"case".padEnd(width)}  median ms     ratio`);
  for (const [name, ms, ratio, against] of rows) {
    console.log(`  ${name.padEnd(width)}  ${ms.padStart(9)}  ${ratio.padStart(8)}  ${against}`);
  }
}

const executablePath = chromiumOrExit();
const { server, url } = await createBenchServer("tools/bench/bench.html");
let browser;
let failed = false;
try {
  await server.listen();
  const { runNodeBench } = await server.ssrLoadModule("/tools/bench/node_bench.ts");
  const { stationListJson } = await server.ssrLoadModule("/tools/bench/station_list.ts");
  const { measuredRuns, warmUpRuns } = await server.ssrLoadModule("/tools/bench/bench_case.ts");
  const text = stationListJson();
  const stations = (text.match(/"objectType"/g) ?? []).length;
  console.log(
    `JSON benchmark: station list of ${(Buffer.byteLength(text) / 2 ** 20).toFixed(2)} MB ` +
      `(${stations} stations); medians of ${measuredRuns} runs after ${warmUpRuns} warm-up runs`,
  );

  const nodeResults = await runNodeBench();
  table(`Node ${process.version} (in place)`, nodeResults);

  browser = await chromium.launch({ executablePath, headless: true });
  const page = await browser.newPage();
  page.on("pageerror", (error) => console.error(`bench page: ${error.message}`));
  await page.goto(url);
  await page.waitForFunction(() => window.benchResults !== undefined, undefined, {
    timeout: 60_000,
  });
  const report = await page.evaluate(() => window.benchResults);
  table(
    `Chromium ${browser.version()} (main thread; background cases in the JSON worker)`,
    report.results,
  );
  if (report.problems.length > 0) {
    failed = true;
    console.error(`\nround-trip checks FAILED: ${report.problems.join("; ")}`);
  } else {
    console.log("\nround-trip checks in Chromium: order and reals kept through the worker");
  }
} catch (error) {
  failed = true;
  console.error(error);
} finally {
  await browser?.close();
  await server.close();
}
process.exit(failed ? 1 : 0);
