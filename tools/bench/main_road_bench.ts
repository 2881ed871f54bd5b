// The main road benchmark: the driver's walk of the main-road browser test — the station map, a
// station, Refuel, column, fuel, amount, payment, filling, receipt — on a phone-class profile
// (the module in the host's 412 × 892 phone screen, 4× CPU slowdown), against an in-process
// sandbox backend whose clock runs 3× so that an order fills sooner. Reports, as medians of
// several walks with their range, the time from each tap to the next screen and the longest
// main-thread task of each step. Run with
//   npm run bench:main-road [-- --runs N] [--built] [--json]
// `--built`: the two pages built for production first (dist/bench-road) and served as static
// files, as a host ships the module; without it the Vite dev server serves the sources.
// `--json`: the walks' figures as one JSON line instead of the table, for `npm run perf`.
// `--start-only`: each walk ends once the map shows its pins (the start's figures only).
// Each walk then goes the way in from the sandbox host's own page: the module on its home,
// Refuel, and the host's refuel screen with a second view of the module and its map.
import { randomUUID } from "node:crypto";
import path from "node:path";
import { chromium, type Page } from "@playwright/test";
import { startSandboxBackend } from "sandbox_backend";
import { build } from "vite";
import { chromiumOrExit, createBenchServer, freePort, root } from "./bench_browser.mjs";
import { pointModuleAt } from "./host_bench.ts";
import { staticServer } from "./static_server.ts";
import { Walk, printWalks, startsJson, walksJson, watchLongTasks } from "./walk_steps.ts";
import {
  awaitDeviceFix,
  nevsky,
  phoneNearUser,
  stationMapFrame,
  stationMapPage,
  tapMap,
} from "../../e2e/helpers/station_map.ts";

const runsIndex = process.argv.indexOf("--runs");
const runs = runsIndex > 0 ? Number(process.argv[runsIndex + 1]) : 5;
const json = process.argv.includes("--json");
const built = process.argv.includes("--built");
const startOnly = process.argv.includes("--start-only");
const clockSpeed = 3;
const stationMapPath = stationMapPage.slice(1);
/** The sandbox host's own page and the two pages it shows: the module on its home, its refuel screen. */
const hostPagePath = "sandbox/host/index.html";
const homePagePath = "sandbox/host/test_pages/road/module.html";
const fuelScreenPath = "sandbox/host/native_screens/fuel_screen.html";
const slow = { timeout: 120_000 };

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
  // home) its main frame, whose watch sees the long tasks of the frames it holds too.
  const walk = new Walk(() => host.frame({ url: /station_map\/module\.html/ }) ?? host.mainFrame());
  await walk.step(
    "start → map with pins",
    () => host.goto(url),
    () => pinsDrawn(host),
    { fresh: true },
  );
  await walk.recordStart();
  if (startOnly) return walk;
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
  const outDir = path.join(root, "dist/bench-road");
  await build({
    configFile: path.join(root, "vite.config.ts"),
    root,
    mode: "production",
    logLevel: "warn",
    build: {
      outDir,
      emptyOutDir: true,
      target: "es2022",
      reportCompressedSize: false,
      rolldownOptions: {
        input: [
          stationMapPath,
          stationMapPath.replace("index.html", "module.html"),
          hostPagePath,
          homePagePath,
          fuelScreenPath,
        ].map((page) => path.join(root, page)),
      },
    },
  });
  return {
    server: staticServer(outDir, port),
    url: `http://127.0.0.1:${port}/${stationMapPath}`,
    hostUrl: `http://127.0.0.1:${port}/${hostPagePath}`,
  };
}

const executablePath = chromiumOrExit();
const hostPort = (await freePort()) as number;
const started = Date.now();
const backend = await startSandboxBackend({
  port: 0,
  hostOrigin: `http://127.0.0.1:${hostPort}`,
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
const browser = await chromium.launch({ executablePath, headless: true });
try {
  const walks: Walk[] = [];
  for (let i = 0; i <= runs; i++) {
    const context = await browser.newContext(phoneNearUser);
    await watchLongTasks(context);
    const host = await context.newPage();
    const cdp = await context.newCDPSession(host);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const query = new URLSearchParams({ environment: backend.sessionUrl(randomUUID()) });
    const fail = async (error: unknown): Promise<never> => {
      await host.screenshot({ path: "/tmp/bench_fail.png" });
      throw error;
    };
    const result = await walk(host, `${url}?${query.toString()}`).catch(fail);
    if (!startOnly) {
      const home = new URLSearchParams({
        environment: backend.sessionUrl(randomUUID()),
        modulePage: "road",
        signedIn: "1",
        locale: "en",
      });
      await homeWalk(host, `${hostUrl}?${home.toString()}`, result).catch(fail);
    }
    // The first walk warms the server (the dev server compiles the sources) and is not counted.
    if (i > 0) walks.push(result);
    await context.close();
  }
  if (json) console.log(JSON.stringify({ steps: walksJson(walks), start: startsJson(walks) }));
  else
    printWalks(
      `main road, ${built ? "built module" : "dev server"}, ${runs} walks at 4× CPU slowdown (medians, range):`,
      walks,
    );
} finally {
  await browser.close();
  await backend.close();
  await server.close();
}
