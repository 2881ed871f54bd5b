// `npm run perf`: the table of the module's performance figures, measured in Chromium at a 4×
// CPU slowdown in a phone's viewport; each figure a median of several runs with its range, next
// to its aim. Prints the table and writes it to docs/performance.md. A benchmark: nothing here
// fails on a figure. `npm run perf -- placemarks gallery` measures only the sections named (sizes,
// start, placemarks, codec, records, decode, discounts, route, toll, gallery, road, homeCharger,
// stories, shop, garage, tow, firstScreen, charging, diskEditor, lighthouse) and writes no file. A
// section that fails has its failure in the table instead of its figures, and the run goes on.
import { execFile as execFileOnce } from "node:child_process";
import { writeFile } from "node:fs/promises";
import { promisify } from "node:util";
import { availableParallelism, loadavg } from "node:os";
import { chromium } from "@playwright/test";
import { build } from "vite";
import { chromiumOrExit, createBenchServer, root } from "./bench/bench_browser.mjs";
import { firstPage, onDemandChunks, probeSize } from "./build_size.mjs";

const cpuSlowdown = 4;
const startRuns = 5;
const placemarkSizes = [1000, 5000, 10_000, 20_000];
const placemarkRuns = 5;
const galleryRuns = 5;
const galleryWindowMs = 2000;
// A phone-class screen: 412 × 839 CSS px at 2.625 device pixels each, touch.
const phone = {
  viewport: { width: 412, height: 839 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};

const only = process.argv.slice(2);
const wanted = (section) => only.length === 0 || only.includes(section);
const runStarted = Date.now();

// A benchmark in a process of its own that hangs is ended after this long (a whole run takes
// about half an hour on a loaded machine; no single benchmark takes more than a few minutes).
const benchTimeoutMs = 20 * 60_000;
/** `execFile` with the benchmarks' time limit; under `promisify`, its stdout and stderr. */
function execFile(file, args, options, callback) {
  return execFileOnce(file, args, { timeout: benchTimeoutMs, ...options }, callback);
}
execFile[promisify.custom] = (file, args, options) =>
  new Promise((resolve, reject) => {
    execFile(file, args, options, (error, stdout, stderr) => {
      if (error) reject(Object.assign(error, { stdout, stderr }));
      else resolve({ stdout, stderr });
    });
  });

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const rows = [];
/** One row: the median of `values` and their range, formatted by `format`. */
function figure(name, values, format, aim) {
  const list = Array.isArray(values) ? values : [values];
  const range =
    list.length > 1 ? `${format(Math.min(...list))} – ${format(Math.max(...list))}` : "—";
  rows.push({ name, median: format(median(list)), range, aim, runs: list.length });
  console.log(`  ${name}: ${format(median(list))} (${range}); aim ${aim}`);
}
/** The figures of the summary's rows (see `summary` below), by row, as each section measures. */
const measured = {};
/** The median of the row `name` once it has been measured, formatted as in its row. */
const medianOf = (name) => rows.find((row) => row.name === name)?.median;

/** The first line of a failure that says what went wrong (a child's error, a timeout). */
function failureText(error) {
  const lines = `${error?.stderr ?? ""}\n${error?.message ?? error}`
    .split("\n")
    .map((line) => line.trim())
    .filter(
      (line) => line.length > 0 && !line.startsWith("at ") && !line.startsWith("Command failed"),
    );
  const telling = lines.find((line) => /error|timeout|exceeded|failed/i.test(line)) ?? lines[0];
  const text = error?.killed ? `ended after ${benchTimeoutMs / 60_000} min` : (telling ?? "failed");
  return text.replaceAll("|", "/").slice(0, 200);
}

const timings = [];
/**
 * Runs the section `name` when it is wanted; a failure becomes the section's row and the run
 * goes on. Each section's wall time is kept for the closing note.
 */
async function section(name, measure, isWanted = wanted(name)) {
  if (!isWanted) return;
  const started = Date.now();
  try {
    await measure();
  } catch (error) {
    const reason = failureText(error);
    rows.push({
      name: `${name}: not measured`,
      median: "failed",
      range: "—",
      aim: reason,
      runs: 0,
    });
    console.error(`perf: ${name} failed: ${reason}`);
  }
  timings.push(`${name} ${((Date.now() - started) / 1000).toFixed(0)} s`);
}
const ms = (value) => `${value.toFixed(1)} ms`;
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

/**
 * Watches the page's long tasks (50 ms and more, the Long Tasks API) from its first script on;
 * `window.perfLongestTask()` answers the longest since the last call, 0 when there was none.
 */
function watchLongTasks() {
  let longest = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
  }).observe({ type: "longtask", buffered: true });
  window.perfLongestTask = () => {
    const answer = longest;
    longest = 0;
    return answer;
  };
}

/** A long task's figure: its length, or "under 50 ms" when no task reached the threshold. */
const taskLength = (value) => (value === 0 ? "< 50 ms" : ms(value));
/** An event's duration; 0 when none took 16 ms (the Event Timing API's least threshold). */
const interaction = (value) => (value === 0 ? "< 16 ms" : ms(value));

/** The longest task since the last look; the observer hears of a task once it has ended. */
async function longestTask(page) {
  await page.waitForTimeout(100);
  return page.evaluate(() => window.perfLongestTask());
}

/** The renderer main thread's summed task time so far, ms (the DevTools "TaskDuration"). */
async function taskMs(cdp) {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return metrics.find((m) => m.name === "TaskDuration").value * 1000;
}

/**
 * One run of `action` on the page (it answers its latency, ms): the main thread's task time
 * meanwhile and its longest task.
 */
let overheadMs = 0;

async function mainThreadRun(page, cdp, action, argument) {
  await page.waitForTimeout(100);
  await longestTask(page);
  const before = await taskMs(cdp);
  const latencyMs = await page.evaluate(action, argument);
  const busyMs = Math.max(0, (await taskMs(cdp)) - before - overheadMs);
  return { latencyMs, busyMs, longestTaskMs: await longestTask(page) };
}

async function throttledPage(browser) {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  page.on("pageerror", (error) => console.error(`perf page: ${error.message}`));
  await page.addInitScript(watchLongTasks);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  await cdp.send("Performance.enable");
  return { context, page, cdp };
}

