// The refill walk benchmark: the refill test page (its module paying on the payment feature's
// checkout) on a phone-class profile (mobile viewport, 4×
// CPU slowdown) walked as a driver would, from a station to the receipt, against an in-process
// sandbox backend whose clock runs 10× so that an order fills in seconds. Reports, as medians of
// several walks with their range, the time from each tap to the next screen and the longest
// main-thread task of each step. Run with
//   node node_modules/tsx/dist/cli.mjs tools/bench/refill_walk_bench.ts [--runs N]
import { randomUUID } from "node:crypto";
import { chromium, type Frame, type Page } from "@playwright/test";
import { startSandboxBackend } from "sandbox_backend";
import { chromiumOrExit, createBenchServer } from "./bench_browser.mjs";

const runsIndex = process.argv.indexOf("--runs");
const runs = runsIndex > 0 ? Number(process.argv[runsIndex + 1]) : 5;
const clockSpeed = 10;

function summary(values: readonly number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median =
    sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
  return `${median.toFixed(0)} ms (${sorted[0]!.toFixed(0)}–${sorted.at(-1)!.toFixed(0)})`;
}

const longestTasks: Record<string, number[]> = {};

/** Runs `tap`, then waits for `next`; the time between, ms (and the step's longest task). */
async function step(page: Frame, tap: () => Promise<void>, next: () => Promise<void>, name = "") {
  await page.evaluate(() => ((window as unknown as { __longest: number }).__longest = 0));
  const started = performance.now();
  await tap();
  await next();
  const took = performance.now() - started;
  // Long tasks are reported once they end; give the last one a moment to arrive.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
  const longest = await page.evaluate(() => (window as unknown as { __longest: number }).__longest);
  (longestTasks[name] ??= []).push(longest);
  return took;
}

/** The module page in the host's frame, once the host is ready. */
async function moduleOf(host: Page): Promise<Frame> {
  await host.locator("#status").getByText("ready").waitFor();
  const frame = await (await host.locator("#module").elementHandle())?.contentFrame();
  if (frame === null || frame === undefined) throw new Error("the module's frame is not loaded");
  return frame;
}

async function walk(host: Page, url: string, backendUrl: string) {
  await host.goto(`${url}?backend=${encodeURIComponent(backendUrl)}&theme=light&locale=en`);
  const page = await moduleOf(host);
  await page.getByRole("button", { name: "st-refill-ligovsky-50" }).waitFor();
  await page.evaluate(() => {
    const state = window as unknown as { __longest: number };
    state.__longest = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        state.__longest = Math.max(state.__longest, entry.duration);
    }).observe({ type: "longtask", buffered: false });
  });
  const times: Record<string, number> = {};
  times["station → offers"] = await step(
    page,
    () => page.getByRole("button", { name: "st-refill-ligovsky-50" }).click(),
    () => page.getByText("Выберите топливо").waitFor(),
    "station → offers",
  );
  times["fuel → amount"] = await step(
    page,
    () => page.getByRole("button", { name: /AI 95/ }).click(),
    () => page.getByText("Полный бак").waitFor(),
    "fuel → amount",
  );
  times["Next → checkout"] = await step(
    page,
    () => page.getByRole("button", { name: "Next" }).click(),
    () => page.locator('[data-testid="pay-button"]:enabled').waitFor(),
    "Next → checkout",
  );
  times["Pay → filling"] = await step(
    page,
    () => page.getByTestId("pay-button").click(),
    () => page.locator('[role="img"][aria-label$="%"]').waitFor(),
    "Pay → filling",
  );
  await page.getByRole("button", { name: "Order details" }).waitFor({ timeout: 60_000 });
  times["details → bill lines"] = await step(
    page,
    () => page.getByRole("button", { name: "Order details" }).click(),
    () => page.getByText("Quantity").waitFor(),
    "details → bill lines",
  );
  return { times };
}

const executablePath = chromiumOrExit();
const { server, url } = await createBenchServer("sandbox/host/test_pages/refill/index.html");
await server.listen();
const started = Date.now();
const backend = await startSandboxBackend({
  port: 0,
  hostOrigin: new URL(url).origin,
  now: () => new Date(started + (Date.now() - started) * clockSpeed),
});
const browser = await chromium.launch({ executablePath, headless: true });
try {
  const results: Awaited<ReturnType<typeof walk>>[] = [];
  for (let i = 0; i <= runs; i++) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const result = await walk(page, url, backend.sessionUrl(randomUUID()));
    // The first walk warms the dev server's module cache and is not counted.
    if (i > 0) results.push(result);
    await context.close();
  }
  console.log(`refill walk, ${runs} walks at 4× CPU slowdown (medians, range):`);
  for (const name of Object.keys(results[0]!.times))
    console.log(`  ${name}: ${summary(results.map((result) => result.times[name]!))}`);
  for (const [name, values] of Object.entries(longestTasks))
    console.log(`  longest task of ${name}: ${summary(values.slice(1))}`);
} finally {
  await browser.close();
  await backend.close();
  await server.close();
}
