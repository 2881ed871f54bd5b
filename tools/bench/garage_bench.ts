// The garage benchmark: the home page in the sandbox host (dev server or `--built`, in-process
// sandbox backend, 4× CPU slowdown once started), measured in the module's own page after one
// warm-up walk: the car settings' carousel while it is dragged from page to page and back, and
// the vehicle wizard's brand list of a catalogue of 300 more brands while a text is typed into
// its search, a letter at a time. Reports the longest main-thread task (Long Tasks API, 50 ms and
// more) with the module page's own, the median interval between animation frames while swiping,
// and for the search the time from a letter to the drawn list, with the rows the whole list drew
// before it. Run with
//   npm run bench:garage [-- --runs N] [--built | --serve DIR] [--json] [--trace FILE]
// `--trace FILE`: a browser trace of the last walk's swipes.
import { randomUUID } from "node:crypto";
import type { Page } from "@playwright/test";
import { BackendControl } from "sandbox_backend/testing";
import {
  benchRuns,
  built,
  cpuSlowdown,
  frameProbe,
  hostQuery,
  launchBenchBrowser,
  median,
  moduleFrame,
  slow,
  slowDown,
  startHostBench,
  startTrace,
  stopTrace,
  walkCounts,
} from "./host_bench.ts";

const runs = benchRuns(3);
const json = process.argv.includes("--json");
const extraBrands = 300;
const searchText = "vel";

/**
 * In the module's page: a search typed a letter at a time, each letter timed from its input
 * event (in a task of its own) to the frame after it; with the rows the whole list drew before. A
 * text, as the probe is.
 */
const searchTyping = `(() => {
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const painted = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  window.benchType = async (text) => {
    const input = document.querySelector('input[type="search"]');
    const list = document.querySelector('[data-testid="vehicle-list"]');
    const drawnBefore = list.querySelectorAll("[data-row-key]").length;
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value").set;
    const latencies = [];
    for (let i = 1; i <= text.length; i++) {
      // Each letter comes in a task of its own after a frame, as a key press does.
      await frame();
      await new Promise((resolve) => setTimeout(resolve, 0));
      const started = performance.now();
      setValue.call(input, text.slice(0, i));
      input.dispatchEvent(new Event("input", { bubbles: true }));
      await painted();
      latencies.push(performance.now() - started);
    }
    return { latencies, drawnBefore };
  };
})()`;

interface Swipe {
  readonly longest: number;
  /** The module page's own longest task (the host page shares its thread on the dev server). */
  readonly longestSelf: number;
  readonly medianFrame: number;
}

interface Search {
  readonly longest: number;
  readonly longestSelf: number;
  /** The median time from a letter to its drawn list, ms. */
  readonly latency: number;
  /** The rows the whole list drew before the search. */
  readonly rows: number;
  readonly brands: number;
}