/** The built module loaded as a host loads it: its page with the injected host object. */
async function measureStart(browser, origin) {
  const drawn = [];
  const content = [];
  const longest = [];
  for (let run = 0; run < startRuns; run++) {
    const { context, page } = await throttledPage(browser);
    // The host object a WebView host injects; this one takes frames and answers none, so the
    // module waits for its platform data behind the static first frame, which has no text: a
    // first contentful paint comes only if the page draws content of its own while it waits.
    // React DOM and the app shell are fetched but evaluated only once the host has answered.
    await page.addInitScript(() => {
      window.varnelHost = { postMessage: () => undefined, onmessage: null };
    });
    await page.goto(`${origin}/module/`, { waitUntil: "load" });
    await page.waitForFunction(() => performance.getEntriesByName("first-paint").length > 0);
    await page.waitForTimeout(3000);
    const paints = await page.evaluate(() =>
      Object.fromEntries(performance.getEntriesByType("paint").map((p) => [p.name, p.startTime])),
    );
    drawn.push(paints["first-paint"]);
    if (paints["first-contentful-paint"] !== undefined) {
      content.push(paints["first-contentful-paint"]);
    }
    longest.push(await longestTask(page));
    await context.close();
  }
  figure(
    "first page drawn (first paint)",
    drawn,
    ms,
    "before the first content (static first frame)",
  );
  if (content.length > 0) figure("first content (first contentful paint)", content, ms, "—");
  else {
    rows.push({
      name: "first content (first contentful paint)",
      median: "none while the host does not answer",
      range: "—",
      aim: "—",
      runs: startRuns,
    });
    console.log("  first content: none while the host does not answer");
  }
  figure("longest main-thread task at start", longest, taskLength, "≤ 50 ms");
}

async function measurePage(browser, url) {
  const { context, page, cdp } = await throttledPage(browser);
  await page.goto(url);
  await page.waitForFunction(() => window.perf !== undefined, undefined, { timeout: 120_000 });
  const identical = [];
  // What measuring costs by itself (the DevTools calls around an empty run); taken off every
  // main-thread time below.
  const empty = [];
  for (let run = 0; run < placemarkRuns; run++) {
    empty.push((await mainThreadRun(page, cdp, () => 0)).busyMs);
  }
  overheadMs = median(empty);
  for (const size of wanted("placemarks") ? placemarkSizes : []) {
    const costs = [];
    for (let run = -1; run < placemarkRuns; run++) {
      await page.evaluate((n) => window.perf.preparePlacemarks(n), size);
      const cost = await mainThreadRun(page, cdp, () => window.perf.sendPlacemarks());
      if (run >= 0) costs.push(cost);
      else if (!(await page.evaluate(() => window.perf.checkPlacemarkBytes()))) {
        identical.push(size);
      }
    }
    const aim = size === 10_000 ? "≤ 100 ms (3.6 s before)" : "—";
    const taskAim = size === 10_000 ? "≤ 50 ms" : "—";
    const label = size.toLocaleString("en");
    figure(
      `${label} placemarks: main-thread time`,
      costs.map((c) => c.busyMs),
      ms,
      aim,
    );
    figure(
      `${label} placemarks: latency`,
      costs.map((c) => c.latencyMs),
      ms,
      "—",
    );
    figure(
      `${label} placemarks: longest task`,
      costs.map((c) => c.longestTaskMs),
      taskLength,
      taskAim,
    );
  }
  if (wanted("codec")) {
    const rates = await page.evaluate(() => window.perf.codecEncode(7));
    figure(
      "codec encode (10,000-placemark call)",
      rates,
      (v) => `${v.toFixed(1)} MB/s`,
      "3–9× the old writer (a prototype), same bytes",
    );
  }
  if (wanted("records")) {
    const read = await page.evaluate(() => window.perf.recordRead(9));
    const times = (v) => `${v.toFixed(2)}× JSON.parse`;
    figure(
      `record-kit read of the ${read.megabytes.toFixed(1)} MB station list, from the text`,
      read.fromText,
      times,
      "≤ 1.5× (before: 2.15–2.45×, same bench, load 11–19)",
    );
    figure(
      `record-kit read of the ${read.megabytes.toFixed(1)} MB station list, from the ordered maps`,
      read.fromMaps,
      times,
      "— (before: 2.5–3.3×, same bench, load 11–19; 3.0× in the issue)",
    );
  }
  if (wanted("decode")) {
    const decode = [];
    for (let run = -2; run < 5; run++) {
      const cost = await mainThreadRun(page, cdp, () => window.perf.decodeInBackground());
      if (run >= 0) decode.push(cost);
    }
    figure(
      "background decode: longest main-thread task",
      decode.map((c) => c.longestTaskMs),
      taskLength,
      "≤ 50 ms (145 ms before)",
    );
    figure(
      "background decode: main-thread time",
      decode.map((c) => c.busyMs),
      ms,
      "small",
    );
  }
  if (wanted("discounts")) {
    const drawn = [];
    const drawnRows = [];
    const balances = [];
    for (let run = -1; run < 5; run++) {
      const draw = await mainThreadRun(page, cdp, () => window.perf.drawDiscountsList(200));
      const rowCount = await page.evaluate(() => window.perf.discountsRows());
      const late = await mainThreadRun(page, cdp, () => window.perf.showDiscountBalances());
      if (run < 0) continue;
      drawn.push(draw);
      drawnRows.push(rowCount);
      balances.push(late);
    }
    figure(
      "discounts list of 200 cards: from the answer to the drawn list",
      drawn.map((c) => c.latencyMs),
      ms,
      "—",
    );
    figure(
      "discounts list of 200 cards: longest task while it is drawn",
      drawn.map((c) => c.longestTaskMs),
      taskLength,
      "≤ 50 ms",
    );
    figure(
      "discounts list of 200 cards: rows drawn",
      drawnRows,
      (n) => `${n} of 201`,
      "the visible ones",
    );
    figure(
      "discounts list of 200 cards: longest task while the balances arrive",
      balances.map((c) => c.longestTaskMs),
      taskLength,
      "≤ 50 ms",
    );
  }
  if (wanted("route")) {
    for (const where of ["worker", "here"]) {
      const built = [];
      for (let run = -1; run < 5; run++) {
        const step = await mainThreadRun(page, cdp, (w) => window.perf.buildRoutes(w), where);
        if (run >= 0) built.push(step);
      }
      const label = where === "worker" ? "in the worker" : "all on the main thread";
      const name = `route search, 3 routes of 2,000 points and 200 stations, ${label}`;
      figure(
        `${name}: from the answer to the fragments and bubbles`,
        built.map((c) => c.latencyMs),
        ms,
        "—",
      );
      figure(
        `${name}: main-thread time`,
        built.map((c) => c.busyMs),
        ms,
        "—",
      );
      figure(
        `${name}: longest task`,
        built.map((c) => c.longestTaskMs),
        taskLength,
        where === "worker" ? "≤ 50 ms" : "—",
      );
    }
  }
  await context.close();
  return identical.length === 0
    ? `identical at every size (${placemarkSizes.join(", ")})`
    : `DIFFERENT at ${identical.join(", ")}`;
}

