// What the benchmarks of the sandbox host share: the dev server with an in-process sandbox
// backend (the module's backend and car catalogue both the sandbox's), or with `--built` the
// host page and the module's page built for production and served as static files, the module's
// from a second origin; the module's frame, and in it a long-task observer with a frame clock.
import { randomUUID } from "node:crypto";
import { readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Frame,
  type FrameLocator,
  type Page,
  type Route,
} from "@playwright/test";
import { startSandboxBackend, type SandboxBackend } from "sandbox_backend";
import { build } from "vite";
import { chromiumOrExit, createBenchServer, freePort, root } from "./bench_browser.mjs";
import { staticServer } from "./static_server.ts";

export const slow = { timeout: 120_000 };

/**
 * `--smoke`: the bench only shows that it still runs: one walk at full speed (a second when the
 * first fails, as the dev server may reload a page it compiles on first use), its figures not
 * read.
 */
export const smoke = process.argv.includes("--smoke");

/**
 * `--serve DIR`: serves the pages a run with `--built` built before (its dist/bench-host-… folder,
 * copied) instead of building them, so that two builds can be measured in turn on one loaded
 * machine. The car catalogue's address is built into the module, so the sandbox backend listens
 * on the port the build was made for (noted beside the build).
 */
const serveAt = process.argv.indexOf("--serve");
const servedDir = serveAt > 0 ? path.resolve(process.argv[serveAt + 1]!) : undefined;

/**
 * `--built`: the host page and the module's page built for production and served as static
 * files, as a host ships the module, the module's page from a second origin (`localhost` beside
 * the host page's `127.0.0.1`), so that the browser gives it a renderer of its own as a WebView
 * has: its thread holds neither the host page's work nor the host's stand-ins. Without it the Vite
 * dev server serves the sources and both pages share one thread.
 */
export const built = servedDir !== undefined || process.argv.includes("--built");

/** The file beside a build that notes the sandbox backend's port the build was made for. */
const backendNote = "bench-backend.json";

/**
 * `--trace FILE`: a browser trace (every renderer) of what a walk measures, of the last walk;
 * `node tools/bench/long_tasks.mjs FILE` tells what each long task was.
 */
const traceAt = process.argv.indexOf("--trace");
const traceFile = traceAt > 0 ? process.argv[traceAt + 1] : undefined;

/** What a bench's browser trace records: the timeline, CPU samples and the page's own marks. */
export const traceCategories = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-v8.cpu_profiler",
  "v8",
  "blink.user_timing",
] as const;

/** Whether a trace runs: a walk that failed in the middle left its trace running. */
let tracing = false;

/** Starts the trace `--trace` asks for (else nothing). */
export async function startTrace(host: Page): Promise<void> {
  if (traceFile === undefined) return;
  const browser = host.context().browser()!;
  if (tracing) await browser.stopTracing();
  tracing = true;
  await browser.startTracing(undefined, { categories: [...traceCategories] });
  // Tracing holds each renderer for a while as it starts (seconds on a loaded machine): what is
  // measured comes after every frame of the page has drawn again.
  await Promise.all(
    host
      .frames()
      .map((frame) =>
        frame.evaluate(
          () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
        ),
      ),
  );
  // The long-task observers hear of that task after it has ended.
  await host.waitForTimeout(200);
}

/** Ends the trace `startTrace` began and writes it to the `--trace` file. */
export async function stopTrace(host: Page): Promise<void> {
  if (traceFile === undefined) return;
  tracing = false;
  writeFileSync(traceFile, await host.context().browser()!.stopTracing());
}

/** The CPU slowdown of the module's thread while a bench measures: a phone's, or none in a smoke run. */
export const cpuSlowdown = smoke ? 1 : 4;

/** The counted runs: `--runs N`, else `fallback`; one in a smoke run. */
export function benchRuns(fallback: number): number {
  if (smoke) return 1;
  const at = process.argv.indexOf("--runs");
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
}

/**
 * Whether the walk `index` (0 the warm-up) counts, and whether it is the last: in a smoke run the
 * warm-up counts when it went through, and then nothing follows it.
 */
export function walkCounts(index: number, succeeded: boolean): { counts: boolean; last: boolean } {
  const counts = succeeded && (index > 0 || smoke);
  return { counts, last: smoke && counts };
}

/** The module's page in the sandbox host's phone. */
export function moduleLocator(host: Page): FrameLocator {
  return host.frameLocator('iframe[title="Velmor module"]');
}

/** Closes the backend's intro story, which the home opens over itself at a first start. */
export async function closeIntroStory(module: FrameLocator): Promise<void> {
  const player = module.getByTestId("stories-player");
  await player.locator('[data-story-id="story-intro"]').waitFor(slow);
  await player.getByRole("button", { name: "Close", exact: true }).click();
  await player.waitFor({ state: "detached", ...slow });
}

/**
 * In the module's page: a long-task observer and a frame clock, read between
 * `window.benchStart()` and `window.benchStop()` (the longest task of the page's thread, the
 * longest of the module page's own — the Long Tasks API's "self", not the host page's that shares
 * its thread here — and the frame intervals). A text, so that the page runs it as written (the
 * script runner renames functions it compiles).
 */
