// The first screens' benchmark: each feature opened from the home as a driver opens it — the
// home's tile or row, then the feature's first page — on the module built for production (the
// sandbox host's own page and its module page, served as static files) at a 4× CPU slowdown,
// against an in-process sandbox backend. Each walk loads the home afresh for every feature, so
// that each opening loads, evaluates and draws the feature's code for the first time. Reports,
// as medians of several walks with their range, the time from the tap to the feature's first
// page and the longest of the module page's own tasks (the Long Tasks API's "self": the host
// page shares its thread). Each load of the home counts as the start too ("start → home's first
// text"): from the module page's time origin until the home's title comes into the document,
// that time and the module page's own tasks of 50 ms or more that began before it. Run with
//   npm run bench:first-screen [-- --runs N] [--json] [--trace FILE] [feature …]
// `--json`: the walks' figures as one JSON line instead of the table, for `npm run perf`.
// `--smoke`: one walk at full speed, only to see that the bench still runs.
// `--trace FILE`: a browser trace of the last walk's openings, to find what a long task was.
// `--serve DIR`: serves the module built before into DIR (by a run of this bench: its
// dist/bench-first-screen, copied) instead of building it, so that two builds can be measured in
// turn on one loaded machine.
// `feature …`: only the features named (their keys below).
import { randomUUID } from "node:crypto";
import { writeFileSync } from "node:fs";
import path from "node:path";
import { chromium, type FrameLocator, type Page } from "@playwright/test";
import { startSandboxBackend } from "sandbox_backend";
import { chromiumOrExit, freePort, root } from "./bench_browser.mjs";
import {
  benchRuns,
  buildPages,
  cpuSlowdown,
  pointModuleAt,
  slow,
  smoke,
  traceCategories,
} from "./host_bench.ts";
import { staticServer } from "./static_server.ts";
import { Walk, printWalks, summary, walksJson, watchLongTasks } from "./walk_steps.ts";

const runs = benchRuns(3);
const json = process.argv.includes("--json");
const traceIndex = process.argv.indexOf("--trace");
const traceFile = traceIndex > 0 ? process.argv[traceIndex + 1] : undefined;
const serveIndex = process.argv.indexOf("--serve");
const servedDir = serveIndex > 0 ? path.resolve(process.argv[serveIndex + 1]!) : undefined;
const hostPagePath = "sandbox/host/index.html";
/** The module on its home with the intro story seen, so that nothing opens over the home. */
const homePagePath = "sandbox/host/test_pages/road/module.html";

/** The module page's start up to the home's first text, as one load saw it. */
interface HomeStart {
  /** When the home's title came into the document, from the module page's time origin, ms. */
  readonly firstText: number;
  /** The module page's own long tasks that began before it, as [start, duration], ms. */
  readonly tasks: readonly (readonly [number, number])[];
}

/**
 * Notes, in every module page that `host` loads, when the home's title (its first text) comes
 * into the document, from the page's time origin. Only the nodes each change adds are searched,
 * so that the watch adds next to nothing to the page's own tasks (a search of the whole
 * document in every frame took 15–40 ms of the frames' tasks at 4× under load). Set up as the
 * page's document comes (a frame's first page keeps the window of the blank document before it,
 * whose watches see nothing of the page's), in a text so that the page runs it as written (the
 * script runner renames the functions it compiles, with a helper the page lacks).
 */
function watchHomeText(host: Page): void {
  host.on("framenavigated", (frame) => {
    if (!frame.url().includes(homePagePath)) return;
    frame
      .evaluate(
        `(() => {
          const title = '[data-testid="home-title"]';
          new MutationObserver((changes, observer) => {
            for (const change of changes)
              for (const node of change.addedNodes) {
                if (node.nodeType !== 1) continue;
                if (!node.matches(title) && node.querySelector(title) === null) continue;
                window.__homeText = performance.now();
                observer.disconnect();
                return;
              }
          }).observe(document, { childList: true, subtree: true });
        })()`,
      )
      .catch(() => undefined);
  });
}

/** Reads the start of the module page that `walk` watches, once the home's title is shown. */
async function homeStart(walk: Walk): Promise<HomeStart> {
  // Long tasks are reported once they end; give the last one a moment to arrive.
  await walk.frames()[0]!.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
  return walk.frames()[0]!.evaluate(() => {
    const state = window as unknown as {
      __homeText?: number;
      __selfTasks: [number, number][];
    };
    const firstText = state.__homeText ?? Number.NaN;
    return {
      firstText,
      tasks: state.__selfTasks.filter(([start]) => start < firstText),
    };
  });
}

interface Opening {
  /** The home's tile or row that opens the feature. */
  readonly tap: (module: FrameLocator) => Promise<unknown>;
  /** The feature's first page, drawn. */
  readonly first: (module: FrameLocator) => Promise<unknown>;
}

/** Each feature's way in from the home, by the step's name. */
const openings: Readonly<Record<string, Opening>> = {
  discounts: {
    tap: (module) => module.getByRole("button", { name: "Discounts & bonuses" }).click(),
    first: (module) =>
      module.getByRole("heading", { name: "Discounts & bonuses", level: 1 }).waitFor(slow),
  },
  "loyalty cards": {
    tap: (module) => module.getByRole("button", { name: "Loyalty cards" }).click(),
    first: (module) => module.getByRole("heading", { name: "Loyalty cards" }).first().waitFor(slow),
  },
  toll: {
    tap: (module) => module.getByRole("button", { name: "Toll pass" }).click(),
    first: (module) =>
      module
        .getByTestId("toll-pass-search")
        .getByRole("heading", { name: "Toll Pass" })
        .waitFor(slow),
  },
  "tow truck": {
    tap: (module) => module.getByRole("button", { name: "Evacuator" }).first().click(),
    first: (module) => module.locator('[data-evacuator-card="initial"]').waitFor(slow),
  },
  stories: {
    tap: (module) => module.getByRole("button", { name: /^Fuel week/ }).click(),
    first: (module) =>
      module
        .getByTestId("stories-player")
        .getByRole("button", { name: "How it works" })
        .waitFor(slow),
  },
  garage: {
    tap: (module) => module.getByTestId("home-title").click(),
    first: (module) => module.getByRole("heading", { name: "My vehicle" }).waitFor(slow),
  },
};