/**
 * One window of `galleryWindowMs` on an untouched page: the main thread's share of the wall
 * time, and the frames drawn per second when `counting` (one animation-frame callback a frame,
 * which makes the page run its frame lifecycle every frame).
 */
async function idleWindow({ page, cdp }, counting) {
  const before = await taskMs(cdp);
  const started = Date.now();
  const frames = counting
    ? await page.evaluate(
        (windowMs) =>
          new Promise((resolve) => {
            let count = 0;
            const begin = performance.now();
            const tick = (now) => {
              if (now - begin >= windowMs) resolve((count * 1000) / (now - begin));
              else {
                count++;
                requestAnimationFrame(tick);
              }
            };
            requestAnimationFrame(tick);
          }),
        galleryWindowMs,
      )
    : await page.waitForTimeout(galleryWindowMs);
  const share = (100 * ((await taskMs(cdp)) - before)) / (Date.now() - started);
  return { frames, share };
}

/**
 * The design-system gallery left alone once every section has loaded, beside a blank page in the
 * same browser, their windows taken in turn so that both see the same load on the machine:
 * frames drawn and main-thread share with a frame counter, and the share without one.
 */
async function measureGallery(browser, origin) {
  const blank = await throttledPage(browser);
  await blank.page.goto(`${origin}/tools/bench/blank.html`, { waitUntil: "load" });
  const gallery = await throttledPage(browser);
  await gallery.page.goto(`${origin}/gallery`, { waitUntil: "load" });
  // Every section is a chunk of its own: on a cold dev server the last ones come late.
  await gallery.page.waitForFunction(
    () =>
      document.querySelector("[data-color]") !== null &&
      !document.body.innerText.includes("Loading…"),
    undefined,
    { timeout: 180_000 },
  );
  await gallery.page.evaluate(() => document.fonts.ready.then(() => undefined));
  await gallery.page.waitForTimeout(3000);
  const windows = { gallery: [], blank: [], galleryQuiet: [], blankQuiet: [] };
  for (let run = 0; run < galleryRuns; run++) {
    windows.blank.push(await idleWindow(blank, true));
    windows.gallery.push(await idleWindow(gallery, true));
    windows.blankQuiet.push(await idleWindow(blank, false));
    windows.galleryQuiet.push(await idleWindow(gallery, false));
  }
  await blank.context.close();
  await gallery.context.close();
  const shares = (list) => list.map((window) => window.share);
  figure(
    "gallery idle: frames per second",
    windows.gallery.map((window) => window.frames),
    (v) => `${v.toFixed(1)} /s`,
    "≈ 60 /s (31–34 /s before)",
  );
  const percent = (v) => `${v.toFixed(1)} %`;
  figure(
    "gallery idle: main-thread share",
    shares(windows.gallery),
    percent,
    "nearly free (a third to a half before)",
  );
  figure(
    "blank page with the same frame counter: main-thread share",
    shares(windows.blank),
    percent,
    "—",
  );
  figure(
    "gallery idle, no frame counter: main-thread share",
    shares(windows.galleryQuiet),
    percent,
    "—",
  );
  figure(
    "blank page, no frame counter: main-thread share",
    shares(windows.blankQuiet),
    percent,
    "—",
  );
  const above = median(shares(windows.gallery)) - median(shares(windows.blank));
  measured.idleAboveBlank = `${above >= 0 ? "+" : "−"}${Math.abs(above).toFixed(1)} points`;
}

/** Runs a bench script of tools/bench (a process of its own) and gives its last line's JSON. */
async function benchJson(script, args) {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ["node_modules/tsx/dist/cli.mjs", `tools/bench/${script}`, ...args, "--json"],
    { cwd: root, maxBuffer: 16 * 1024 * 1024 },
  );
  return JSON.parse(stdout.trim().split("\n").at(-1));
}

const roadRuns = 5;
/** The main road's steps that no tap begins (the page's load, the backend's filling). */
const untappedSteps = new Set(["start → map with pins", "filling → receipt"]);

/**
 * The main road's walk (tools/bench/main_road_bench.ts, a process of its own): each step's rows.
 * `startOnly`: the walks end at the map's pins, for the start's rows alone.
 */
