// The station map's benchmark: 10,000 generated stations in the sandbox backend's data (made
// here into a temporary folder, never committed), spread over the nine tiles around the city's
// centre. In Chromium at a 4× CPU slowdown the camera comes to rest over the centre tile; the
// figure is the page's main-thread time from that rest until the redraw has sent its placemarks
// (the tile request, its decoding and cache write, the cache read, the layers' redraw), the
// median of several runs, each in a fresh browser profile, with the longest task and the number
// of placemarks sent. Run with `npm run bench:station-map` (`-- --stations 50000` for another
// count, `-- --runs 3`, `-- --json` for one line of figures at the end, `-- --profile FILE` for
// the last run's CPU profile, `-- --cpu-time` for the thread's own CPU time in place of its
// tasks' length (a loaded machine's waits do not lengthen it: compare builds by it there),
// `-- --trace FILE` for a browser trace of the last run's tile update,
// which `node tools/bench/long_tasks.mjs FILE` splits into its long tasks, `-- --smoke` for one run
// over 500 stations at full speed, only to see that the bench still runs).
import { copyFile, mkdtemp, readdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { randomUUID } from "node:crypto";
import { chromium } from "@playwright/test";
import { startSandboxBackend } from "sandbox_backend";
import { encodeGeoHash } from "velmor_geo_object_manager/geo_hash";
import { chromiumOrExit, createBenchServer, root } from "./bench_browser.mjs";
import { takeLongestTask, traceCategories, watchLongTasks } from "./host_bench.ts";

function option(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at < 0 ? undefined : process.argv[at + 1];
}
const smoke = process.argv.includes("--smoke");
const stationCount = Number(option("stations") ?? (smoke ? 500 : 10_000));
if (!Number.isInteger(stationCount) || stationCount < 1) {
  throw new Error(`--stations wants a whole number above 0, not ${option("stations")}`);
}
const runs = Number(option("runs") ?? (smoke ? 1 : 5));
/** `--profile FILE`: the last run's CPU profile of the page, for DevTools. */
const profileFile = option("profile");
/** `--cpu-time`: the main thread's time measured as its own CPU time, not its tasks' length. */
const cpuTime = process.argv.includes("--cpu-time");
/** `--trace FILE`: a browser trace of the last run's tile update. */
const traceFile = option("trace");
const cpuSlowdown = smoke ? 1 : 4;
const tileChars = 4;
const centre = { lat: 59.8535, lon: 30.41 }; // the middle of tile "udts"
const tileSpan = { lat: 0.17578125, lon: 0.3515625 };

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** The sample data with `stationCount` stations over the 3 × 3 tiles around the centre. */
async function generatedData(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), "velmor-station-map-"));
  const source = join(root, "sandbox/backend/data");
  for (const name of await readdir(source)) {
    if (name.endsWith(".json")) await copyFile(join(source, name), join(dir, name));
  }
  const types = [0, 1, 2, 5];
  const icons = ["velmor", "wash", "charge", null];
  const stations = [];
  for (let i = 0; i < stationCount; i++) {
    // A fixed scatter (no randomness), so that every run draws the same map.
    const lat = centre.lat + (((i * 7919) % 1000) / 1000 - 0.5) * 3 * tileSpan.lat;
    const lon = centre.lon + (((i * 104729) % 997) / 997 - 0.5) * 3 * tileSpan.lon;
    const type = types[i % types.length]!;
    const icon = icons[i % icons.length];
    stations.push({
      tile: encodeGeoHash(lat, lon, tileChars).hash,
      station: {
        id: `gen-${i}`,
        objectType: type,
        objectLayer: type === 5 ? 1 : type === 2 ? 2 : 0,
        name: `Velmor ${i}`,
        brand: "Velmor",
        tags: ["24h"],
        location: { lat, lon },
        paymentRadius: 150,
        ...(icon === null ? {} : { pin: { icon, color: "#1e88e5" } }),
      },
    });
  }
  const base = JSON.parse(
    await (await import("node:fs/promises")).readFile(join(source, "geo_objects.json"), "utf8"),
  ) as Record<string, unknown>;
  await writeFile(
    join(dir, "geo_objects.json"),
    JSON.stringify({ ...base, numberOfChars: tileChars, stations }),
  );
  return dir;
}

