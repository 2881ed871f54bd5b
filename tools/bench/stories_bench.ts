// The stories benchmark: the home page in the sandbox host (dev server or `--built`, in-process
// sandbox backend, 4× CPU slowdown once the intro story and the home under it show), measured in
// the module's own page: while the story player turns pages (a tap every 700 ms), and while the
// home's stories strip pages by itself (a window across its 15 s turn). Reports the longest main-thread task (Long Tasks API, 50 ms and more),
// the module page's own, and the median interval between animation frames. Run with
//   npm run bench:stories [-- --runs N] [--built | --serve DIR] [--json] [--trace FILE]
// `--trace FILE`: a browser trace of the last walk's page turns.
import { randomUUID } from "node:crypto";
import type { Page } from "@playwright/test";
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
interface Figures {
  readonly longest: number;
  /** The module page's own longest task (the host page shares its thread on the dev server). */
  readonly longestSelf: number;
  readonly medianFrame: number;
}

async function measure(host: Page, body: () => Promise<void>, traced = false): Promise<Figures> {
  const frame = await moduleFrame(host);
  await frame.evaluate(frameProbe);
  if (traced) await startTrace(host);
  await frame.evaluate("window.benchStart()");
  await body();
  // The observer hears of a task once it has ended.
  await host.waitForTimeout(100);
  if (traced) await stopTrace(host);
  const { longest, longestSelf, frames } = await frame.evaluate<{
    longest: number;
    longestSelf: number;
    frames: number[];
  }>("window.benchStop()");
  return { longest, longestSelf, medianFrame: median(frames) };
}

async function walk(host: Page, url: string): Promise<{ player: Figures; strip: Figures }> {
  await host.goto(url);
  const frame = host.frameLocator('iframe[title="Velmor module"]');
  const story = frame.locator('[data-story-id="story-intro"]');
  await story.waitFor(slow);
  // The home draws its first screen under the intro story as it opens: the turns are measured
  // once it has, so that its first render, layout and paint are not counted as a turn's.
  await frame
    .getByTestId("stories-strip")
    .getByText("Winter offers")
    .waitFor({ state: "attached", ...slow });
  await slowDown(host);
  await host.waitForTimeout(1_000);
  const box = await host.locator('iframe[title="Velmor module"]').boundingBox();
  if (box === null) throw new Error("no module box");
  const tap = (x: number) => host.mouse.click(box.x + x * box.width, box.y + box.height * 0.75);
  // Back on the first page, should the story have turned by itself meanwhile.
  if ((await story.getAttribute("data-page-index")) !== "0") {
    await tap(0.2);
    await frame.locator('[data-page-index="0"]').waitFor(slow);
  }
  const player = await measure(
    host,
    async () => {
      for (let i = 0; i < 6; i++) {
        await tap(i % 2 === 0 ? 0.8 : 0.2);
        await frame.locator(`[data-page-index="${i % 2 === 0 ? 1 : 0}"]`).waitFor(slow);
        await host.waitForTimeout(700);
      }
    },
    true,
  );
  await frame.getByTestId("stories-player").getByRole("button", { name: "Close" }).click();
  await frame.getByTestId("stories-strip").getByText("Winter offers").waitFor(slow);
  const strip = await measure(host, async () => {
    await frame.getByTestId("stories-strip").getByText("Invite friends").waitFor({
      state: "visible",
      timeout: 30_000,
    });
    await host.waitForTimeout(1200);
  });
  return { player, strip };
}

const { backend, url, moduleOrigin, close } = await startHostBench();
const browser = await launchBenchBrowser();
try {
  const results: { player: Figures; strip: Figures }[] = [];
  for (let i = 0; i <= runs; i++) {
    const context = await browser.newContext({
      viewport: { width: 1280, height: 1000 },
      permissions: ["geolocation", "notifications"],
    });
    const host = await context.newPage();
    const query = hostQuery(moduleOrigin, {
      environment: backend.sessionUrl(randomUUID()),
      modulePage: "home",
      signedIn: "1",
      mock: "59.9311,30.3609",
    });
    const result = await walk(host, `${url}?${query.toString()}`).catch(async (error: unknown) => {
      await host.screenshot({ path: "/tmp/stories_bench_fail.png" });
      // The first walk warms the dev server, which compiles the sources, and is not counted.
      if (i > 0) throw error;
      console.error(`bench: the warm-up walk failed (${String(error).split("\n")[0]})`);
      return null;
    });
    const { counts, last } = walkCounts(i, result !== null);
    if (counts && result !== null) results.push(result);
    await context.close();
    if (last) break;
  }
  const rows = {
    "story player turning pages": results.map((r) => r.player),
    "stories strip paging by itself": results.map((r) => r.strip),
  };
  if (json) console.log(JSON.stringify(rows));
  else
    for (const [name, figures] of Object.entries(rows)) {
      const range = (values: number[]) =>
        `${median(values).toFixed(1)} ms (${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)})`;
      console.log(
        `${name}, ${built ? "built module" : "dev server"}, ${cpuSlowdown}× CPU: ` +
          `longest task ${range(figures.map((f) => f.longest))}, ` +
          `the module page's own ${range(figures.map((f) => f.longestSelf))}, ` +
          `median frame ${range(figures.map((f) => f.medianFrame))}, ${figures.length} runs`,
      );
    }
} finally {
  await browser.close();
  await close();
}
