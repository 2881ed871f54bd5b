// `npm run bench [-- --cpu 4]`: the JSON benchmark (tools/bench/json_bench.mjs). Prints medians
// and ratios against each case's baseline; figures are ratios within one run. `--cpu N` slows
// Chromium's CPU N times (Node runs at full speed); `--smoke` runs each case once.
import { jsonBenchFigures, runJsonBench } from "./bench/json_bench.mjs";

/**
 * Looks up each result's baseline by name among the same results, so names must be unique within
 * one call. A result whose `relativeTo` is unset or matches no name is labelled "baseline" and
 * gets no ratio.
 */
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
      // A background case gives two rows, both divided by the baseline's `medianMs`: against 40
      // ms, 10 ms on the main thread reads 0.25× and 60 ms of latency 1.50×.
      rows.push([
        `${r.name}: main thread`,
        r.mainThreadMs.toFixed(2),
        ratio(r.mainThreadMs),
        `${against} (longest task ${r.longestTaskMs.toFixed(2)} ms, ` +
          `longest busy stretch ${r.longestBusyMs.toFixed(2)} ms)`,
      ]);
      rows.push([`${r.name}: latency`, r.medianMs.toFixed(2), ratio(r.medianMs), against]);
    }
  }
  // Measured after all rows are built, since the suffixes added to background names count towards
  // the column's width.
  const width = Math.max(...rows.map((row) => row[0].length));
  console.log(`\n${title}`);
  console.log(`  ${"case".padEnd(width)}  median ms     ratio`);
  for (const [name, ms, ratio, against] of rows) {
    console.log(`  ${name.padEnd(width)}  ${ms.padStart(9)}  ${ratio.padStart(8)}  ${against}`);
  }
}

const cpuArgument = process.argv.indexOf("--cpu");
/**
 * Without the -1 check, a missing flag would read `process.argv[0]`, the path of Node, as the
 * rate.
 */
const cpuThrottlingRate = cpuArgument === -1 ? 1 : Number(process.argv[cpuArgument + 1]);
let failed = false;
try {
  const result = await runJsonBench({ cpuThrottlingRate, smoke: process.argv.includes("--smoke") });
  // MB here is 2^20 bytes: 5,242,880 bytes print as 5.00 MB.
  console.log(
    `JSON benchmark: station list of ${(result.textBytes / 2 ** 20).toFixed(2)} MB ` +
      `(${result.stations} stations); medians of ${result.measuredRuns} runs after ` +
      `${result.warmUpRuns} warm-up runs`,
  );
  table(`Node ${process.version} (in place)`, result.node);
  const slowed = cpuThrottlingRate === 1 ? "" : `, CPU slowed ${cpuThrottlingRate}×`;
  table(
    `Chromium ${result.chromiumVersion} (main thread; background cases in the JSON worker${slowed})`,
    result.chromium,
  );
  console.log("\nfigures:", jsonBenchFigures(result));
  // Checked after the tables, so a failed round trip still leaves the timings printed.
  if (result.problems.length > 0) {
    failed = true;
    console.error(`\nround-trip checks FAILED: ${result.problems.join("; ")}`);
  } else {
    console.log("\nround-trip checks in Chromium: order and reals kept through the worker");
  }
} catch (error) {
  failed = true;
  console.error(error);
}
// Both a reported problem and a thrown error end in exit code 1.
process.exit(failed ? 1 : 0);
