import type { Frame, Page } from "@playwright/test";

/** Waits until no CSS transition runs on the page (pages have slid or faded into place). */
export async function afterTransitions(page: Page | Frame): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => !(animation instanceof CSSTransition)),
  );
}
