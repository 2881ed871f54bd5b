// The gallery idle benchmark: the design-system gallery on a phone-class profile (mobile
// viewport, 4× CPU slowdown) while nothing is touched. Reports the frames the page draws per
// second and the share of wall time the renderer's main thread is busy, as medians of several
// windows with their range. Run with `node tools/bench/gallery_idle_bench.mjs`, or import
// `measureGalleryIdle` (it returns the figures) from another benchmark.
import { chromium } from "@playwright/test";
import { pathToFileURL } from "node:url";
import { chromiumOrExit, createBenchServer } from "./bench_browser.mjs";

const defaults = { runs: 5, windowMs: 3000, settleMs: 3000, cpuSlowdown: 4 };

function summary(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median =
    sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1] };
}

/** The renderer main thread's summed task time so far, ms (the DevTools "TaskDuration"). */
async function taskMs(cdp) {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return metrics.find((m) => m.name === "TaskDuration").value * 1000;
}

/**
 * Opens the gallery (light theme, English unless `query` says otherwise), lets it settle and
 * measures `runs` pairs of idle windows of `windowMs`: one for the main thread's busy share, one
 * that counts frames.
 */
export async function measureGalleryIdle(options = {}) {
  const { runs, windowMs, settleMs, cpuSlowdown } = { ...defaults, ...options };
  const query = options.query ?? "theme=light&lang=en";
  const executablePath = chromiumOrExit();
  const { server, url } = await createBenchServer("sandbox/host/gallery.html");
  let browser;
  try {
    await server.listen();
    browser = await chromium.launch({ executablePath, headless: true });
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    page.on("pageerror", (error) => console.error(`gallery page: ${error.message}`));
    await page.goto(`${url}?${query}`);
    await page.locator("[data-color]").first().waitFor();
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
    // One animation-frame callback per frame counts the frames; it also makes the page run its
    // frame lifecycle every frame, so the main thread's share is measured in windows without it.
    await page.evaluate(() => {
      window.__idleFrames = 0;
      window.__countFrames = false;
      const count = () => {
        if (!window.__countFrames) return;
        window.__idleFrames++;
        requestAnimationFrame(count);
      };
      window.__startCounting = () => {
        window.__countFrames = true;
        requestAnimationFrame(count);
      };
    });
    await page.waitForTimeout(settleMs);

    const fps = [];
    const share = [];
    for (let i = 0; i < runs; i++) {
      const busyBefore = await taskMs(cdp);
      let start = performance.now();
      await page.waitForTimeout(windowMs);
      share.push(((await taskMs(cdp)) - busyBefore) / (performance.now() - start));

      await page.evaluate(() => window.__startCounting());
      const framesBefore = await page.evaluate(() => window.__idleFrames);
      start = performance.now();
      await page.waitForTimeout(windowMs);
      const framesAfter = await page.evaluate(() => {
        window.__countFrames = false;
        return window.__idleFrames;
      });
      fps.push(((framesAfter - framesBefore) / (performance.now() - start)) * 1000);
    }
    return {
      chromium: browser.version(),
      runs,
      windowMs,
      cpuSlowdown,
      framesPerSecond: summary(fps),
      mainThreadShare: summary(share),
    };
  } finally {
    await browser?.close();
    await server.close();
  }
}

/** The figures as two table rows. */
export function formatGalleryIdle(result) {
  const { framesPerSecond: f, mainThreadShare: s } = result;
  const pct = (x) => `${(x * 100).toFixed(1)} %`;
  return [
    `  gallery idle frames/s        ${f.median.toFixed(1).padStart(6)}` +
      `   (${f.min.toFixed(1)}–${f.max.toFixed(1)})   aim: near 60`,
    `  gallery idle main thread     ${pct(s.median).padStart(8)}` +
      ` (${pct(s.min)}–${pct(s.max)})   aim: nearly free`,
  ].join("\n");
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const result = await measureGalleryIdle();
  console.log(
    `Gallery idle, Chromium ${result.chromium}, ${result.cpuSlowdown}× CPU, 390 × 844 mobile; ` +
      `medians of ${result.runs} windows of ${result.windowMs} ms`,
  );
  console.log(formatGalleryIdle(result));
  process.exit(0);
}
