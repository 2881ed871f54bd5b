// The main road benchmark: the driver's walk of the main-road browser test — the station map, a
// station, Refuel, column, fuel, amount, payment, filling, receipt — on a phone-class profile
// (the module in the host's 412 × 892 phone screen, 4× CPU slowdown), against an in-process
// sandbox backend whose clock runs 3× so that an order fills sooner. The host page is served
// from 127.0.0.1 and the module page from localhost, a second origin, so that the browser gives
// the module a renderer of its own as a WebView has: its thread holds neither the host page's
// work nor the host's stand-ins. Reports, as medians of several walks with their range, the time
// from each tap to the next screen, the longest task of the module's thread and the slowest
// interaction (the Event Timing API's longest event) of each step. Run with
//   npm run bench:main-road [-- --runs N] [--built] [--json]
// `--built`: the two pages built for production first (dist/bench-road) and served as static
// files, as a host ships the module; without it the Vite dev server serves the sources.
// `--json`: the walks' figures as one JSON line instead of the table, for `npm run perf`.
// `--smoke`: one walk at full speed, only to see that the bench still runs.
// `--start-only`: each walk ends once the map shows its pins (the start's figures only). The host
// page stands for the host's native code, which answers at native speed: each run starts the
// module twice, once with only the module's renderer slowed (the module's own start) and once
// with the host page slowed as well (as the whole walk runs), one after the other.
// `--no-home`: the walks leave out the way in from the home (the station map page's walk only).
// `--trace FILE`: a browser trace of the last walk, the way in from the home included (every
// renderer's main thread), to find what a long task was.
// `--serve DIR`: serves the pages built before into DIR (by a run of this bench with `--built`:
// its dist/bench-road, copied) instead of building them, so that two builds can be measured in
// turn on one loaded machine.
// Each walk then goes the way in from the sandbox host's own page: the module on its home,
// Refuel, and the host's refuel screen with a second view of the module and its map.
import { randomUUID } from "node:crypto";
import { writeFileSync } from "node:fs";
import path from "node:path";
import type { Page } from "@playwright/test";
import { startSandboxBackend } from "sandbox_backend";
import { chromiumOrExit, createBenchServer, freePort, root } from "./bench_browser.mjs";
import {
  benchRuns,
  buildPages,
  cpuSlowdown,
  launchBenchBrowser,
  pointModuleAt,
  smoke,
  throttleModuleFrames,
  traceCategories,
} from "./host_bench.ts";
import { staticServer } from "./static_server.ts";
import { Walk, printWalks, startsJson, walksJson, watchLongTasks } from "./walk_steps.ts";
import {
  awaitDeviceFix,
  nevsky,
  phoneNearUser,
  renewDeviceFix,
  stationMapFrame,
  stationMapPage,
  tapMap,
} from "../../e2e/helpers/station_map.ts";

const runs = benchRuns(5);
const json = process.argv.includes("--json");
const startOnly = process.argv.includes("--start-only");
const noHome = process.argv.includes("--no-home");
const traceIndex = process.argv.indexOf("--trace");
const traceFile = traceIndex > 0 ? process.argv[traceIndex + 1] : undefined;
const serveIndex = process.argv.indexOf("--serve");
const servedDir = serveIndex > 0 ? path.resolve(process.argv[serveIndex + 1]!) : undefined;
const built = servedDir !== undefined || process.argv.includes("--built");
const clockSpeed = 3;
const stationMapPath = stationMapPage.slice(1);
/** The sandbox host's own page and the two pages it shows: the module on its home, its refuel screen. */
const hostPagePath = "sandbox/host/index.html";
const homePagePath = "sandbox/host/test_pages/road/module.html";
const fuelScreenPath = "sandbox/host/native_screens/fuel_screen.html";
const slow = { timeout: 120_000 };
/** The module's views on the sandbox host's own page: the home's and the refuel screen's. */
const moduleViews = /\/(test_pages\/road\/module|native_screens\/fuel_screen)\.html/;