async function measureRoad({ startOnly = false } = {}) {
  const { steps, start, startHostSlowed } = await benchJson("main_road_bench.ts", [
    "--built",
    "--runs",
    String(startOnly ? startRuns : roadRuns),
    ...(startOnly ? ["--start-only"] : []),
  ]);
  // The start's rows come from the walks of the start alone: the module's renderer slowed, the
  // host page (the host's native code) at full speed; beside them, the host page slowed as well.
  if (startOnly) {
    figure("start, host answering: first content", start.firstContent, ms, "≤ 400 ms");
    figure("start, host answering: largest content", start.largestContent, ms, "—");
    figure(
      "start, host answering: longest task before the first content",
      start.longestToFirstContent,
      taskLength,
      "≤ 50 ms",
    );
    figure(
      "start, host page slowed as well: first content",
      startHostSlowed.firstContent,
      ms,
      "— (the host's answer slowed 4×)",
    );
    figure(
      "start, host page slowed as well: longest task before the first content",
      startHostSlowed.longestToFirstContent,
      taskLength,
      "—",
    );
    return;
  }
  // The summary's figures: the module's longest task of each step after the start (medians, the
  // least and the most of them), and the slowest interaction of any step (its median).
  const moduleTasks = [];
  const interactions = [];
  for (const [name, step] of Object.entries(steps)) {
    if (name.startsWith("home ")) continue;
    if (name !== "start → map with pins") moduleTasks.push(median(step.longest));
    if (!untappedSteps.has(name)) interactions.push(median(step.slowestEvent));
  }
  if (moduleTasks.length > 0) {
    const least = taskLength(Math.min(...moduleTasks));
    const most = taskLength(Math.max(...moduleTasks));
    measured.moduleTask = least === most ? most : `${least} – ${most}`;
  }
  if (interactions.length > 0) measured.slowestInteraction = interaction(Math.max(...interactions));
  for (const [name, step] of Object.entries(steps)) {
    figure(`main road, ${name}: time`, step.times, ms, "—");
    // The way in from the home runs the module on the host page's own thread: the thread's
    // longest task counts both, the views' own tasks are the module's.
    if (name.startsWith("home ")) {
      figure(`main road, ${name}: longest task`, step.longest, taskLength, "≤ 50 ms");
      figure(
        `main road, ${name}: module's own longest task`,
        step.longestSelf,
        taskLength,
        "≤ 50 ms",
      );
      continue;
    }
    figure(`main road, ${name}: module's longest task`, step.longest, taskLength, "≤ 50 ms");
    if (untappedSteps.has(name)) continue;
    figure(`main road, ${name}: slowest interaction`, step.slowestEvent, interaction, "≤ 100 ms");
  }
}

const shopRuns = 5;

/** The shop-goods walk (tools/bench/shop_goods_bench.ts, a process of its own): its rows. */
async function measureShop() {
  const steps = await benchJson("shop_goods_bench.ts", ["--runs", String(shopRuns)]);
  figure("shop goods, pay → QR code: time", steps["pay → QR code"].times, ms, "—");
  for (const name of ["QR code, polling", "processing, polling"])
    figure(`shop goods, ${name}: longest task`, steps[name].longest, taskLength, "≤ 50 ms");
}

/** The stories' walk (tools/bench/stories_bench.ts): the player turning pages, the strip paging. */
async function measureStories() {
  const rows = await benchJson("stories_bench.ts", ["--built", "--runs", "3"]);
  for (const [name, runs] of Object.entries(rows)) {
    figure(
      `${name}: module's own longest task`,
      runs.map((run) => run.longestSelf),
      taskLength,
      "≤ 50 ms",
    );
    figure(
      `${name}: median frame`,
      runs.map((run) => run.medianFrame),
      ms,
      "16.7 ms",
    );
  }
}

/** The garage's carousel swiped and the wizard's brand search: `npm run bench:garage`. */
async function measureGarage() {
  const { swipe, search } = await benchJson("garage_bench.ts", ["--built", "--runs", "3"]);
  figure(
    "garage carousel swiped page to page: median frame",
    swipe.map((run) => run.medianFrame),
    ms,
    "16.7 ms",
  );
  figure(
    "garage carousel swiped page to page: module's own longest task",
    swipe.map((run) => run.longestSelf),
    taskLength,
    "≤ 50 ms",
  );
  const brands = search[0]?.brands ?? 0;
  figure(
    `wizard brand search over ${brands} brands: from a letter to the drawn list`,
    search.map((run) => run.latency),
    ms,
    "—",
  );
  figure(
    `wizard brand search over ${brands} brands: module's own longest task`,
    search.map((run) => run.longestSelf),
    taskLength,
    "≤ 50 ms",
  );
  figure(
    `wizard brand list of ${brands} brands: rows drawn`,
    search.map((run) => run.rows),
    (n) => `${n} of ${brands}`,
    "the visible ones",
  );
}

/** The tow truck's map under the pin and its status card: `npm run bench:tow`. */
async function measureTowTruck() {
  const { drag, tracking } = await benchJson("tow_truck_bench.ts", ["--built", "--runs", "3"]);
  figure(
    "tow truck, map dragged under the address pin: median frame",
    drag.map((run) => run.medianFrame),
    ms,
    "16.7 ms",
  );
  figure(
    "tow truck, map dragged under the address pin: longest task",
    drag.map((run) => run.longest),
    taskLength,
    "≤ 50 ms",
  );
  figure(
    "tow truck, status updates with the truck moving: longest task",
    tracking.map((run) => run.longest),
    taskLength,
    "≤ 50 ms",
  );
  // The host page shares the module page's thread on the dev server (its bridge log, its map).
  figure(
    "tow truck, status updates with the truck moving: the module page's own longest task",
    tracking.map((run) => run.longestSelf),
    taskLength,
    "≤ 50 ms",
  );
}

/** The charging flow's connector list and session: `npm run bench:charging`. */
async function measureCharging() {
  const runs = await benchJson("charging_bench.ts", ["--built", "--runs", "3"]);
  figure(
    "charging, the charger card's Charge tap to the drawn connector list: time",
    runs.map((run) => run.open),
    ms,
    "—",
  );
  figure(
    "charging, connector list re-read: module's own longest task",
    runs.map((run) => run.refreshLongest),
    taskLength,
    "≤ 50 ms",
  );
  figure(
    "charging, session polled: module's own longest task",
    runs.map((run) => run.pollLongest),
    taskLength,
    "≤ 50 ms",
  );
}

/** The debug panel's disk editor with a disk dragged over the car: `npm run bench:disk-editor`. */
async function measureDiskEditor() {
  const { drag } = await benchJson("disk_editor_bench.ts", ["--built", "--runs", "3"]);
  figure(
    "disk editor, a disk dragged over the car: median frame",
    drag.map((run) => run.medianFrame),
    ms,
    "16.7 ms",
  );
  figure(
    "disk editor, a disk dragged over the car: module's own longest task",
    drag.map((run) => run.longestSelf),
    taskLength,
    "≤ 50 ms",
  );
}

