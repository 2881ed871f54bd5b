import type { Page } from "@playwright/test";
import type { BackendControl } from "./backend_control.ts";

/** How a test page is drawn: light and English unless told. */
export interface TestPageLook {
  readonly theme?: "light" | "dark";
  readonly locale?: string;
}

/**
 * Opens a sandbox test page over the test's backend session, in its theme and language; `extra`
 * adds the page's own query values.
 */
export async function gotoTestPage(
  page: Page,
  path: string,
  backend: BackendControl,
  look: TestPageLook = {},
  extra: Readonly<Record<string, string>> = {},
): Promise<void> {
  const query = new URLSearchParams({
    backend: backend.url,
    theme: look.theme ?? "light",
    locale: look.locale ?? "en",
    ...extra,
  });
  await page.goto(`${path}?${query.toString()}`);
}
