// `npm run bench:home-charger [-- --runs N] [--built] [--json] [--smoke]`: the home charger's two
// long lists at a 4× CPU slowdown on the dev server, or with `--built` on the test page and its
// module page built for production and served as static files: the main-thread time to find the
// chargers among one scan's 500 devices, and the module page's own longest task while the
// Bluetooth console's list grows to 500 devices: while its first devices are drawn (a screenful
// of rows at once), and while it grows after them (each scan event carries the whole list so
// far). `--smoke`: see host_bench.ts. `--trace FILE`: a browser trace of the last run's scan.
import { randomUUID } from "node:crypto";
import path from "node:path";
import { chromium } from "@playwright/test";
import { startSandboxBackend } from "sandbox_backend";
import { chromiumOrExit, createBenchServer, freePort, root } from "./bench_browser.mjs";
import { summary, watchLongTasks } from "./walk_steps.ts";
import {
  benchRuns,
  buildPages,
  built,
  cpuSlowdown,
  pointModuleAt,
  startTrace,
  stopTrace,
  walkCounts,
} from "./host_bench.ts";
import { staticServer } from "./static_server.ts";

const runs = benchRuns(5);
const json = process.argv.includes("--json");
const crowd = 500;
const page = "sandbox/host/test_pages/home_charger/index.html";

const executablePath = chromiumOrExit();
const hostPort = (await freePort()) as number;
const backend = await startSandboxBackend({ port: 0, hostOrigin: `http://127.0.0.1:${hostPort}` });
let server: { listen(): Promise<unknown>; close(): Promise<void> };
let url: string;
if (built) {
  pointModuleAt(backend.url);
  const outDir = path.join(root, "dist", "bench-home-charger");
  await buildPages(outDir, [page, page.replace(/index\.html$/, "module.html")]);
  server = staticServer(outDir, hostPort);
  url = `http://127.0.0.1:${hostPort}/${page}`;
} else {
  ({ server, url } = await createBenchServer(page, {}, hostPort));
}
await server.listen();
const browser = await chromium.launch({ executablePath, headless: true });
const mapping: number[] = [];
const consoleFirst: number[] = [];
const consoleLongest: number[] = [];
try {
  for (let run = 0; run <= runs; run++) {
    const context = await browser.newContext({ viewport: { width: 900, height: 1100 } });
    await watchLongTasks(context);
    const host = await context.newPage();
    const cdp = await context.newCDPSession(host);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
    const query = new URLSearchParams({
      backend: backend.sessionUrl(randomUUID()),
      crowd: String(crowd),
    });
    // The first run warms the dev server, which compiles both pages on first use; it is not
    // counted, and is only told when it fails.
    const wait = { timeout: run === 0 ? 180_000 : 60_000 };
    const measured = await (async () => {
      await host.goto(`${url}?${query.toString()}`, wait);
      await host.locator("#status").getByText("ready").waitFor(wait);
      const frame = host.frameLocator("#module");
      await frame.getByRole("button", { name: "Console" }).click(wait);
      await startTrace(host);
      await frame.getByRole("button", { name: "SCAN" }).click(wait);
      const module = host.frames().find((candidate) => candidate.url().includes("module.html"))!;
      const longestSoFar = async () => {
        // Long tasks are reported once they end; give the last one a moment to arrive.
        await host.waitForTimeout(100);
        // The module page's own tasks: the test page shares its thread.
        return module.evaluate(() => {
          const watch = window as unknown as { __longestSelf: number };
          const longest = watch.__longestSelf;
          watch.__longestSelf = 0;
          return longest;
        });
      };
      await longestSoFar();
      // The list grows in twenty steps, 150 ms apart; the last one has come after 3 s.
      await frame.locator('[data-row-key^="scan-"]').first().waitFor(wait);
      const first = await longestSoFar();
      await host.waitForTimeout(3_800);
      const longest = await longestSoFar();
      await stopTrace(host);
      const times = await module.evaluate((count) => window.benchChargerTest!(count, 9), crowd);
      return { first, longest, times };
    })().catch((error: unknown) => {
      if (run > 0) throw error;
      console.error(`bench: the warm-up run failed (${String(error).split("\n")[0]})`);
      return null;
    });
    const { counts, last } = walkCounts(run, measured !== null);
    if (counts && measured !== null) {
      consoleFirst.push(measured.first);
      consoleLongest.push(measured.longest);
      mapping.push([...measured.times].sort((a, b) => a - b)[4]!);
    }
    await context.close();
    if (last) break;
  }
  if (json) console.log(JSON.stringify({ mapping, consoleFirst, consoleLongest }));
  else {
    console.log(`home charger, ${runs} runs at ${cpuSlowdown}× CPU slowdown (medians, range):`);
    const fine = [...mapping].sort((a, b) => a - b);
    console.log(
      `  chargers among ${crowd} scanned devices: ${fine[Math.floor(fine.length / 2)]!.toFixed(2)} ms (${fine[0]!.toFixed(2)}–${fine.at(-1)!.toFixed(2)})`,
    );
    console.log(`  console list, its first devices drawn, longest task: ${summary(consoleFirst)}`);
    console.log(
      `  console list growing on to ${crowd} devices, longest task: ${summary(consoleLongest)}`,
    );
  }
} finally {
  await browser.close();
  await backend.close();
  await server.close();
}