const executablePath = chromiumOrExit();
const load = `load average ${loadavg()[0].toFixed(0)} on ${availableParallelism()} cores`;
console.log(`perf: building the module (${load})`);
const dist = `${root}/dist/module`;
await build({ configFile: `${root}/vite.build.config.ts`, logLevel: "error" });
await section("sizes", async () => {
  const page = await firstPage(dist);
  figure("first page JavaScript (gzip)", page.gzip, kib, "≤ 147.2 KiB (aim 120), no feature chunk");
  for (const chunk of await onDemandChunks(dist)) {
    figure(`on demand: ${chunk.source.replace(/^(\.\.\/)+/, "")} (gzip)`, chunk.gzip, kib, "—");
  }
  figure(
    "one record imported (StationInfo, gzip)",
    await probeSize(root, 'import { StationInfo } from "velmor_core"; console.log(StationInfo);'),
    kib,
    "≈ 8 KB (24.5 KB before)",
  );
  figure(
    "one button imported (VelmorButton, gzip)",
    await probeSize(root, 'import { VelmorButton } from "velmor_ui"; console.log(VelmorButton);'),
    kib,
    "≈ 2 KB (35 KB before)",
  );
});

// The sandbox pages serve the built module at /module/.
process.env.VELMOR_MODULE_DIST = dist;
const { server, url } = await createBenchServer("tools/bench/perf.html", {
  "Cross-Origin-Opener-Policy": "same-origin",
  "Cross-Origin-Embedder-Policy": "require-corp",
});
let browser;
let identical = "";
try {
  await server.listen();
  const origin = new URL(url).origin;
  browser = await chromium.launch({ executablePath, headless: true });
  console.log(`perf: Chromium ${browser.version()}, ${cpuSlowdown}× CPU slowdown, phone viewport`);
  await section("start", () => measureStart(browser, origin));
  const pageSections = ["placemarks", "codec", "records", "decode", "discounts", "route"];
  await section(
    pageSections.join(", "),
    async () => {
      identical = await measurePage(browser, url);
    },
    pageSections.some(wanted),
  );
  await section("gallery", () => measureGallery(browser, origin));
} finally {
  await browser?.close();
  await server.close();
}
/** The toll-pass debts drawn and one transit switched off: `npm run bench:toll`. */
async function measureToll() {
  const runs = await benchJson("toll_bench.ts", ["--built", "--runs", "5"]);
  figure(
    "toll-pass debts of 200 transits: from the answer to the drawn list",
    runs.map((run) => run.drawnMs),
    ms,
    "—",
  );
  figure(
    "toll-pass debts of 200 transits: longest task while it is drawn",
    runs.map((run) => run.drawLongest),
    taskLength,
    "≤ 50 ms",
  );
  figure(
    "toll-pass debts of 200 transits: transit rows drawn",
    runs.map((run) => run.rows),
    (n) => `${n} of 200`,
    "the visible ones",
  );
  figure(
    "toll-pass debts of 200 transits: longest task of one selection change",
    runs.map((run) => run.toggleLongest),
    taskLength,
    "≤ 50 ms",
  );
}
await section("toll", measureToll);

/**
 * The station map's tile update and redraw over 10,000 and 50,000 stations
 * (tools/bench/station_map_bench.ts, a process of its own per count), with the figures before the
 * tile pipeline left the main thread, before the redraw moved to the station rows worker, and
 * before that worker's scene took the rows it read by reference.
 */
async function measureStationMap() {
  // Before the tile pipeline left the main thread: lightly loaded, then under a load of 17–25 on
  // 15 cores. Before the redraw moved to the worker: the same bench on the commit before, run in
  // turn with this change's runs under a load of 16–48. Before the rows by reference: the commit
  // before, run beside this change's at once under a load of 30–100.
  const aims = {
    10_000: {
      busy:
        "≤ 60 ms (before the rows by reference: 345 ms; before the redraw's worker: 476 ms; " +
        "before the tile worker: 343 ms)",
      task:
        "≤ 50 ms (before the rows by reference: 74 ms; before the redraw's worker: < 50 ms; " +
        "before the tile worker: 60 ms)",
    },
    50_000: {
      busy:
        "≤ 150 ms (before the rows by reference: 1,178 ms; before the redraw's worker: 1,449 ms; " +
        "before the tile worker: 1,297 ms)",
      task:
        "≤ 50 ms (before the rows by reference: 193 ms; before the redraw's worker: 65 ms; " +
        "before the tile worker: 184 ms)",
    },
  };
  for (const [stations, aim] of Object.entries(aims)) {
    const { busyMs, longestMs } = await benchJson("station_map_bench.ts", ["--stations", stations]);
    const label = `station map, ${Number(stations).toLocaleString("en")} stations`;
    figure(`${label}: tile update, main-thread time`, busyMs, ms, aim.busy);
    figure(`${label}: tile update, longest task`, longestMs, taskLength, aim.task);
  }
}
await section("station map", measureStationMap, wanted("placemarks"));
await section("road", measureRoad);
// The start with the host answering: the road's first step, on its own, with the host at full speed.
await section(
  "start with the host answering",
  () => measureRoad({ startOnly: true }),
  wanted("start"),
);
await section("shop", measureShop);

/** The home charger's long lists: `npm run bench:home-charger`. */
async function measureHomeCharger() {
  const { mapping, consoleFirst, consoleLongest } = await benchJson("home_charger_bench.ts", [
    "--built",
    "--runs",
    "5",
  ]);
  figure("home charger: chargers among 500 scanned devices", mapping, ms, "small");
  figure(
    "home charger: console list, its first devices drawn, module's own longest task",
    consoleFirst,
    taskLength,
    "≤ 50 ms",
  );
  figure(
    "home charger: console list growing to 500 devices, module's own longest task",
    consoleLongest,
    taskLength,
    "≤ 50 ms (before: 123–163 ms, same bench)",
  );
}
await section("homeCharger", measureHomeCharger);
await section("stories", measureStories);
await section("garage", measureGarage);
await section("tow", measureTowTruck);

/**
 * Each feature opened from the home, its first page drawn (`npm run bench:first-screen`): the
 * module's own longest task of each opening, with the figure of the same bench before the
 * visibility watches' style read moved out of the push's commit (three walks, each in turn with
 * one of the new build, on a loaded machine).
 */