const dataDir = await generatedData();
const { server, url } = await createBenchServer("tools/bench/station_map.html");
await server.listen();
const pageOrigin = new URL(url).origin;
const backend = await startSandboxBackend({ port: 0, hostOrigin: pageOrigin, dataDir });
const browser = await chromium.launch({
  executablePath: chromiumOrExit(),
  args: ["--disable-gpu"],
});
const results: { busyMs: number; longestMs: number; placemarks: number; calls: number }[] = [];
try {
  // A first run, not counted, warms the dev server and the browser's caches.
  for (let run = smoke ? 0 : -1; run < runs; run++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 839 } });
    const page = await context.newPage();
    page.on("pageerror", (error) => console.error(`bench page: ${error.message}`));
    await page.addInitScript(watchLongTasks);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable", { timeDomain: cpuTime ? "threadTicks" : "timeTicks" });
    await page.goto(url);
    await page.waitForFunction(() => "stationMapBench" in window, undefined, { timeout: 120_000 });
    const session = backend.sessionUrl(randomUUID());
    await page.evaluate(([s, b]) => window.stationMapBench.prepare(s!, b!), [session, backend.url]);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
    const taskMs = async () => {
      const { metrics } = await cdp.send("Performance.getMetrics");
      return metrics.find((m) => m.name === "TaskDuration")!.value * 1000;
    };
    // What the page spends while it only waits as long as a tile update does.
    const idleBefore = await taskMs();
    await page.waitForTimeout(2600);
    const idleMs = (await taskMs()) - idleBefore;
    await takeLongestTask(page);
    const profiling = profileFile !== undefined && run === runs - 1;
    if (profiling) {
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
      await cdp.send("Profiler.start");
    }
    const tracing = traceFile !== undefined && run === runs - 1;
    if (tracing) await browser.startTracing(page, { categories: [...traceCategories] });
    const before = await taskMs();
    const started = Date.now();
    const sent = await page.evaluate(
      ([lat, lon]) => window.stationMapBench.tileUpdate(lat!, lon!),
      [centre.lat, centre.lon],
    );
    const waitedMs = Date.now() - started;
    const busyMs = Math.max(0, (await taskMs()) - before - (idleMs * waitedMs) / 2600);
    if (tracing) await writeFile(traceFile, await browser.stopTracing());
    if (profiling) {
      const { profile } = await cdp.send("Profiler.stop");
      await writeFile(profileFile, JSON.stringify(profile));
    }
    await page.waitForTimeout(100);
    const longestMs = await takeLongestTask(page);
    if (run >= 0) results.push({ busyMs, longestMs, ...sent });
    console.log(
      `${run < 0 ? "warm-up" : `run ${run + 1}`}: main thread ${busyMs.toFixed(1)} ms, ` +
        `longest task ${longestMs.toFixed(1)} ms, ${sent.placemarks} placemarks in ${sent.calls} calls`,
    );
    await context.close();
  }
} finally {
  await browser.close();
  await backend.close();
  await server.close();
  await rm(dataDir, { recursive: true, force: true });
}
const busy = results.map((r) => r.busyMs);
const longest = results.map((r) => r.longestMs);
console.log(
  `\n${stationCount.toLocaleString("en")} stations, ${cpuSlowdown}× CPU slowdown, median of ${runs}: ` +
    `tile update and redraw ${median(busy).toFixed(1)} ms of main thread${cpuTime ? " CPU time" : ""} ` +
    `(aim ${stationCount > 10_000 ? 150 : 60} ms), longest task ${median(longest).toFixed(1)} ms ` +
    `(aim ≤ 50 ms), ${median(results.map((r) => r.placemarks))} placemarks sent`,
);
if (process.argv.includes("--json")) {
  console.log(JSON.stringify({ stations: stationCount, busyMs: busy, longestMs: longest }));
}
