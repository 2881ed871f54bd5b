// The size budget of `npm test`: builds the module page (as `npm run build` does) and fails when
// its first page's JavaScript exceeds the budget in gzip or takes in a chunk that something loads
// on demand (a feature's route chunk). Sizes of one build are stable, so this may fail CI.
import { build } from "vite";
import { firstPage } from "./build_size.mjs";
import { root } from "./setup.mjs";

/**
 * The most the first page's JavaScript may weigh, gzip. The first page holds the app shell's
 * start: the root view with its route table, deeplinks and pop protocol, the host channels, the
 * banners and the SDK's composition root; every feature screen loads on demand. Each feature
 * loaded on demand still adds its entry and the list of chunks to preload with it (about 1 KiB
 * for the charging flow), and the start is split into three pieces. Records that the start makes
 * no use of load with their first use, in chunks of their own that the first page never waits
 * for (the backend's answers beside their request, the host's replies beside its call), and the
 * provider's Russian default texts come with the Russian translations: that brought the page from
 * 151.6 to 145.0 KiB. The page's first script, which draws the first surface before React DOM and
 * the app shell are evaluated, and the navigator's entrance from a page's first frame add 1.4 KiB;
 * React's core leaving the first script for React DOM's piece saves 0.3 KiB. The app's own link
 * launcher adds 0.4 KiB; the locale's one formatter of money, units and dates and its unit texts
 * load with the first screen that shows a sum (the home's session cards and banners), not with
 * the start. The native payment kit's set-up (its provider, records and settings) loads with the
 * first payment manager asked for: the app shell and the SDK hold only the provider's interface
 * (0.7 KiB), and a feature's preload list leaves out the scripts the home has already run
 * (1.2 KiB). The budget keeps 0.3 KiB above the 145.2 KiB of today (the aim is 120).
 */
export const firstPageBudget = 145.5 * 1024;

const config = `${root}/vite.build.config.ts`;
await build({ configFile: config, logLevel: "error" });
// Where vite.build.config.ts writes the page.
const page = await firstPage(`${root}/dist/module`);
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

const problems = [];
if (page.gzip > firstPageBudget) {
  problems.push(
    `the first page's JavaScript is ${kib(page.gzip)} gzip, over ${kib(firstPageBudget)}`,
  );
}
for (const file of page.onDemand) {
  problems.push(`${file} is loaded on demand but also statically by the first page`);
}
// The first script draws the first surface before React is evaluated: React's core (and its
// element runtime) comes with React DOM, in a later piece of the start.
if (page.firstScriptText.includes("react.transitional.element")) {
  problems.push("the page's first script takes in React, which belongs to a later piece");
}
for (const chunk of page.chunks) console.log(`  ${chunk.file}  ${kib(chunk.gzip)} gzip`);
console.log(`first page: ${kib(page.gzip)} gzip of ${kib(firstPageBudget)}`);
if (problems.length > 0) {
  console.error(`size budget:\n  ${problems.join("\n  ")}`);
  process.exit(1);
}