const firstScreenBefore = {
  discounts: "72 ms (70–335)",
  "loyalty cards": "54 ms (< 50–255)",
  toll: "83 ms (58–345)",
  "tow truck": "134 ms (103–218)",
  stories: "108 ms (67–184)",
  garage: "189 ms (139–317)",
};
/**
 * The home's start in the same bench (each of its loads) before its header drew ahead of its body
 * and its chunks loaded without preload links: the same bench over the build before, six loads,
 * run beside six of the new build's on a machine at load 40–50 (the new build gave 2,767 ms
 * (1,674–4,451), 144 ms (71–249) and 3–10 there).
 */
const homeStartBefore = {
  firstText: "3,418 ms (2,229–5,498) at load 40–50",
  longest: "307 ms (215–782) at load 40–50",
  longTasks: "5–13 a load at load 40–50",
};
async function measureFirstScreens() {
  const { "start → home's first text": start, ...steps } = await benchJson(
    "first_screen_bench.ts",
    ["--runs", "3"],
  );
  figure(
    "start → the home's first text: time from the module page's origin",
    start.firstText,
    ms,
    `≤ 1000 ms (before: ${homeStartBefore.firstText}, same bench)`,
  );
  figure(
    "start → the home's first text: the module's own longest task",
    start.longest,
    taskLength,
    `≤ 50 ms (before: ${homeStartBefore.longest}, same bench)`,
  );
  figure(
    "start → the home's first text: the module's own tasks of 50 ms or more",
    start.longTasks,
    (value) => value.toFixed(0),
    `none (before: ${homeStartBefore.longTasks}, same bench)`,
  );
  const longest = [];
  for (const [name, runs] of Object.entries(steps)) {
    figure(`${name} from the home: tap to its first page`, runs.times, ms, "—");
    figure(
      `${name} from the home: the module's own longest task`,
      runs.longestSelf,
      taskLength,
      `≤ 50 ms (before: ${firstScreenBefore[name] ?? "—"}, same bench)`,
    );
    longest.push(median(runs.longestSelf));
  }
  measured.firstScreenTask = `${ms(Math.min(...longest))} – ${ms(Math.max(...longest))}`;
}
await section("firstScreen", measureFirstScreens);
await section("charging", measureCharging);
await section("diskEditor", measureDiskEditor);

/** Lighthouse's audit of the start (tools/bench/lighthouse_bench.ts): home and station map. */
async function measureLighthouse() {
  const screens = await benchJson("lighthouse_bench.ts", ["--runs", "3"]);
  // An audit that could not measure a figure gives none (null in the bench's JSON).
  const audited = (name, values, format, aim) => {
    const numbers = values.filter((value) => typeof value === "number");
    const missing = values.length - numbers.length;
    const noted = missing === 0 ? aim : `${aim} (${missing} of ${values.length} audits gave none)`;
    if (numbers.length > 0) figure(name, numbers, format, noted);
    else rows.push({ name, median: "no figure", range: "—", aim: noted, runs: 0 });
  };
  for (const [name, audit] of Object.entries(screens)) {
    audited(`Lighthouse, ${name}: largest contentful paint`, audit.lcp, ms, "≤ 2500 ms");
    audited(`Lighthouse, ${name}: total blocking time`, audit.tbt, ms, "≤ 200 ms");
    audited(`Lighthouse, ${name}: layout shift`, audit.cls, (v) => v.toFixed(3), "≤ 0.1");
  }
}
await section("lighthouse", measureLighthouse);

/**
 * The summary: the aims of the speed work, each with its figure before that work (measured on
 * main then, fixed here), now (from the rows above; a section that writes a figure here directly
 * sets `measured`) and its aim.
 */
const bothOrNone = (first, second) =>
  first === undefined || second === undefined ? undefined : `${first} / ${second}`;
const recordRatios = (text, maps) =>
  text === undefined || maps === undefined
    ? undefined
    : `${text} from the text, ${maps} through the ordered maps`;
const summaryRows = [
  [
    "longest task, start to first content, host answering",
    "304 ms",
    medianOf("start, host answering: longest task before the first content"),
    "≤ 50 ms",
  ],
  [
    "first content, host answering",
    "916 ms",
    medianOf("start, host answering: first content"),
    "≤ 400 ms",
  ],
  [
    "first page JS, gzip",
    "151.4 KiB (budget 155)",
    medianOf("first page JavaScript (gzip)"),
    "≤ 150 KiB budget, aim 120",
  ],
  [
    "station map, 10,000 stations, main thread",
    "343 ms",
    medianOf("station map, 10,000 stations: tile update, main-thread time"),
    "≤ 60 ms",
  ],
  [
    "station map, 50,000 stations, main thread / longest task",
    "1,297 / 184 ms",
    bothOrNone(
      medianOf("station map, 50,000 stations: tile update, main-thread time"),
      medianOf("station map, 50,000 stations: tile update, longest task"),
    ),
    "≤ 150 / ≤ 50 ms",
  ],
  [
    "record kit vs `JSON.parse`, station list",
    "3.0×",
    recordRatios(
      rows.find((row) => row.name.endsWith("station list, from the text"))?.median,
      rows.find((row) => row.name.endsWith("station list, from the ordered maps"))?.median,
    ),
    "≤ 1.5×",
  ],
  [
    "longest own task, start to the home's first text (each load of the first screens' bench)",
    "50–195 ms (4–7 of 50 ms or more)",
    medianOf("start → the home's first text: the module's own longest task"),
    "≤ 50 ms",
  ],
  ["longest module task on any main-road step", "54–130 ms", measured.moduleTask, "≤ 50 ms"],
  ["slowest interaction on the main road", "40 ms", measured.slowestInteraction, "≤ 100 ms"],
  [
    "longest module task opening a feature from the home (medians by feature)",
    "58–110 ms",
    measured.firstScreenTask,
    "≤ 50 ms",
  ],
  ...[
    [
      "story player, a page turned",
      "55–88 ms",
      "story player turning pages: module's own longest task",
    ],
    [
      "BLE console, its first rows",
      "58–100 ms",
      "home charger: console list, its first devices drawn, module's own longest task",
    ],
    ["charging, session polled", "78 ms", "charging, session polled: module's own longest task"],
    [
      "garage carousel, a swipe",
      "80–130 ms",
      "garage carousel swiped page to page: module's own longest task",
    ],
    [
      "disk editor, a disk dragged",
      "80–130 ms",
      "disk editor, a disk dragged over the car: module's own longest task",
    ],
    [
      "toll results, the list drawn",
      "≤ 65 ms",
      "toll-pass debts of 200 transits: longest task while it is drawn",
    ],
    [
      "discounts, the list drawn",
      "≤ 65 ms",
      "discounts list of 200 cards: longest task while it is drawn",
    ],
  ].map(([name, before, row]) => [
    `longest module task, ${name}`,
    before,
    medianOf(row),
    "≤ 50 ms",
  ]),
  [
    "idle gallery's main-thread share above a blank page",
    "+3.8 points",
    measured.idleAboveBlank,
    "≤ +1 point",
  ],
  [
    "Lighthouse, home: largest contentful paint",
    "4876 ms (the build sent uncompressed)",
    medianOf("Lighthouse, home: largest contentful paint"),
    "≤ 2500 ms",
  ],
];
const summary = [
  "| figure | before | now | aim |",
  "|---|---|---|---|",
  ...summaryRows.map(
    ([name, before, now, aim]) => `| ${name} | ${before} | ${now ?? "not measured"} | ${aim} |`,
  ),
].join("\n");
const runMinutes = ((Date.now() - runStarted) / 60_000).toFixed(0);

