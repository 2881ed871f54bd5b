/*
 * Drives the module's conformance page, which marks each of its steps as waiting, passed or failed
 * in `data-state`. The first test plays the host's and the system's part step by step until all
 * have passed; the second starts with a faulty host answer and checks that only the steps touched
 * by it fail. The steps after start-up need an action from the test, and each is awaited before
 * the next action.
 */
import type { FrameLocator } from "@playwright/test";
import { expect, test } from "./helpers/fixtures.ts";

/**
 * The steps that pass without any action from the test once the page is open.
 */
const startUp = [
  "quiet-start",
  "platform-data",
  "account",
  "viewed-stories",
  "theme",
  "splash",
  "unknown-channel",
  "replies-matched",
];

/** One step of the conformance page. */
const step = (page: FrameLocator, id: string) => page.locator(`li[data-step="${id}"]`);

test.describe("the host conformance page", () => {
  test("passes every step on the sandbox host", async ({ sandbox }) => {
    await sandbox.open({ modulePage: "conformance", signedIn: true, theme: "light" });
    const page = sandbox.module;
    for (const id of startUp) await expect(step(page, id)).toHaveAttribute("data-state", "passed");
    // Seen waiting first, so the pass below can only come from the theme change.
    await expect(step(page, "platform-push")).toHaveAttribute("data-state", "waiting");

    await sandbox.setTheme("dark");
    await expect(step(page, "platform-push")).toHaveAttribute("data-state", "passed");
    await sandbox.setSignedIn(false);
    await expect(step(page, "account-push")).toHaveAttribute("data-state", "passed");
    await sandbox.panel.getByRole("button", { name: "Host back" }).click();
    await expect(step(page, "back")).toHaveAttribute("data-state", "passed");

    // The phone's system sends the app to the background and back: the page is hidden and shown
    // (a browser tab keeps its page visible, so the test plays the system's part).
    const frame = await (await sandbox.moduleFrameElement.elementHandle()).contentFrame();
    if (frame === null) throw new Error("no module frame");
    const visibility = (state: "hidden" | "visible") =>
      frame.evaluate((value) => {
        // An own property on the document hides the browser's read-only one. It must be
        // configurable, because the second call defines it again.
        Object.defineProperty(document, "visibilityState", { configurable: true, value });
        document.dispatchEvent(new Event("visibilitychange"));
      }, state);
    await visibility("hidden");
    // The page has to notice that it was hidden before it is shown again, so this is awaited
    // between the two events.
    await expect(step(page, "background")).toContainText("bring the app back");
    await visibility("visible");
    await expect(step(page, "background")).toHaveAttribute("data-state", "passed");

    await page.getByRole("button", { name: "Close the page" }).click();
    await expect(step(page, "pop")).toHaveAttribute("data-state", "passed");
    // The eight start-up steps with platform-push, account-push, back, background and pop make 13.
    await expect(page.getByRole("status", { name: "Conformance summary" })).toHaveText(
      "13 of 13 steps passed, 0 failed, 0 waiting",
    );
    // Checks the host's side too: its log holds exactly one successful close.
    await expect(
      sandbox.logEntries({ channel: "varnel/navigation", method: "closeView", status: "ok" }),
    ).toHaveCount(1);
  });

  test("names the step a host gets wrong, and goes on with the others", async ({
    sandbox,
    backend,
  }) => {
    // The sandbox's fault: it answers "getExternalParams" with text that is no platform data.
    const query = new URLSearchParams({
      environment: backend.url,
      modulePage: "conformance",
      platformData: "broken",
    });
    await sandbox.page.goto(`/?${query.toString()}`);
    const page = sandbox.module;
    await expect(step(page, "platform-data")).toHaveAttribute("data-state", "failed");
    await expect(step(page, "platform-data")).toContainText("the record does not read");
    await expect(step(page, "account")).toHaveAttribute("data-state", "passed");
    // Together with `platform-data` this makes the two failures in the summary, while `account`
    // between them still passes.
    await expect(step(page, "replies-matched")).toHaveAttribute("data-state", "failed");
    await expect(page.getByRole("status", { name: "Conformance summary" })).toContainText(
      "2 failed",
    );
  });
});