/** The JSON's key of the home's starts, beside the features' steps. */
const homeStartStep = "start → home's first text";

const chosen = process.argv.slice(2).filter((arg) => arg in openings);
const features = chosen.length > 0 ? chosen : Object.keys(openings);

/** The sandbox host's page and the module's home page built for production, served statically. */
async function builtServer(port: number) {
  const outDir = path.join(root, "dist/bench-first-screen");
  await buildPages(outDir, [hostPagePath, homePagePath]);
  return { server: staticServer(outDir, port), url: `http://127.0.0.1:${port}/${hostPagePath}` };
}

const executablePath = chromiumOrExit();
const hostPort = (await freePort()) as number;
const backend = await startSandboxBackend({ port: 0, hostOrigin: `http://127.0.0.1:${hostPort}` });
pointModuleAt(backend.url);
const { server, url } =
  servedDir === undefined
    ? await builtServer(hostPort)
    : {
        server: staticServer(servedDir, hostPort),
        url: `http://127.0.0.1:${hostPort}/${hostPagePath}`,
      };
await server.listen();
const browser = await chromium.launch({ executablePath, headless: true });

/** One feature opened from a freshly loaded home, as the walk's step `name`; the home's start. */
async function openFromHome(host: Page, walk: Walk, name: string): Promise<HomeStart> {
  const query = new URLSearchParams({
    environment: backend.sessionUrl(randomUUID()),
    modulePage: "road",
    signedIn: "1",
    locale: "en",
  });
  await host.goto(`${url}?${query.toString()}`);
  const module = host.frameLocator('iframe[title="Velmor module"]');
  await module.getByTestId("home-title").waitFor(slow);
  const start = await homeStart(walk);
  // The home may open a story over itself a moment after its start: it is closed first.
  await host.waitForTimeout(2_000);
  const player = module.getByTestId("stories-player");
  if ((await player.count()) > 0) {
    // Under load the player may draw its page again while the click waits for it, or close
    // by itself: only a player that stays open is a failure.
    await player
      .getByRole("button", { name: "Close", exact: true })
      .click(slow)
      .catch(async (error: unknown) => {
        if ((await player.count()) > 0) throw error;
      });
    await player.waitFor({ state: "detached", ...slow });
  }
  const opening = openings[name]!;
  await walk.step(
    name,
    () => opening.tap(module),
    () => opening.first(module),
  );
  return start;
}

/** One walk over the features in a fresh context, traced when asked for, with its home starts. */
async function oneWalk(traced: boolean): Promise<{ walk: Walk; starts: HomeStart[] }> {
  const context = await browser.newContext({
    viewport: { width: 1400, height: 1100 },
    geolocation: { latitude: 59.93, longitude: 30.35 },
    permissions: ["geolocation", "notifications"],
  });
  await watchLongTasks(context);
  const host = await context.newPage();
  watchHomeText(host);
  host.on("console", (message) => {
    if (message.type() === "error") console.error(`module: ${message.text()}`);
  });
  const cdp = await context.newCDPSession(host);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  const walk = new Walk(() => host.frames().filter((frame) => frame.url().includes(homePagePath)));
  try {
    if (traced) await browser.startTracing(host, { categories: [...traceCategories] });
    const starts: HomeStart[] = [];
    for (const name of features) starts.push(await openFromHome(host, walk, name));
    if (traced) writeFileSync(traceFile!, await browser.stopTracing());
    return { walk, starts };
  } catch (error) {
    await host.screenshot({ path: "/tmp/first_screen_bench_fail.png" });
    throw error;
  } finally {
    await context.close();
  }
}

try {
  const walks: Walk[] = [];
  const starts: HomeStart[] = [];
  // The first walk warms the browser's cache and the backend, and is not counted (a smoke run
  // walks once, and that walk counts).
  for (let i = 0; i <= (smoke ? 0 : runs); i++) {
    const result = await oneWalk(traceFile !== undefined && i === runs);
    if (i > 0 || smoke) {
      walks.push(result.walk);
      starts.push(...result.starts);
    }
  }
  const start = {
    firstText: starts.map((one) => one.firstText),
    longest: starts.map((one) => Math.max(0, ...one.tasks.map(([, duration]) => duration))),
    longTasks: starts.map((one) => one.tasks.length),
  };
  if (json) console.log(JSON.stringify({ ...walksJson(walks), [homeStartStep]: start }));
  else {
    printWalks(
      `first screens from the home, built module, ${walks.length} walks at ${cpuSlowdown}× CPU ` +
        "slowdown (medians, range):",
      walks,
    );
    console.log(
      `  ${homeStartStep}, ${starts.length} loads: ${summary(start.firstText)}, the module's ` +
        `own longest task ${summary(start.longest)}, its tasks of 50 ms or more ` +
        `${Math.min(...start.longTasks)}–${Math.max(...start.longTasks)}`,
    );
    for (const one of starts)
      console.log(
        `    ${one.firstText.toFixed(0)} ms: ` +
          (one.tasks.map(([at, length]) => `${length.toFixed(0)} at ${at.toFixed(0)}`).join(", ") ||
            "no long task"),
      );
  }
} finally {
  await browser.close();
  await backend.close();
  await server.close();
}