export const frameProbe = `(() => {
  if (window.benchStart) return;
  let longest = 0;
  let longestSelf = 0;
  let recording = false;
  let frames = [];
  let last = 0;
  new PerformanceObserver((list) => {
    if (!recording) return;
    for (const entry of list.getEntries()) {
      longest = Math.max(longest, entry.duration);
      if (entry.name === "self") longestSelf = Math.max(longestSelf, entry.duration);
    }
  }).observe({ type: "longtask" });
  const tick = (now) => {
    if (recording && last > 0) frames.push(now - last);
    last = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  window.benchStart = () => { longest = 0; longestSelf = 0; frames = []; last = 0; recording = true; };
  window.benchStop = () => { recording = false; return { longest, longestSelf, frames }; };
})()`;

/**
 * An init script for a bench page: it keeps the longest task it sees (Long Tasks API, 50 ms and
 * more) until `takeLongestTask` reads it.
 */
export function watchLongTasks() {
  let longest = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
  }).observe({ type: "longtask", buffered: true });
  (window as unknown as { longestTask: () => number }).longestTask = () => {
    const answer = longest;
    longest = 0;
    return answer;
  };
}

/** The longest task the page saw since the last look (0 when none took 50 ms), from then on 0. */
export function takeLongestTask(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { longestTask: () => number }).longestTask());
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export async function moduleFrame(host: Page): Promise<Frame> {
  const element = await host.locator('iframe[title="Velmor module"]').elementHandle(slow);
  const frame = await element?.contentFrame();
  if (frame === null || frame === undefined) throw new Error("no module frame");
  return frame;
}

/**
 * Builds and serves the module against the sandbox backend at `backendUrl`: the backend, the
 * production host (the station icons) and the car catalogue, the last under its made-up
 * application token, so that no page of a walk reaches another host.
 */
export function pointModuleAt(backendUrl: string): void {
  process.env.VITE_SANDBOX_BACKEND_URL = backendUrl;
  process.env.VITE_VELMOR_BACKEND_URL = backendUrl;
  process.env.VITE_DRIVANO_API_URL = `${backendUrl}/drivano/1.0/`;
  process.env.VITE_DRIVANO_APP_TOKEN = "sandbox-velmor-" + "0".repeat(40);
}

/** The host page with the module on its home, and the module's page it loads. */
const hostPagePath = "sandbox/host/index.html";
const homeModulePath = "sandbox/host/test_pages/home/module.html";

/** Pages of the repo (paths from its root) built for production into `outDir`. */
export async function buildPages(outDir: string, pages: readonly string[]): Promise<void> {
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
        input: pages.map((page) => path.join(root, page)),
      },
    },
  });
}

/**
 * The sandbox backend and the host page's server, listening: the dev server, or with `--built`
 * the built pages' static server. `url` is the host page's address; `moduleOrigin` the origin the
 * host page loads the module's page from (its own on the dev server).
 */
export async function startHostBench(): Promise<{
  readonly backend: SandboxBackend;
  readonly url: string;
  readonly moduleOrigin: string;
  close: () => Promise<void>;
}> {
  const hostPort = (await freePort()) as number;
  const hostOrigin = `http://127.0.0.1:${hostPort}`;
  const moduleOrigin = built ? `http://localhost:${hostPort}` : hostOrigin;
  const backendPort =
    servedDir === undefined
      ? 0
      : (JSON.parse(readFileSync(path.join(servedDir, backendNote), "utf8")) as { port: number })
          .port;
  const backend = await startSandboxBackend({ port: backendPort, hostOrigin, moduleOrigin });
  pointModuleAt(backend.url);
  let server: { listen(): Promise<unknown>; close(): Promise<void> };
  let url: string;
  if (servedDir !== undefined) {
    server = staticServer(servedDir, hostPort);
    url = `${hostOrigin}/${hostPagePath}`;
  } else if (built) {
    // A folder per bench: the smoke run starts several at once.
    const name = (process.env.VELMOR_BENCH_NAME ?? path.basename(process.argv[1] ?? "host"))
      .replace(/\.\w+$/, "")
      .replace(/\W+/g, "_");
    const outDir = path.join(root, "dist", `bench-host-${name}`);
    await buildPages(outDir, [hostPagePath, homeModulePath]);
    writeFileSync(
      path.join(outDir, backendNote),
      JSON.stringify({ port: Number(new URL(backend.url).port) }),
    );
    server = staticServer(outDir, hostPort);
    url = `${hostOrigin}/${hostPagePath}`;
  } else {
    ({ server, url } = await createBenchServer("", {}, hostPort));
  }
  await server.listen();
  return {
    backend,
    url,
    moduleOrigin,
    close: async () => {
      await backend.close();
      await server.close();
    },
  };
}

/** The host page's query for a walk: `own` and, with `--built`, the module page's origin. */
export function hostQuery(
  moduleOrigin: string,
  own: Readonly<Record<string, string>>,
): URLSearchParams {
  return new URLSearchParams({ ...own, ...(built ? { moduleOrigin } : {}) });
}

