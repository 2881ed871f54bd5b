// The charging flow's benchmark: the sandbox host (dev server, in-process sandbox backend, 4× CPU
// slowdown once started), measured in the module's own page after one warm-up walk: the deeplink
// to the sample charger until its connector list is drawn, the longest main-thread task (Long
// Tasks API, 50 ms and more) while the connector list is re-read every 5 s, and the longest task
// while a paid charge's session is polled every 3 s. Run with
//   npm run bench:charging [-- --runs N] [--json]
import { randomUUID } from "node:crypto";
import { chromium, type Page } from "@playwright/test";
import { chromiumOrExit } from "./bench_browser.mjs";
import { frameProbe, median, moduleFrame, slow, startHostBench } from "./host_bench.ts";

const runsIndex = process.argv.indexOf("--runs");
const runs = runsIndex > 0 ? Number(process.argv[runsIndex + 1]) : 3;
const json = process.argv.includes("--json");
/** About two connector refreshes and three session polls. */
const watchedMs = 11_000;

interface Measured {
  /** From the deeplink's "Open" to the first frame that draws the connector list, ms. */
  readonly open: number;
  readonly refreshLongest: number;
  readonly pollLongest: number;
}

/**
 * Gives the absolute time (ms) of the first frame drawn after `text` appears in the document
 * (a text, so that the bundler adds no helpers the page lacks).
 */
const drawnAt = (text: string) => `new Promise((resolve) => {
  const seen = () => document.body.textContent.includes(${JSON.stringify(text)});
  const done = () => requestAnimationFrame(() => resolve(performance.timeOrigin + performance.now()));
  if (seen()) return done();
  const observer = new MutationObserver(() => {
    if (!seen()) return;
    observer.disconnect();
    done();
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
})`;

async function walk(host: Page, url: string): Promise<Measured> {
  await host.goto(url);
  const module = host.frameLocator('iframe[title="Velmor module"]');
  await module.getByRole("button", { name: "Skip" }).waitFor(slow);
  const cdp = await host.context().newCDPSession(host);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const frame = await moduleFrame(host);
  await frame.evaluate(frameProbe);

  const panel = host.getByRole("region", { name: "Host settings" });
  await panel.getByLabel("Route or deeplink").fill("velmor://order?stationId=ev-fontanka-18");
  const open = panel.getByRole("button", { name: "Open", exact: true });
  await open.evaluate((button) => {
    button.addEventListener(
      "click",
      () =>
        ((window as { openedAt?: number }).openedAt = performance.timeOrigin + performance.now()),
      { once: true, capture: true },
    );
  });
  const drawn = frame.evaluate<number>(drawnAt("CCS Combo 2"));
  await open.click();
  const drawnTime = await drawn;
  const openedAt = await host.evaluate<number>("window.openedAt ?? NaN");

  // The connector list, re-read every 5 s while it is fully shown.
  await host.evaluate(() => window.scrollTo(0, 0));
  await frame.evaluate("window.benchStart()");
  await host.waitForTimeout(watchedMs);
  const refresh = await frame.evaluate<{ longest: number }>("window.benchStop()");

  // A paid charge, its session polled.
  await module.getByRole("button", { name: "Next" }).click();
  await module.getByRole("button", { name: "Start charging" }).click(slow);
  await module.getByTestId("pay-button").click(slow);
  await module.getByText("Charging time").waitFor(slow);
  await module.getByText("Energy").last().waitFor(slow);
  await frame.evaluate("window.benchStart()");
  await host.waitForTimeout(watchedMs);
  const poll = await frame.evaluate<{ longest: number }>("window.benchStop()");
  return { open: drawnTime - openedAt, refreshLongest: refresh.longest, pollLongest: poll.longest };
}

const executablePath = chromiumOrExit();
const { backend, url, close } = await startHostBench();
const browser = await chromium.launch({ executablePath, headless: true });
try {
  const results: Measured[] = [];
  for (let i = 0; i <= runs; i++) {
    const context = await browser.newContext({ viewport: { width: 1400, height: 1100 } });
    const host = await context.newPage();
    const query = new URLSearchParams({ environment: backend.sessionUrl(randomUUID()) });
    host.on("console", (message) => {
      if (message.type() === "error") console.error(`module: ${message.text()}`);
    });
    const result = await walk(host, `${url}?${query.toString()}`).catch(async (error: unknown) => {
      await host.screenshot({ path: "/tmp/charging_bench_fail.png" });
      // The first walk warms the dev server, which compiles the pages on first use.
      if (i > 0) throw error;
      console.error(`bench: the warm-up walk failed (${String(error).split("\n")[0]})`);
      return null;
    });
    if (i > 0 && result !== null) results.push(result);
    await context.close();
  }
  if (json) console.log(JSON.stringify(results));
  else {
    const range = (values: number[]) =>
      `${median(values).toFixed(1)} ms (${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)})`;
    console.log(`deeplink to the drawn connector list: ${range(results.map((r) => r.open))}`);
    console.log(`connector refresh: longest task ${range(results.map((r) => r.refreshLongest))}`);
    console.log(`session poll: longest task ${range(results.map((r) => r.pollLongest))}`);
  }
} finally {
  await browser.close();
  await close();
}
