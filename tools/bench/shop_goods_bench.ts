// The shop-goods benchmark: the shop-goods test page on a phone-class profile (mobile viewport, 4×
// CPU slowdown) against an in-process sandbox backend. Reports, as medians of several walks with
// their range, the time from the pay tap to the QR code's picture on screen, and the longest
// main-thread task while the QR code and the processing screens poll (each for 9 s). Run with
//   node node_modules/tsx/dist/cli.mjs tools/bench/shop_goods_bench.ts [--runs N] [--json]
// `--json`: the walks' figures as one JSON line instead of the table, for `npm run perf`.
import { randomUUID } from "node:crypto";
import { chromium, type Page } from "@playwright/test";
import { startSandboxBackend } from "sandbox_backend";
import { BackendControl } from "sandbox_backend/testing";
import { chromiumOrExit, createBenchServer } from "./bench_browser.mjs";
import { Walk, printWalks, walksJson, watchLongTasks } from "./walk_steps.ts";

const runsIndex = process.argv.indexOf("--runs");
const runs = runsIndex > 0 ? Number(process.argv[runsIndex + 1]) : 5;
const json = process.argv.includes("--json");
const pollingMs = 9000;

async function walk(page: Page, url: string, control: BackendControl): Promise<Walk> {
  await page.goto(`${url}?backend=${encodeURIComponent(control.url)}&theme=light&locale=en`);
  await page.getByRole("button", { name: "shop-nevsky-112" }).click();
  await page.getByRole("button", { name: "Pay by QR-code" }).waitFor();
  const walk = new Walk(() => page.mainFrame());
  await walk.step(
    "pay → QR code",
    () => page.getByRole("button", { name: "Pay by QR-code" }).click(),
    () => page.getByRole("img", { name: "Show the QR code to the cashier" }).waitFor(),
  );
  await walk.step(
    "QR code, polling",
    () => Promise.resolve(),
    () => page.waitForTimeout(pollingMs),
  );
  await walk.step(
    "scan → processing",
    () => control.scanGoodsCode("hold"),
    () => page.getByText("Please wait").waitFor(),
  );
  await walk.step(
    "processing, polling",
    () => Promise.resolve(),
    () => page.waitForTimeout(pollingMs),
  );
  return walk;
}

const executablePath = chromiumOrExit();
const { server, url } = await createBenchServer("sandbox/host/test_pages/shop_goods/index.html");
await server.listen();
const backend = await startSandboxBackend({ port: 0, hostOrigin: new URL(url).origin });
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
    const result = await walk(page, url, new BackendControl(backend.url, randomUUID()));
    // The first walk warms the dev server's module cache and is not counted.
    if (i > 0) walks.push(result);
    await context.close();
  }
  if (json) console.log(JSON.stringify(walksJson(walks)));
  else printWalks(`shop goods, ${runs} walks at 4× CPU slowdown (medians, range):`, walks);
} finally {
  await browser.close();
  await backend.close();
  await server.close();
}
