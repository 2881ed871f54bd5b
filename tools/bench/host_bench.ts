// What the benchmarks of the sandbox host share: the dev server with an in-process sandbox
// backend (the module's backend and car catalogue both the sandbox's), the module's frame, and
// in it a long-task observer with a frame clock.
import { randomUUID } from "node:crypto";
import { chromium, type Frame, type FrameLocator, type Page } from "@playwright/test";
import { startSandboxBackend, type SandboxBackend } from "sandbox_backend";
import { chromiumOrExit, createBenchServer, freePort } from "./bench_browser.mjs";

export const slow = { timeout: 120_000 };

/**
 * `--smoke`: the bench only shows that it still runs: one walk at full speed (a second when the
 * first fails, as the dev server may reload a page it compiles on first use), its figures not
 * read.
 */
export const smoke = process.argv.includes("--smoke");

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

/** The sandbox backend and the dev server of the host page (at `url`), listening. */
export async function startHostBench(): Promise<{
  readonly backend: SandboxBackend;
  readonly url: string;
  close: () => Promise<void>;
}> {
  const hostPort = (await freePort()) as number;
  const backend = await startSandboxBackend({
    port: 0,
    hostOrigin: `http://127.0.0.1:${hostPort}`,
  });
  pointModuleAt(backend.url);
  const { server, url } = await createBenchServer("", {}, hostPort);
  await server.listen();
  return {
    backend,
    url,
    close: async () => {
      await backend.close();
      await server.close();
    },
  };
}

/**
 * The walks of a host bench: the sandbox backend and the host page's dev server, then `walk` in a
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
  const executablePath = chromiumOrExit();
  const { backend, url, close } = await startHostBench();
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const results: T[] = [];
    for (let i = 0; i <= options.runs; i++) {
      const context = await browser.newContext({
        viewport: { width: 1400, height: 1100 },
        geolocation: { latitude: 59.93, longitude: 30.35 },
        permissions: ["geolocation", "notifications"],
      });
      const host = await context.newPage();
      const query = new URLSearchParams({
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