const table = [
  "| figure | median | range | runs | aim |",
  "|---|---|---|---|---|",
  ...rows.map((r) => `| ${r.name} | ${r.median} | ${r.range} | ${r.runs} | ${r.aim} |`),
].join("\n");
const document = `# Performance figures

Written by \`npm run perf\` (tools/perf.mjs); do not edit by hand. Measured on ${new Date().toISOString().slice(0, 10)} in
headless Chromium ${browser.version()} at a ${cpuSlowdown}× CPU slowdown (DevTools
\`Emulation.setCPUThrottlingRate\`) in a phone's viewport (${phone.viewport.width} × ${phone.viewport.height} CSS px,
${phone.deviceScaleFactor} device pixels each, touch), on a machine shared with other work (${load} when the
run began): read the figures as
orders of magnitude and ratios, not as exact times. The whole run took ${runMinutes} min
(${timings.join(", ")}).

${summary}

"Before" is main before the speed work, lightly loaded; the rows below are this run's.

- **Start**: the built module (\`npm run build\`) loaded from its static files with an injected
  \`varnelHost\` that answers nothing, a fresh browser context each run; paint times from the page's
  paint entries, the longest task from the Long Tasks API (which sees tasks of 50 ms and more)
  until a second after the first content.
- **Sizes**: gzip of the build's first page (its entry, the pieces it loads at once and the chunks
  these import statically), and
  of a bundle of a single import built with the same settings.
- **Placemarks**: \`MapObjectCollectionWrapper.addPlacemarks\` over the WebView bridge to a host
  object that copies each frame as it is posted and answers in a later task (keeping the bytes
  and doing nothing else), asset paths resolved asynchronously: main-thread time from DevTools (the
  renderer main thread's task time, "TaskDuration"), the longest task from the Long Tasks API,
  latency until the call settles. Main-thread times are net of what measuring costs
  by itself (the median task time around an empty run, ${overheadMs.toFixed(1)} ms). The bytes the host got, against the old main-thread encoding: ${identical}.
- **Station map**: \`npm run bench:station-map\` over 10,000 and 50,000 generated stations in
  the nine tiles around a centre, the camera coming to rest over the middle tile: the page's
  main-thread time from that rest until the redraw has sent its placemarks (the tile's request,
  reading and cache write, the cache read, the layers' redraw), net of what the idle page spends
  meanwhile, and the longest task; each run in a fresh browser profile. The redraw's box search,
  its difference from the last one and its encoding run in the station rows worker, which the
  CPU slowdown does not slow.
- **Codec**: \`StandardMethodCodec.encodeMethodCall\` of a 10,000-placemark call from its JSON maps.
- **Records**: the record kit's reader of a list of \`StationInfo\` against \`JSON.parse\` of the
  same text, one after the other in each run: from the text (\`readJsonText\`: \`JSON.parse\`'s
  objects, the digit keys marked because the columns and car-wash prices keep their order) and
  from the ordered maps (\`readStationInfoList\`: \`parseJsonOrdered\`, then the records).
- **Background decode**: \`decodeJsonInBackground\` of the same list of station records, measured
  as the placemarks are.
- **Discounts list**: the discounts feature's page of 200 loyalty cards over a backend in the page
  (tools/bench/discounts_list_bench.tsx): from the list's answer to its first drawn frame, with the
  rows it drew (the windowed list draws those near the screen); then the 200 balances, held until
  the list is drawn and answered five per task, until the last is shown, with the longest task
  meanwhile; after one warm-up run.
- **Route search**: the route screen's heavy step (tools/bench/route_build_bench.ts) for 3 routes
  of 2,000 points with 200 stations each: the price bubbles drawn and encoded, the placemarks
  made and each station's nearest route point found, once in the preparation worker and once all
  on the page's thread; the main thread's task time and longest task meanwhile; after one warm-up
  run (the CPU slowdown applies to the page's thread, not to the worker's).
- **Toll-pass debts**: the toll passes' results page of 200 transits over four plates, over a
  backend in the page (tools/bench/toll_results_bench.tsx), built for production and served as
  static files (\`npm run bench:toll -- --built\`): from the search's answer to the first
  drawn frame of the list, with the transit rows it drew (the windowed list draws those near the
  screen); then one transit switched off, until the sum on the pay button shows it, with the
  longest task meanwhile; after one warm-up run.
- **Gallery**: the design-system gallery three seconds after its last section loaded, untouched,
  and a blank page in the same browser, their windows taken in turn: animation frames per second
  and the main thread's task time as a share of the wall time with a frame counter running (the
  summary's idle row is the gallery's share less the blank page's), and the shares without a
  counter (the counter makes a page run its frame lifecycle every frame, which costs a long page
  more than a blank one).
- **Home charger**: the home-charger test page and its module page built for production
  (\`npm run bench:home-charger -- --built\`): the time to find the chargers among 500 scanned
  devices (measured in the module's page), and the module page's own longest task while the
  Bluetooth console's list grows to 500 devices in twenty steps (each scan event carries the whole
  list so far): until its first devices are drawn (a screenful of rows at once), and after them.
- **Main road**: the walk of the main-road browser test (\`npm run bench:main-road -- --built\`):
  the sandbox host's station map test page and its module page built for production and served
  as static files, the host page from 127.0.0.1 and the module page from localhost, so that the
  module runs in a renderer of its own as in a WebView (the host page's work and its stand-ins
  are on another thread; the module's renderer is slowed 4× too, before its first script); the
  phone's 412 × 892 screen in the host at 1 device pixel, the sandbox backend's clock at 3×; each
  step from the tap to the next screen, with the longest task of the module's thread in it (the
  Long Tasks API in the module's page; the driver's own script goes into that page before the
  first timed tap) and the slowest interaction (the longest event by the Event Timing API, from
  the input to the next paint); after one warm-up walk. "start" includes loading both pages and the
  module up to the map's pins; "filling → receipt" is mostly the backend's filling time. Last,
  the way in from the home: the sandbox host's own page (built too) with the module on its home,
  Refuel, until the host's refuel screen, a second view of the module, shows the map's pins (both
  views run on the host page's thread: its longest task counts the host page's work too; the
  module's own is the longest task either view's watch attributes to itself, "self"). The start with the host answering is that first step seen from the module's page: its first and
  largest contentful paint from the page's own time origin, and the longest of the page's own
  tasks (the Long Tasks API's "self") that began before its first content, measured apart from the
  road (\`--start-only\`): the host page stands for the host's native code and runs at full speed,
  only the module's renderer slowed; the rows "host page slowed as well" are the same start with
  the host page slowed too, as the road runs it, in turns with the others.
- **Shop goods**: the shop-goods test page (\`tools/bench/shop_goods_bench.ts\`, on the dev
  server) over an in-process sandbox backend: from the pay tap to the QR code's picture on screen
  (the pre-order and the picture's load included), and the longest main-thread task while the QR
  code screen and then the processing screen poll, 9 s each; after one warm-up walk.
- **Lighthouse**: Lighthouse 12.2.3's performance audit (\`npm run bench:lighthouse\`), its own
  mobile profile (a 4× CPU slowdown and a slow 4G network, simulated from the page's trace), of a
  page built for production and served as a production server sends it (the build's brotli or
  gzip copies, hashed files cached), on which the module is the top-level document and the
  sandbox host's stand-ins answer in the same document (tools/bench/lighthouse/); the home page,
  and the station map pushed over it; after one warm-up audit. The stand-ins' own loading counts
  in the figures.
- **Feature benches** (stories, garage, tow truck, charging, disk editor): the sandbox host's
  page and the module's page built for production and served as static files, the module's from
  a second origin so that it runs in a renderer of its own as in a WebView (\`--built\`), both
  slowed 4×; each longest task is the module page's own (the Long Tasks API's "self").
- **Stories**: the home page in the sandbox host (\`npm run bench:stories -- --built\`),
  measured in the module's page after one warm-up walk: the story player while a tap turns its
  page every 700 ms, and the home's stories strip across its automatic turn; the longest task
  from the Long Tasks API and the median interval between animation frames.
- **Garage**: the home page in the sandbox host (\`npm run bench:garage -- --built\`),
  measured in the module's page after one warm-up walk: the car settings' carousel dragged from
  page to page over its two cars to the add page and back, with the median interval between
  animation frames and the longest task; then the vehicle wizard's brand list, over a session
  catalogue of 300 made-up brands after the three sample ones, while "vel" is typed into its
  search a letter at a time: from each letter to the frame after it, the longest task, and the
  rows the whole list drew before the search.
- **Tow truck**: the home page in the sandbox host (\`npm run bench:tow -- --built\`),
  measured in the module's page after one warm-up walk: the tow truck's map dragged to and fro
  four times under the initial card's address pin, with the median interval between animation
  frames and the longest task; then an order placed and paid as the browser test does, and its
  status card watched for 10 s while the sandbox truck moves (about three status answers), with
  the longest task of the module's thread and the module page's own.
- **First screens**: the module built for production in the sandbox host's page, both served
  as static files (\`npm run bench:first-screen\`), the whole page at a 4× CPU slowdown, after one
  warm-up walk: the home loaded afresh for each feature, then its tile or row (discounts, loyalty
  cards, toll pass, tow truck, a story, the garage's car) tapped; from the tap to the feature's
  first page drawn, and the longest of the module page's own tasks meanwhile (the Long Tasks
  API's "self": the host page shares the thread). Each load of the home counts as a start too:
  from the module page's time origin to the commit that brings the home's title (its first text)
  into the document, and the module page's own tasks of 50 ms or more that began before it (their longest and
  their number). The home's payment methods and chargers open
  the host's own screens (its wallet, its refuel screen), no page of the module's, and are not
  measured.
- **Charging**: the sandbox host (\`npm run bench:charging -- --built\`), measured in the
  module's page after one warm-up walk: the home's electric car, its "Charge" row, the chargers'
  map and the sample charger's card; from the tap on the card's "Charge" to the first frame that
  draws the charger's connectors (the restore and station requests and the flow's first load),
  the longest task while the connector list is re-read every 5 s for 11 s, and the longest task
  while a paid charge's session is polled every 3 s for 11 s.
- **Disk editor**: the home page in the sandbox host with a developer signed
  in (\`npm run bench:disk-editor -- --built\`), measured in the module's page after one warm-up walk: the
  debug panel opened from the user menu, the disk editor's first model, and its front disk
  dragged out and back four times, with the median interval between animation frames and the
  longest task.

${table}
`;
if (only.length === 0) {
  await writeFile(`${root}/docs/performance.md`, document);
  console.log(`\n${table}\n\nperf: wrote docs/performance.md`);
}
console.log(`\n${summary}\n\nperf: ${runMinutes} min (${timings.join(", ")})`);