async function pinsDrawn(host: Page) {
  await host.waitForFunction(
    (id) => window.stationMapTest.drawnIds().includes(id),
    nevsky.id,
    slow,
  );
}

async function walk(host: Page, url: string): Promise<Walk> {
  const module = () => stationMapFrame(host);
  // The module's frame on the station map page; on the host's own page (the way in from the
  // home) the module's two views, on the host page's thread: their watches see the thread's long
  // tasks, and apart from them each view's own (the Long Tasks API's "self").
  const walk = new Walk(
    () =>
      host.frame({ url: /station_map\/module\.html/ }) ??
      host.frames().filter((frame) => moduleViews.test(frame.url())),
  );
  await walk.step(
    "start → map with pins",
    () => host.goto(url),
    () => pinsDrawn(host),
    { fresh: true },
  );
  await walk.recordStart();
  if (startOnly) return walk;
  // The driver's own script goes into the module's page once, at its first look there: here,
  // before any step is timed, so that no step counts it as the module's.
  await module().locator("body").waitFor(slow);
  // The device has a fix of the user before the tap (the selection reads the last known one).
  await awaitDeviceFix(host);
  await walk.step(
    "station tap → card",
    () => tapMap(host, nevsky.lat, nevsky.lon),
    () => module().getByRole("heading", { name: "Velmor Nevsky" }).waitFor(slow),
  );
  await walk.step(
    "Refuel → columns",
    () => module().getByRole("button", { name: "Refuel" }).click(),
    () => module().getByText("Select a pump").waitFor(slow),
  );
  await walk.step(
    "Next → fuels",
    () => module().getByRole("button", { name: "Next" }).click(),
    () => module().getByText("Select fuel").waitFor(slow),
  );
  await walk.step(
    "fuel → amount",
    () => module().getByRole("button", { name: /AI 95/ }).click(),
    () => module().getByText("Full tank").waitFor(slow),
  );
  await walk.step(
    "Next → checkout",
    () => module().getByRole("button", { name: "Next" }).click(),
    () => module().locator('[data-testid="pay-button"]:enabled').waitFor(slow),
  );
  await walk.step(
    "Pay → filling",
    () => module().getByTestId("pay-button").click(),
    () => module().locator('[role="img"][aria-label$="%"]').waitFor(slow),
  );
  await walk.step(
    "filling → receipt",
    () => Promise.resolve(),
    () => module().getByRole("button", { name: "Order details" }).waitFor(slow),
  );
  await walk.step(
    "details → bill lines",
    () => module().getByRole("button", { name: "Order details" }).click(),
    () => module().getByText("Quantity").waitFor(slow),
  );
  return walk;
}

/** The way in from the home: Refuel opens the host's refuel screen, whose map shows its pins. */
async function homeWalk(host: Page, url: string, walk: Walk): Promise<void> {
  await host.goto(url);
  const home = host.frameLocator('iframe[title="Velmor module"]');
  await home.getByTestId("home-title").waitFor(slow);
  await home.getByRole("button", { name: "Refuel", exact: true }).waitFor(slow);
  await renewDeviceFix(host);
  await walk.step(
    "home Refuel → map with pins",
    () => home.getByRole("button", { name: "Refuel", exact: true }).click(),
    () => pinsDrawn(host),
  );
}

/**
 * The station map test page and its module page built for production, served as static files;
 * the asset files the host's map stand-in reads by their repo path ("/packages/…") come from
 * the repo.
 */
async function builtServer(port: number) {
  const outDir = servedDir ?? path.join(root, "dist/bench-road");
  if (servedDir === undefined)
    await buildPages(outDir, [
      stationMapPath,
      stationMapPath.replace("index.html", "module.html"),
      hostPagePath,
      homePagePath,
      fuelScreenPath,
    ]);
  return {
    server: staticServer(outDir, port),
    url: `http://127.0.0.1:${port}/${stationMapPath}`,
    hostUrl: `http://127.0.0.1:${port}/${hostPagePath}`,
  };
}

