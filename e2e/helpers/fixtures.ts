import { test as base } from "@playwright/test";
import { backendControlForTest, type BackendControl } from "./backend_control.ts";
import { SandboxPage } from "./sandbox_page.ts";

/**
 * The browser tests' fixtures: `backend`, the control client of the test's own backend session
 * (reset after the test), and `sandbox`, the host page bound to that session.
 */
export const test = base.extend<{ backend: BackendControl; sandbox: SandboxPage }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
  backend: async ({}, provide, testInfo) => {
    const backend = backendControlForTest(testInfo);
    await backend.reset();
    await provide(backend);
    await backend.reset();
  },
  sandbox: async ({ page, backend }, provide) => {
    await provide(new SandboxPage(page, backend));
  },
});

export { expect } from "@playwright/test";
