import { defineConfig } from "@playwright/test";
import { findChromium } from "./tools/chromium_path.mjs";
import { e2ePorts, loopback } from "./tools/sandbox_ports.mjs";

const chromium = findChromium();
const hostUrl = `http://${loopback}:${e2ePorts.host}`;
const backendUrl = `http://${loopback}:${e2ePorts.backend}`;

export default defineConfig({
  testDir: "e2e",
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 30_000,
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
      command: `node node_modules/vite/bin/vite.js --bypass-lock --port ${e2ePorts.host}`,
      url: hostUrl,
      env: { VITE_SANDBOX_BACKEND_URL: backendUrl },
      reuseExistingServer: false,
      stdout: "ignore",
      stderr: "pipe",
    },
  ],
});
