import { fileURLToPath } from "node:url";
import { defineConfig } from "@playwright/test";
import { findChromium } from "./tools/chromium_path.mjs";
import { claimOneRun } from "./tools/one_run_lock.mjs";
import { e2ePorts, loopback } from "./tools/sandbox_ports.mjs";

// One run per folder: a second one would empty this one's output folders, delete its traces of
// the tests both run, and build into the same folder (the run's loader and workers pass).
claimOneRun(fileURLToPath(new URL("./test-results/browser-tests.lock", import.meta.url)));

const chromium = findChromium();
const urlOf = (port: number) => `http://${loopback}:${port}`;
const hostUrl = urlOf(e2ePorts.host);
const backendUrl = urlOf(e2ePorts.backend);
const builtHostUrl = urlOf(e2ePorts.builtHost);
const builtBackendUrl = urlOf(e2ePorts.builtBackend);

/**
 * The built module: a host page that serves the module built afresh into its own folder instead
 * of its sources, with a backend of its own, for the specs that drive the module's own page.
 * `E2E_BUILT_MODULE=1` runs only those; `E2E_BUILT_MODULE=both` (`npm test`) runs them as one more
 * project beside the dev server's, so that their build and first page load while the others run.
 */
const builtModuleRun = process.env.E2E_BUILT_MODULE;
const withDevServer = builtModuleRun !== "1";
const withBuiltModule = builtModuleRun === "1" || builtModuleRun === "both";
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
  "stories.spec.ts",
  "toll_pass.spec.ts",
  "token_destinations.spec.ts",
  "token_flows.spec.ts",
  "tow_truck.spec.ts",
  "two_views_payment.spec.ts",
];
const viteServer = (port: number) =>
  `node node_modules/vite/bin/vite.js --bypass-lock --port ${port}`;

/** The module's settings for a host page whose module talks to `backend`. */
function moduleEnv(backend: string): Record<string, string> {
  return {
    VITE_SANDBOX_BACKEND_URL: backend,
    // The module's production backend host: the sandbox backend (the station icons and the checkout's icon paths).
    VITE_VELMOR_BACKEND_URL: backend,
    // The car catalogue: the sandbox's stand-in and its made-up application token.
    VITE_DRIVANO_API_URL: `${backend}/drivano/1.0/`,
    VITE_DRIVANO_APP_TOKEN: "sandbox-velmor-" + "0".repeat(40),
    // The sandbox payment SDK's made-up merchant key (sandboxMerchantKey of the host's stand-in).
    VITE_QV_PAYMENT_MERCHANT_KEY: "5a4db0c0ffee5a4db0c0ffee5a4db0c0",
  };
}

/** The sandbox backend on `port`, open to the host page at `host`. */
function backendServer(port: number, host: string) {
  return {
    command: "node node_modules/tsx/dist/cli.mjs sandbox/backend/src/main.ts",
    url: `${urlOf(port)}/health`,
    env: { SANDBOX_BACKEND_PORT: String(port), SANDBOX_HOST_ORIGIN: host },
    reuseExistingServer: false,
    stdout: "ignore" as const,
    stderr: "pipe" as const,
  };
}

export default defineConfig({
  testDir: "e2e",
  // Projects start in their order; the second is unnamed, so its tests keep their plain titles.
  projects: [
    ...(withDevServer
      ? [
          { name: "long walks", testMatch: longWalkSpecs },
          { name: "", testIgnore: longWalkSpecs },
        ]
      : []),
    ...(withBuiltModule
      ? [
          {
            name: "built module",
            testMatch: builtModuleSpecs,
            use: { baseURL: builtHostUrl },
            metadata: { backendUrl: builtBackendUrl },
          },
        ]
      : []),
  ],
  // The run's own folder: a later run by hand of the built module alone keeps this one's traces.
  outputDir: withDevServer ? "test-results/e2e" : "test-results/e2e-built",
  fullyParallel: true,
  // `npm test` chooses how many by whether another run shares the machine; a third of the cores by
  // hand.
  workers: process.env.E2E_WORKERS === undefined ? "33%" : Number(process.env.E2E_WORKERS),
  forbidOnly: !!process.env.CI,
  retries: 0,
  // A first page that the dev server compiles module by module took over 10 s beside a second run
  // (a load of three times the cores): a wait ends as soon as what it reads is there, so a longer
  // one costs a passing run nothing.
  timeout: 60_000,
  expect: { timeout: 20_000 },
  reporter: [["list"], ["./tools/playwright_summary_reporter.ts"]],
  use: {
    baseURL: withDevServer ? hostUrl : builtHostUrl,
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
  metadata: { backendUrl: withDevServer ? backendUrl : builtBackendUrl },
  webServer: [
    ...(withDevServer
      ? [
          backendServer(e2ePorts.backend, hostUrl),
          {
            command: viteServer(e2ePorts.host),
            url: hostUrl,
            env: moduleEnv(backendUrl),
            reuseExistingServer: false,
            stdout: "ignore" as const,
            stderr: "pipe" as const,
          },
        ]
      : []),
    ...(withBuiltModule
      ? [
          backendServer(e2ePorts.builtBackend, builtHostUrl),
          {
            command: `node node_modules/vite/bin/vite.js build --config vite.build.config.ts --logLevel warn --outDir ${builtModuleDist} && ${viteServer(e2ePorts.builtHost)}`,
            url: builtHostUrl,
            env: { ...moduleEnv(builtBackendUrl), VELMOR_MODULE_DIST: builtModuleDist },
            reuseExistingServer: false,
            stdout: "ignore" as const,
            stderr: "pipe" as const,
          },
        ]
      : []),
  ],
});
