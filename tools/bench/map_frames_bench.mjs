// The map frames benchmark: in Chromium, the module's main-thread time per relayed touch (pointer
// handler → touch message → bridge frame → postMessage) and per received texture frame of the
// map's size (texture port → registry → `Texture` canvas). Medians of several runs, with ratios
// within the same run. Run with `node tools/bench/map_frames_bench.mjs` (`--smoke`: one short run
// of each, only to see that the bench still runs).
import { chromium } from "@playwright/test";
import { chromiumOrExit, createBenchServer } from "./bench_browser.mjs";

const smoke = process.argv.includes("--smoke");
const touchesPerRun = smoke ? 20 : 2000;
const touchWarmUps = smoke ? 0 : 3;
const touchRuns = smoke ? 1 : 11;
const framesPerRun = smoke ? 5 : 300;
const frameWarmUpFrames = smoke ? 1 : 60;
const frameRuns = smoke ? 1 : 5;
// The map's texture: 393.5 × 600 CSS px at a pixel ratio of 2.75.
const frameWidth = 1082;
const frameHeight = 1650;
const touchPaths = ["postMessage alone", "MapTextureController.onTouch", "pointer handler"];

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const ms = (value) => `${value.toFixed(4)} ms`;
const us = (value) => `${(value * 1000).toFixed(1)} µs`;

/** The renderer main thread's summed task time so far, ms (the DevTools "TaskDuration"). */
async function taskMs(cdp) {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return metrics.find((m) => m.name === "TaskDuration").value * 1000;
}

const executablePath = chromiumOrExit();
// Cross-origin isolation gives the page's clock its fine resolution (5 µs, not 100 µs).
const { server, url } = await createBenchServer("tools/bench/map_frames.html", {
  "Cross-Origin-Opener-Policy": "same-origin",
  "Cross-Origin-Embedder-Policy": "require-corp",
});
let browser;
let failed = false;
try {
  await server.listen();
  browser = await chromium.launch({ executablePath, headless: true });
  const page = await browser.newPage();
  page.on("pageerror", (error) => console.error(`bench page: ${error.message}`));
  await page.goto(url);
  await page.waitForFunction(() => window.mapFramesBench !== undefined, undefined, {
    timeout: 60_000,
  });
  await page.evaluate(() => window.mapFramesBench.ready);
  const isolated = await page.evaluate(() => window.mapFramesBench.crossOriginIsolated);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");

  console.log(
    `Map frames benchmark, Chromium ${browser.version()}` +
      ` (clock ${isolated ? "fine: cross-origin isolated" : "coarse: 100 µs"})`,
  );

  // (a) Touches: every path in turn per round, so that all see the same conditions.
  const touchTimes = new Map(touchPaths.map((path) => [path, []]));
  for (let round = 0; round < touchWarmUps + touchRuns; round++) {
    for (const path of touchPaths) {
      const perTouch = await page.evaluate(
        ([p, n]) => window.mapFramesBench.touchRun(p, n),
        [path, touchesPerRun],
      );
      if (round >= touchWarmUps) touchTimes.get(path).push(perTouch);
    }
  }
  const touch = Object.fromEntries(touchPaths.map((path) => [path, median(touchTimes.get(path))]));
  const floor = touch["postMessage alone"];
  console.log(
    `\n(a) main-thread time per relayed touch: medians of ${touchRuns} runs of ` +
      `${touchesPerRun} one-finger moves (after ${touchWarmUps} warm-up runs)`,
  );
  for (const path of touchPaths) {
    const value = touch[path];
    console.log(
      `  ${path.padEnd(30)} ${ms(value).padStart(12)}  ${us(value).padStart(9)}` +
        `  ${(value / floor).toFixed(2).padStart(6)}× postMessage alone`,
    );
  }
  console.log(
    `  pointer handler vs MapTextureController.onTouch: ` +
      `${(touch["pointer handler"] / touch["MapTextureController.onTouch"]).toFixed(2)}×`,
  );

  // (b) Frames: the module's own code per frame, and the renderer main thread's whole task time.
  await page.evaluate(
    ([n, w, h]) => window.mapFramesBench.frameRun(n, w, h),
    [frameWarmUpFrames, frameWidth, frameHeight],
  );
  const idleStart = await taskMs(cdp);
  const idleWall = smoke ? 100 : 2000;
  await page.waitForTimeout(idleWall);
  const idlePerMs = ((await taskMs(cdp)) - idleStart) / idleWall;

  const runs = [];
  for (let i = 0; i < frameRuns; i++) {
    const before = await taskMs(cdp);
    const report = await page.evaluate(
      ([n, w, h]) => window.mapFramesBench.frameRun(n, w, h),
      [framesPerRun, frameWidth, frameHeight],
    );
    const busy = (await taskMs(cdp)) - before - idlePerMs * report.wallMs;
    runs.push({ ...report, taskMs: busy / report.frames });
    if (report.shown !== framesPerRun || report.frames !== framesPerRun) {
      failed = true;
      console.error(`run ${i}: ${report.frames} frames received, ${report.shown} shown`);
    }
  }
  const receive = median(runs.map((r) => r.receiveMs));
  const ack = median(runs.map((r) => r.ackMs));
  const moduleCode = median(runs.map((r) => r.receiveMs + r.ackMs));
  const task = median(runs.map((r) => r.taskMs));
  const rate = median(runs.map((r) => (r.frames / r.wallMs) * 1000));
  const budget = 1000 / 60;
  console.log(
    `\n(b) main-thread time per received frame of ${frameWidth}×${frameHeight}: medians of ` +
      `${frameRuns} runs of ${framesPerRun} frames (one in flight, ${rate.toFixed(1)} frames/s; ` +
      `canvas ${runs.at(-1).canvas})`,
  );
  const rows = [
    ["port handler (adapter → registry → canvas)", receive],
    ["acknowledgement on the port", ack],
    ["module code in all", moduleCode],
    ["renderer main thread, all tasks", task],
  ];
  for (const [name, value] of rows) {
    console.log(
      `  ${name.padEnd(44)} ${ms(value).padStart(12)}  ${us(value).padStart(9)}` +
        `  ${((value / budget) * 100).toFixed(2).padStart(6)} % of a 60 Hz frame`,
    );
  }
  console.log(
    `  module code / all main-thread tasks per frame: ${(moduleCode / task).toFixed(2)}× ` +
      `(idle main thread ${(idlePerMs * 1000).toFixed(2)} ms/s subtracted)`,
  );
} catch (error) {
  failed = true;
  console.error(error);
} finally {
  await browser?.close();
  await server.close();
}
process.exit(failed ? 1 : 0);
