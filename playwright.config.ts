import { fileURLToPath } from "node:url";
import { defineConfig } from "@playwright/test";
import { findChromium } from "./tools/chromium_path.mjs";
import { claimOneRun } from "./tools/one_run_lock.mjs";
import { e2ePorts, loopback } from "./tools/sandbox_ports.mjs";

// One run per folder: a second one would empty this one's output folders, delete its traces of
// the tests both run, and build into the same folder (the run's loader and workers pass).
claimOneRun(fileURLToPath(new URL("./test-results/browser-tests.lock", import.meta.url)));

const chromium = findChromium();
const hostUrl = `http://${loopback}:${e2ePorts.host}`;
const backendUrl = `http://${loopback}:${e2ePorts.backend}`;

/**
 * `E2E_BUILT_MODULE=1`: the sandbox host serves the built module (built afresh into its own
 * folder) instead of its sources, and only the specs that drive the module's own page run.
 */
const builtModule = process.env.E2E_BUILT_MODULE === "1";
const builtModuleDist = fileURLToPath(new URL("./dist/e2e-module", import.meta.url));
const builtModuleSpecs = ["bridge.spec.ts", "host_transport.spec.ts"];
/**
 * The specs with the longest walks (over a minute each on a loaded machine): they run first, so
 * that the run does not end on one of them going on alone while the other workers are idle.
 */
const longWalkSpecs = [
  "charging.spec.ts",
  "debug_panel.spec.ts",
  "discounts.spec.ts",
  "fault_sample.spec.ts",
  "features_language.spec.ts",
  "garage.spec.ts",
  "home_way_in.spec.ts",
  "interrupted_fuel_payment.spec.ts",
  "interrupted_payment.spec.ts",
  "interrupted_toll_payment.spec.ts",
  "main_road.spec.ts",
  "tow_truck.spec.ts",
];
const viteServer = `node node_modules/vite/bin/vite.js --bypass-lock --port ${e2ePorts.host}`;

export default defineConfig({
  testDir: "e2e",
  ...(builtModule
    ? { testMatch: builtModuleSpecs }
    : {
        // Projects run in their order; the second is unnamed, so its tests keep their plain titles.
        projects: [
          { name: "long walks", testMatch: longWalkSpecs },
          { name: "", testIgnore: longWalkSpecs },
        ],
      }),
  // A folder per run of `npm test`'s two browser stages: each empties its own at its start, so
  // the traces and screenshots of the first stage's failures are still there when the run ends.
  outputDir: builtModule ? "test-results/e2e-built" : "test-results/e2e",
  fullyParallel: true,
  // A third of the machine's cores, under CI too: two runs of half the cores each (14 browsers on
  // 15 cores, a load of 65–80) ran the 4×-slowed walks past their budgets; 7 and 4 workers beside
  // each other held. Four workers alone made CI's browser stage a third longer than seven.
  workers: "33%",
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 30_000,
  // A first page that the dev server compiles module by module can take seconds on a busy machine.
  expect: { timeout: 10_000 },
  reporter: [["list"], ["./tools/playwright_summary_reporter.ts"]],
  use: {
    baseURL: hostUrl,
    browserName: "chromium",
    launchOptions: {
      ...(chromium === undefined ? {} : { executablePath: chromium }),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
    trace: "retain-on-failure",
    screenshot: "only-on-failure",
  },
  metadata: { backendUrl },
  webServer: [
    {
      command: "node node_modules/tsx/dist/cli.mjs sandbox/backend/src/main.ts",
      url: `${backendUrl}/health`,
      env: { SANDBOX_BACKEND_PORT: String(e2ePorts.backend), SANDBOX_HOST_ORIGIN: hostUrl },
      reuseExistingServer: false,
      stdout: "ignore",
      stderr: "pipe",
    },
    {
      command: builtModule
        ? `node node_modules/vite/bin/vite.js build --config vite.build.config.ts --logLevel warn --outDir ${builtModuleDist} && ${viteServer}`
        : viteServer,
      url: hostUrl,
      env: {
        VITE_SANDBOX_BACKEND_URL: backendUrl,
        // The module's production backend host: the sandbox backend (the station icons and the checkout's icon paths).
        VITE_VELMOR_BACKEND_URL: backendUrl,
        // The car catalogue: the sandbox's stand-in and its made-up application token.
        VITE_DRIVANO_API_URL: `${backendUrl}/drivano/1.0/`,
        VITE_DRIVANO_APP_TOKEN: "sandbox-velmor-" + "0".repeat(40),
        // The sandbox payment SDK's made-up merchant key (sandboxMerchantKey of the host's stand-in).
        VITE_QV_PAYMENT_MERCHANT_KEY: "5a4db0c0ffee5a4db0c0ffee5a4db0c0",
        ...(builtModule ? { VELMOR_MODULE_DIST: builtModuleDist } : {}),
      },
      reuseExistingServer: false,
      stdout: "ignore",
      stderr: "pipe",
    },
  ],
});
