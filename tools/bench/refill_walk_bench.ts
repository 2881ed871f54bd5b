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
import { Walk, printWalks, watchLongTasks } from "./walk_steps.ts";

const runsIndex = process.argv.indexOf("--runs");
const runs = runsIndex > 0 ? Number(process.argv[runsIndex + 1]) : 5;
const clockSpeed = 10;

/** The module page in the host's frame, once the host is ready. */
async function moduleOf(host: Page): Promise<Frame> {
  await host.locator("#status").getByText("ready").waitFor();
  const frame = await (await host.locator("#module").elementHandle())?.contentFrame();
  if (frame === null || frame === undefined) throw new Error("the module's frame is not loaded");
  return frame;
}

async function walk(host: Page, url: string, backendUrl: string): Promise<Walk> {
  await host.goto(`${url}?backend=${encodeURIComponent(backendUrl)}&theme=light&locale=en`);
  const page = await moduleOf(host);
  await page.getByRole("button", { name: "st-refill-ligovsky-50" }).waitFor();
  const walk = new Walk(() => page);
  await walk.step(
    "station → offers",
    () => page.getByRole("button", { name: "st-refill-ligovsky-50" }).click(),
    () => page.getByText("Выберите топливо").waitFor(),
  );
  await walk.step(
    "fuel → amount",
    () => page.getByRole("button", { name: /AI 95/ }).click(),
    () => page.getByText("Полный бак").waitFor(),
  );
  await walk.step(
    "Next → checkout",
    () => page.getByRole("button", { name: "Next" }).click(),
    () => page.locator('[data-testid="pay-button"]:enabled').waitFor(),
  );
  await walk.step(
    "Pay → filling",
    () => page.getByTestId("pay-button").click(),
    () => page.locator('[role="img"][aria-label$="%"]').waitFor(),
  );
  await page.getByRole("button", { name: "Order details" }).waitFor({ timeout: 60_000 });
  await walk.step(
    "details → bill lines",
    () => page.getByRole("button", { name: "Order details" }).click(),
    () => page.getByText("Quantity").waitFor(),
  );
  return walk;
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
  const walks: Walk[] = [];
  for (let i = 0; i <= runs; i++) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
    });
    await watchLongTasks(context);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const result = await walk(page, url, backend.sessionUrl(randomUUID()));
    // The first walk warms the dev server's module cache and is not counted.
    if (i > 0) walks.push(result);
    await context.close();
  }
  printWalks(`refill walk, ${runs} walks at 4× CPU slowdown (medians, range):`, walks);
} finally {
  await browser.close();
  await backend.close();
  await server.close();
}
