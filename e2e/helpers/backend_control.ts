import type { TestInfo } from "@playwright/test";
import { BackendControl } from "sandbox_backend/testing";

export { BackendControl };
export type {
  Fault as BackendFault,
  LoggedRequest as BackendRequest,
} from "sandbox_backend/testing";

/** A control client for the running test, with a session named after the test. */
export function backendControlForTest(testInfo: TestInfo): BackendControl {
  // A project of its own servers (the built module's) names its backend; the others share one.
  const backendUrl = (testInfo.project.metadata.backendUrl ??
    testInfo.config.metadata.backendUrl) as string | undefined;
  if (backendUrl === undefined) throw new Error("playwright.config.ts gives no backendUrl");
  const id = `${testInfo.testId}-${testInfo.repeatEachIndex}-${testInfo.retry}`
    .replace(/[^A-Za-z0-9_-]/g, "_")
    .slice(0, 64);
  return new BackendControl(backendUrl, id);
}
