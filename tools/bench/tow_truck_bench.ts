// The tow truck's benchmark: the home page in the sandbox host (dev server, in-process sandbox
// backend, 4× CPU slowdown once started), measured in the module's own page after one warm-up
// walk: the map dragged to and fro under the initial card's address pin, and a paid order's
// status card while the sandbox truck moves (each status answer moves its placemark and may move
// the camera). Reports the median interval between animation frames while dragging and the
// longest main-thread task (Long Tasks API, 50 ms and more) of each. Run with
//   npm run bench:tow [-- --runs N] [--built] [--json] [--profile FILE]
// `--profile FILE`: a CPU profile of the module's thread while the status card is watched, of the
// last walk, to find what a long task was.
import { writeFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import {
  benchRuns,
  closeIntroStory,
  frameProbe,
  median,
  moduleFrame,
  moduleLocator,
  runHostWalks,
  slow,
  slowDown,
  smoke,
} from "./host_bench.ts";

const runs = benchRuns(3);
const json = process.argv.includes("--json");
const profileIndex = process.argv.indexOf("--profile");
const profileFile = profileIndex > 0 ? process.argv[profileIndex + 1] : undefined;
/** How long the status card is watched: about three status answers, 3 s apart. */
const trackingMs = smoke ? 3_000 : 10_000;

interface Measured {
  readonly longest: number;
  /** The module page's own longest task (the host page shares its thread on the dev server). */
  readonly longestSelf: number;
  readonly medianFrame: number;
}

interface Probed {
  readonly longest: number;
  readonly longestSelf: number;
  readonly frames: number[];
}

async function walk(host: Page, url: string): Promise<{ drag: Measured; tracking: Measured }> {
  await host.goto(url);
  const module = moduleLocator(host);
  await closeIntroStory(module);
  const cdp = await slowDown(host);
  await module.getByRole("button", { name: "Evacuator" }).first().click();
  const initial = module.locator('[data-evacuator-card="initial"]');
  await initial.waitFor(slow);
  const frame = await moduleFrame(host);
  await frame.evaluate(frameProbe);

  // The map above the card, dragged to and fro as a finger does.
  const pageBox = await module.locator("[data-evacuator-page]").boundingBox();
  if (pageBox === null) throw new Error("no tow-truck page box");
  const x = pageBox.x + pageBox.width / 2;
  const y = pageBox.y + pageBox.height * 0.3;
  await host.waitForTimeout(1_000);
  await frame.evaluate("window.benchStart()");
  for (const dx of [160, -160, 160, -160]) {
    await host.mouse.move(x, y);
    await host.mouse.down();
    await host.mouse.move(x + dx, y + dx / 4, { steps: 20 });
    await host.mouse.up();
    await host.waitForTimeout(300);
  }
  const dragged = await frame.evaluate<Probed>("window.benchStop()");

  // An order as the browser test places it, then its status card while the truck moves.
  await initial.locator('[data-row="deliver"]').click();
  const addresses = module.locator('[data-evacuator-card="addresses"]');
  await addresses.waitFor(slow);
  await addresses.getByRole("textbox", { name: "Where to deliver" }).fill("Нев");
  await addresses.getByRole("listitem").first().click();
  const checkout = module.locator('[data-evacuator-card="checkout"]');
  await checkout.waitFor(slow);
  // A new session has no car type yet: its choice opens over the checkout.
  const carTypes = module.locator('[data-evacuator-card="carType"]');
  await carTypes.getByRole("button").first().click(slow);
  await carTypes.waitFor({ state: "detached", ...slow });
  await checkout.locator("[data-tariff]").first().waitFor(slow);
  await checkout.getByRole("button", { name: "To payment" }).click();
  const pay = module.getByRole("button", { name: /^Confirm/ });
  await pay.waitFor(slow);
  await pay.click();
  await module.locator('[data-evacuator-card="status"] [data-order-status]').waitFor(slow);
  await frame.evaluate("window.benchStart()");
  if (profileFile !== undefined) {
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.start");
  }
  await host.waitForTimeout(trackingMs);
  if (profileFile !== undefined) {
    const { profile } = await cdp.send("Profiler.stop");
    writeFileSync(profileFile, JSON.stringify(profile));
  }
  const tracked = await frame.evaluate<Probed>("window.benchStop()");
  const measured = (probed: Probed): Measured => ({
    longest: probed.longest,
    longestSelf: probed.longestSelf,
    medianFrame: median(probed.frames),
  });
  return { drag: measured(dragged), tracking: measured(tracked) };
}

const results = await runHostWalks({ runs, failShot: "/tmp/tow_truck_bench_fail.png", walk });
const rows = { drag: results.map((r) => r.drag), tracking: results.map((r) => r.tracking) };
if (json) console.log(JSON.stringify(rows));
else {
  const range = (values: number[]) =>
    `${median(values).toFixed(1)} ms (${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)})`;
  console.log(
    `map dragged under the pin: median frame ${range(rows.drag.map((r) => r.medianFrame))}, longest task ${range(rows.drag.map((r) => r.longest))}`,
  );
  console.log(
    `status card while the truck moves: longest task ${range(rows.tracking.map((r) => r.longest))}, the module page's own ${range(rows.tracking.map((r) => r.longestSelf))}`,
  );
}
