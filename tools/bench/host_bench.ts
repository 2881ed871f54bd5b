// What the benchmarks of the sandbox host share: the dev server with an in-process sandbox
// backend (the module's backend and car catalogue both the sandbox's), the module's frame, and
// in it a long-task observer with a frame clock.
import type { Frame, Page } from "@playwright/test";
import { startSandboxBackend, type SandboxBackend } from "sandbox_backend";
import { createBenchServer, freePort } from "./bench_browser.mjs";

export const slow = { timeout: 120_000 };

/**
 * In the module's page: a long-task observer and a frame clock, read between
 * `window.benchStart()` and `window.benchStop()` (the longest task and the frame intervals). A
 * text, so that the page runs it as written (the script runner renames functions it compiles).
 */
export const frameProbe = `(() => {
  if (window.benchStart) return;
  let longest = 0;
  let recording = false;
  let frames = [];
  let last = 0;
  new PerformanceObserver((list) => {
    if (!recording) return;
    for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
  }).observe({ type: "longtask" });
  const tick = (now) => {
    if (recording && last > 0) frames.push(now - last);
    last = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  window.benchStart = () => { longest = 0; frames = []; last = 0; recording = true; };
  window.benchStop = () => { recording = false; return { longest, frames }; };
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
