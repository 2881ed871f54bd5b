// The disk editor's benchmark: the home page in the sandbox host (dev server or `--built`,
// in-process sandbox backend, a developer signed in, 4× CPU slowdown once started), measured in
// the module's own page after one warm-up walk: the debug panel opened from the user menu, the disk editor's first model,
// and its front disk dragged to and fro over the car as a finger does. Reports the median interval
// between animation frames while dragging and the longest main-thread task (Long Tasks API, 50 ms
// and more) with the module page's own. Run with
//   npm run bench:disk-editor [-- --runs N] [--built | --serve DIR] [--json] [--profile FILE] [--trace FILE]
// `--profile FILE`: a CPU profile of the module's thread while the disk is dragged, of the last
// walk, to find what a long task was.
import { writeFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import {
  benchRuns,
  built,
  closeIntroStory,
  cpuSlowdown,
  frameProbe,
  median,
  moduleFrame,
  moduleLocator,
  runHostWalks,
  slow,
  slowDown,
  startTrace,
  stopTrace,
} from "./host_bench.ts";

const runs = benchRuns(3);
const json = process.argv.includes("--json");
const profileIndex = process.argv.indexOf("--profile");
const profileFile = profileIndex > 0 ? process.argv[profileIndex + 1] : undefined;

interface Measured {
  readonly longest: number;
  /** The module page's own longest task (the host page shares its thread on the dev server). */
  readonly longestSelf: number;
  readonly medianFrame: number;
}

async function walk(host: Page, url: string): Promise<Measured> {
  await host.goto(url);
  const module = moduleLocator(host);
  await closeIntroStory(module);
  await module.getByRole("button", { name: "Settings", exact: true }).click(slow);
  await module.getByRole("button", { name: "Debug Panel" }).click(slow);
  const panel = module.getByTestId("debug-panel");
  await panel.getByRole("button", { name: "Редактор дисков", exact: true }).click(slow);
  await module.getByTestId("disk-editor-models").locator("[data-model]").first().click(slow);
  const disk = module.getByTestId("editor-disk").first();
  await disk.waitFor(slow);
  const cdp = await slowDown(host);
  const frame = await moduleFrame(host);
  await frame.evaluate(frameProbe);
  await host.waitForTimeout(1_000);

  const box = await disk.boundingBox();
  if (box === null) throw new Error("no disk box");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await startTrace(host);
  await frame.evaluate("window.benchStart()");
  if (profileFile !== undefined) {
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.start");
  }
  // There and back each time, so that the disk stays over the car.
  for (const dx of [60, -60, 60, -60]) {
    await host.mouse.move(x, y);
    await host.mouse.down();
    await host.mouse.move(x + dx, y - dx / 4, { steps: 20 });
    await host.mouse.move(x, y, { steps: 20 });
    await host.mouse.up();
    await host.waitForTimeout(300);
  }
  if (profileFile !== undefined) {
    const { profile } = await cdp.send("Profiler.stop");
    writeFileSync(profileFile, JSON.stringify(profile));
  }
  await stopTrace(host);
  const dragged = await frame.evaluate<{ longest: number; longestSelf: number; frames: number[] }>(
    "window.benchStop()",
  );
  return {
    longest: dragged.longest,
    longestSelf: dragged.longestSelf,
    medianFrame: median(dragged.frames),
  };
}

const results = await runHostWalks({
  runs,
  query: { developer: "1" },
  failShot: "/tmp/disk_editor_bench_fail.png",
  walk,
});
if (json) console.log(JSON.stringify({ drag: results }));
else {
  const range = (values: number[]) =>
    `${median(values).toFixed(1)} ms (${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)})`;
  console.log(
    `disk dragged in the disk editor, ${built ? "built module" : "dev server"}, ${cpuSlowdown}× CPU: median frame ${range(results.map((r) => r.medianFrame))}, longest task ${range(results.map((r) => r.longest))}, the module page's own ${range(results.map((r) => r.longestSelf))}`,
  );
}