async function walk(host: Page, url: string): Promise<{ swipe: Swipe; search: Search }> {
  await host.goto(url);
  const module = host.frameLocator('iframe[title="Velmor module"]');
  const player = module.getByTestId("stories-player");
  await player.locator('[data-story-id="story-intro"]').waitFor(slow);
  await slowDown(host);
  await player.getByRole("button", { name: "Close", exact: true }).click();
  await module.getByTestId("home-title").click(slow);
  await module.getByRole("heading", { name: "My vehicle" }).waitFor(slow);
  // The car settings' carousel, over the home page's own.
  const carousel = module.getByTestId("cars-carousel").last();
  await carousel
    .locator('[data-testid="car-picture"][data-state="loaded"]')
    .first()
    .waitFor({ state: "attached", ...slow });
  const frame = await moduleFrame(host);
  await frame.evaluate(frameProbe);
  await frame.evaluate(searchTyping);

  const box = await carousel.boundingBox();
  if (box === null) throw new Error("no carousel box");
  const y = box.y + box.height * 0.4;
  const drag = async (from: number, to: number) => {
    await host.mouse.move(box.x + box.width * from, y);
    await host.mouse.down();
    await host.mouse.move(box.x + box.width * to, y, { steps: 12 });
    await host.mouse.up();
  };
  // Waits by a plain selector: a role query of the test driver runs on the page's own thread
  // and would be measured with the swipe.
  const selected = (index: number) =>
    carousel
      .locator(`[role="tab"]:nth-child(${index + 1})[aria-selected="true"]`)
      .waitFor({ state: "attached", ...slow });
  await startTrace(host);
  await frame.evaluate("window.benchStart()");
  // Forward over the two cars to the add page, back, and forward again to the add page.
  const forward = [0.8, 0.2] as const;
  const backward = [0.2, 0.8] as const;
  for (const [[from, to], page] of [
    [forward, 1],
    [forward, 2],
    [backward, 1],
    [backward, 0],
    [forward, 1],
    [forward, 2],
  ] as const) {
    await drag(from, to);
    await selected(page);
    await host.waitForTimeout(400);
  }
  await host.waitForTimeout(100);
  await stopTrace(host);
  const swiped = await frame.evaluate<{ longest: number; longestSelf: number; frames: number[] }>(
    "window.benchStop()",
  );

  await carousel.getByRole("button", { name: "Add car" }).click();
  await module.getByRole("button", { name: "Skoda" }).waitFor(slow);
  const brands = extraBrands + 3;
  await frame.evaluate("window.benchStart()");
  const typed = await frame.evaluate<{ latencies: number[]; drawnBefore: number }>(
    `window.benchType(${JSON.stringify(searchText)})`,
  );
  await host.waitForTimeout(100);
  const searched = await frame.evaluate<{ longest: number; longestSelf: number }>(
    "window.benchStop()",
  );
  return {
    swipe: {
      longest: swiped.longest,
      longestSelf: swiped.longestSelf,
      medianFrame: median(swiped.frames),
    },
    search: {
      longest: searched.longest,
      longestSelf: searched.longestSelf,
      latency: median(typed.latencies),
      rows: typed.drawnBefore,
      brands,
    },
  };
}

const { backend, url, moduleOrigin, close } = await startHostBench();
const browser = await launchBenchBrowser();
try {
  const results: { swipe: Swipe; search: Search }[] = [];
  for (let i = 0; i <= runs; i++) {
    const context = await browser.newContext({
      viewport: { width: 1280, height: 1000 },
      permissions: ["geolocation", "notifications"],
    });
    const host = await context.newPage();
    const session = randomUUID();
    await new BackendControl(backend.url, session).setExtraCatalogueBrands(extraBrands);
    const query = hostQuery(moduleOrigin, {
      environment: backend.sessionUrl(session),
      modulePage: "home",
      signedIn: "1",
      mock: "59.9311,30.3609",
    });
    host.on("console", (message) => {
      if (message.type() === "error") console.error(`module: ${message.text()}`);
    });
    const result = await walk(host, `${url}?${query.toString()}`).catch(async (error: unknown) => {
      await host.screenshot({ path: "/tmp/garage_bench_fail.png" });
      // The first walk warms the dev server, which compiles the pages on first use and may
      // reload one while it does; only a counted walk must succeed.
      if (i > 0) throw error;
      console.error(`bench: the warm-up walk failed (${String(error).split("\n")[0]})`);
      return null;
    });
    const { counts, last } = walkCounts(i, result !== null);
    if (counts && result !== null) results.push(result);
    await context.close();
    if (last) break;
  }
  const rows = { swipe: results.map((r) => r.swipe), search: results.map((r) => r.search) };
  if (json) console.log(JSON.stringify(rows));
  else {
    const range = (values: number[]) =>
      `${median(values).toFixed(1)} ms (${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)})`;
    console.log(
      `${built ? "built module" : "dev server"}, ${cpuSlowdown}× CPU. carousel swiped: longest task ${range(rows.swipe.map((s) => s.longest))}, the module page's own ${range(rows.swipe.map((s) => s.longestSelf))}, median frame ${range(rows.swipe.map((s) => s.medianFrame))}`,
    );
    console.log(
      `brand search over ${rows.search[0]?.brands} brands: letter to drawn list ${range(rows.search.map((s) => s.latency))}, longest task ${range(rows.search.map((s) => s.longest))}, the module page's own ${range(rows.search.map((s) => s.longestSelf))}, rows drawn of the whole list ${rows.search.map((s) => s.rows).join(", ")}`,
    );
  }
} finally {
  await browser.close();
  await close();
}