/**
 * Chromium for a host bench. The driver turns off the partitioning of a frame's storage by its
 * top page's site, as Chromium ships it, and a context then refuses a frame of another site any
 * storage at all (the module on its second origin could not open its store); a WebView's page has
 * storage of its own, and the partitioned one is that here. The driver's feature switch is read
 * from its own list, which it gives no other way to change.
 */
export async function launchBenchBrowser(): Promise<Browser> {
  const executablePath = chromiumOrExit();
  const partitioning = "ThirdPartyStoragePartitioning";
  const bundle = readFileSync(
    path.join(root, "node_modules/playwright-core/lib/coreBundle.js"),
    "utf8",
  );
  const at = bundle.indexOf(`"${partitioning}"`);
  const list = bundle.slice(
    bundle.lastIndexOf("disabledFeatures = [", at),
    bundle.indexOf("].filter(Boolean)", at),
  );
  const features = [...list.matchAll(/^\s*"(\w+)",?$/gm)].map((match) => match[1]!);
  if (at < 0 || !features.includes(partitioning))
    return chromium.launch({ executablePath, headless: true });
  const driverSwitch = `--disable-features=${features.join(",")}`;
  return chromium.launch({
    executablePath,
    headless: true,
    ignoreDefaultArgs: [driverSwitch],
    args: [`--disable-features=${features.filter((name) => name !== partitioning).join(",")}`],
  });
}

/**
 * Slows the module's renderer as the host page's is, from its first script on: a frame of
 * another origin runs in a process of its own, which the host page's throttling does not reach.
 * The module page's scripts wait until it is slowed.
 */
export async function throttleModuleFrames(
  context: BrowserContext,
  host: Page,
  moduleOrigin: string,
): Promise<void> {
  let release = () => {};
  const slowed = new Promise<void>((resolve) => (release = resolve));
  const held = (address: URL) =>
    address.origin === moduleOrigin && !address.pathname.endsWith(".html");
  const hold = async (route: Route) => {
    await slowed;
    await route.fallback();
  };
  await context.route(held, hold);
  host.on("framenavigated", (frame) => {
    if (frame === host.mainFrame() || new URL(frame.url()).origin !== moduleOrigin) return;
    void context
      .newCDPSession(frame)
      .then((cdp) => cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown }))
      .catch((error: unknown) => console.warn(`the module's frame is not slowed: ${String(error)}`))
      .finally(() => {
        release();
        void context.unroute(held, hold).catch(() => {});
      });
  });
}

/**
 * Slows the host page and the module's renderer (with `--built` a process of its own) to the
 * bench's CPU slowdown; answers the DevTools session of the module's renderer (for a profile).
 */
export async function slowDown(host: Page): Promise<CDPSession> {
  const context = host.context();
  const hostSession = await context.newCDPSession(host);
  await hostSession.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  if (!built) return hostSession;
  const moduleSession = await context.newCDPSession(await moduleFrame(host));
  await moduleSession.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  return moduleSession;
}

/**
 * The walks of a host bench: the sandbox backend and the host page's server, then `walk` in a
 * fresh browser context of the host page (signed in, the position mocked near the user, `query`
 * added), once to warm the dev server and `runs` times counted. A failed warm-up is only told
 * (the dev server compiles pages on first use and may reload one meanwhile); a failed counted walk
 * leaves its screenshot at `failShot` and fails the bench. Answers the counted walks' results.
 */
export async function runHostWalks<T>(options: {
  readonly runs: number;
  readonly query?: Readonly<Record<string, string>>;
  readonly failShot: string;
  readonly walk: (host: Page, url: string) => Promise<T>;
}): Promise<T[]> {
  const { backend, url, moduleOrigin, close } = await startHostBench();
  const browser = await launchBenchBrowser();
  try {
    const results: T[] = [];
    for (let i = 0; i <= options.runs; i++) {
      const context = await browser.newContext({
        viewport: { width: 1400, height: 1100 },
        geolocation: { latitude: 59.93, longitude: 30.35 },
        permissions: ["geolocation", "notifications"],
      });
      const host = await context.newPage();
      const query = hostQuery(moduleOrigin, {
        environment: backend.sessionUrl(randomUUID()),
        modulePage: "home",
        signedIn: "1",
        mock: "59.93,30.35",
        ...options.query,
      });
      host.on("console", (message) => {
        if (message.type() === "error") console.error(`module: ${message.text()}`);
      });
      const result = await options
        .walk(host, `${url}?${query.toString()}`)
        .catch(async (error: unknown) => {
          await host.screenshot({ path: options.failShot });
          if (i > 0) throw error;
          console.error(`bench: the warm-up walk failed (${String(error).split("\n")[0]})`);
          return null;
        });
      const { counts, last } = walkCounts(i, result !== null);
      if (counts) results.push(result as T);
      await context.close();
      if (last) break;
    }
    return results;
  } finally {
    await browser.close();
    await close();
  }
}
