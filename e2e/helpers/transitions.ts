import type { Page } from "@playwright/test";

/** Waits until no CSS transition runs on the page (pages have slid or faded into place). */
export async function afterTransitions(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => !(animation instanceof CSSTransition)),
  );
}