// No Chromium: the bench ends before it builds anything.
chromiumOrExit();
const hostPort = (await freePort()) as number;
/** The module's own origin: the same server under another name. */
const moduleOrigin = `http://localhost:${hostPort}`;
const started = Date.now();
const backend = await startSandboxBackend({
  port: 0,
  hostOrigin: `http://127.0.0.1:${hostPort}`,
  moduleOrigin,
  now: () => new Date(started + (Date.now() - started) * clockSpeed),
});
pointModuleAt(backend.url);
process.env.VITE_QV_PAYMENT_MERCHANT_KEY ??= "5a4db0c0ffee5a4db0c0ffee5a4db0c0";
const { server, url, hostUrl } = built
  ? await builtServer(hostPort)
  : {
      ...(await createBenchServer(stationMapPath, {}, hostPort)),
      hostUrl: `http://127.0.0.1:${hostPort}/`,
    };
await server.listen();
const browser = await launchBenchBrowser();
/** How the host page runs: slowed as the module is, or at full speed as native code. */
type HostSpeed = "slowed" | "native";
const speeds: readonly HostSpeed[] = startOnly ? ["native", "slowed"] : ["slowed"];
try {
  const walks: Walk[] = [];
  /** The starts with the host page slowed as well, beside the walks' own (`--start-only`). */
  const slowedHostStarts: Walk[] = [];
  // A smoke run walks once, and that walk counts.
  for (let i = 0; i <= (smoke ? 0 : runs); i++)
    for (const hostSpeed of speeds) {
      const result = await oneWalk(i, hostSpeed);
      // The first walk warms the server (the dev server compiles the sources) and is not counted.
      if (i === 0 && !smoke) continue;
      (hostSpeed === "native" || !startOnly ? walks : slowedHostStarts).push(result);
    }
  if (json)
    console.log(
      JSON.stringify({
        steps: walksJson(walks),
        start: startsJson(walks),
        ...(startOnly ? { startHostSlowed: startsJson(slowedHostStarts) } : {}),
      }),
    );
  else {
    printWalks(
      `main road, ${built ? "built module" : "dev server"}, ${runs} walks at ${cpuSlowdown}× CPU slowdown` +
        `${startOnly ? " of the module's renderer alone" : ""} (medians, range):`,
      walks,
    );
    if (startOnly) printWalks("the same with the host page slowed as well:", slowedHostStarts);
  }
} finally {
  await browser.close();
  await backend.close();
  await server.close();
}

/** One walk in a fresh context, the trace of the last when asked for. */
async function oneWalk(i: number, hostSpeed: HostSpeed): Promise<Walk> {
  const context = await browser.newContext(phoneNearUser);
  await watchLongTasks(context);
  const host = await context.newPage();
  if (hostSpeed === "slowed") {
    const cdp = await context.newCDPSession(host);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  }
  await throttleModuleFrames(context, host, moduleOrigin);
  const query = new URLSearchParams({
    environment: backend.sessionUrl(randomUUID()),
    moduleOrigin,
  });
  const fail = async (error: unknown): Promise<never> => {
    await host.screenshot({ path: "/tmp/bench_fail.png" });
    throw error;
  };
  const traced = traceFile !== undefined && i === runs && hostSpeed === speeds[0];
  if (traced) await browser.startTracing(host, { categories: [...traceCategories] });
  const result = await walk(host, `${url}?${query.toString()}`).catch(fail);
  if (!startOnly && !noHome) {
    const home = new URLSearchParams({
      environment: backend.sessionUrl(randomUUID()),
      modulePage: "road",
      signedIn: "1",
      locale: "en",
    });
    await homeWalk(host, `${hostUrl}?${home.toString()}`, result).catch(fail);
  }
  if (traced) writeFileSync(traceFile, await browser.stopTracing());
  await context.close();
  return result;
}
