// The charging flow's benchmark: the sandbox host (dev server, in-process sandbox backend, 4× CPU
// slowdown once started), measured in the module's own page after one warm-up walk: from the home's
// electric car to the chargers' map and the sample charger's card, the tap on its "Charge" until
// the connector list is drawn, the module page's own longest task (Long
// Tasks API, 50 ms and more) while the connector list is re-read every 5 s, and its longest task
// while a paid charge's session is polled every 3 s. Run with
//   npm run bench:charging [-- --runs N] [--built] [--json]
import { randomUUID } from "node:crypto";
import type { Page } from "@playwright/test";
import {
  benchRuns,
  closeIntroStory,
  frameProbe,
  hostQuery,
  launchBenchBrowser,
  median,
  moduleFrame,
  moduleLocator,
  slow,
  slowDown,
  smoke,
  startHostBench,
  walkCounts,
} from "./host_bench.ts";

const runs = benchRuns(3);
const json = process.argv.includes("--json");
/** About two connector refreshes and three session polls (one of each in a smoke run). */
const watchedMs = smoke ? 3_000 : 11_000;

interface Measured {
  /** From the tap on the charger card's "Charge" to the first frame that draws the connector list, ms. */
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

/** The sample charger on the map around the user. */
const fontanka = { id: "ev-fontanka-18", lat: 59.9345, lon: 30.3432 };
const user = { lat: 59.93, lon: 30.35 };

async function walk(host: Page, url: string): Promise<Measured> {
  await host.goto(url);
  const module = moduleLocator(host);
  await closeIntroStory(module);
  await module.getByTestId("home-title").filter({ hasText: "Skoda Octavia" }).waitFor(slow);
  await slowDown(host);
  const frame = await moduleFrame(host);
  await frame.evaluate(frameProbe);

  // The second car is the electric one: its row opens the chargers' map.
  await module
    .locator('[aria-roledescription="carousel"]')
    .first()
    .dispatchEvent("keydown", { key: "ArrowRight" });
  await module.getByTestId("home-title").filter({ hasText: "Nissan Leaf" }).waitFor(slow);
  await module.getByText("Charge", { exact: true }).click(slow);
  const map = module.locator("[data-station-map]");
  await map.waitFor(slow);
  const drawnIds = () => host.evaluate(() => window.stationMapTest.drawnIds());
  for (let tries = 0; !(await drawnIds()).includes(fontanka.id); tries++) {
    if (tries > 240) throw new Error("the chargers' map never drew the sample charger");
    await host.waitForTimeout(500);
  }
  const at = await host.evaluate(
    ({ lat, lon }) => window.stationMapTest.screenPointOf(lat, lon),
    fontanka,
  );
  const box = await map.boundingBox();
  if (box === null) throw new Error("the map is not on the page");
  await host.mouse.click(box.x + at.x, box.y + at.y);

  await module.getByRole("heading", { name: "Velmor Charge Fontanka" }).waitFor(slow);
  const charge = module.getByRole("button", { name: "Charge", exact: true });
  await charge.evaluate((button) => {
    button.addEventListener(
      "click",
      () =>
        ((window as { openedAt?: number }).openedAt = performance.timeOrigin + performance.now()),
      { once: true, capture: true },
    );
  });
  // The card lists its connectors too; the flow's list is the page that asks to choose one.
  const drawn = frame.evaluate<number>(drawnAt("Select a connector"));
  await charge.click();
  const drawnTime = await drawn;
  const openedAt = await frame.evaluate<number>("window.openedAt ?? NaN");

  // The connector list, re-read every 5 s while it is fully shown.
  await host.evaluate(() => window.scrollTo(0, 0));
  await frame.evaluate("window.benchStart()");
  await host.waitForTimeout(watchedMs);
  const refresh = await frame.evaluate<{ longestSelf: number }>("window.benchStop()");

  // A paid charge, its session polled.
  await module.getByRole("button", { name: "Next" }).click();
  await module.getByRole("button", { name: "Start charging" }).click(slow);
  await module.getByTestId("pay-button").click(slow);
  await module.getByText("Charging time").waitFor(slow);
  await module.getByText("Energy").last().waitFor(slow);
  await frame.evaluate("window.benchStart()");
  await host.waitForTimeout(watchedMs);
  const poll = await frame.evaluate<{ longestSelf: number }>("window.benchStop()");
  // The module page's own tasks: on the dev server the host page shares its thread.
  return {
    open: drawnTime - openedAt,
    refreshLongest: refresh.longestSelf,
    pollLongest: poll.longestSelf,
  };
}

const { backend, url, moduleOrigin, close } = await startHostBench();
const browser = await launchBenchBrowser();
try {
  const results: Measured[] = [];
  for (let i = 0; i <= runs; i++) {
    const context = await browser.newContext({ viewport: { width: 1400, height: 1100 } });
    const host = await context.newPage();
    await context.grantPermissions(["geolocation"]);
    const query = hostQuery(moduleOrigin, {
      environment: backend.sessionUrl(randomUUID()),
      modulePage: "home",
      signedIn: "1",
      mock: `${user.lat},${user.lon}`,
    });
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
    const { counts, last } = walkCounts(i, result !== null);
    if (counts && result !== null) results.push(result);
    await context.close();
    if (last) break;
  }
  if (json) console.log(JSON.stringify(results));
  else {
    const range = (values: number[]) =>
      `${median(values).toFixed(1)} ms (${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)})`;
    console.log(
      `charger card's Charge to the drawn connector list: ${range(results.map((r) => r.open))}`,
    );
    console.log(
      `connector refresh: the module page's own longest task ${range(results.map((r) => r.refreshLongest))}`,
    );
    console.log(
      `session poll: the module page's own longest task ${range(results.map((r) => r.pollLongest))}`,
    );
  }
} finally {
  await browser.close();
  await close();
}
