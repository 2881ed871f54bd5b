/*
 * Checks the messages between the host page and the module in its iframe: the data the module
 * pulls at its start, a theme the host pushes later, and a frame from a foreign window that must
 * have no effect. Each test first waits for the light theme on the module's root, which shows that
 * the module has started and gives the later checks a state to compare with.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./helpers/fixtures.ts";

const themeRoot = (page: Page) =>
  page.frameLocator('iframe[title="Velmor module"]').locator("[data-theme]").first();
const backgroundOf = (page: Page) =>
  themeRoot(page).evaluate((root) => getComputedStyle(root).backgroundColor);
/** The first page of a module that the dev server loads module by module can take a while. */
const started = { timeout: 20_000 };

test.describe("host bridge", () => {
  test("the module starts from the platform data it pulled from the host", async ({
    sandbox,
    page,
  }) => {
    await sandbox.open();

    await expect(themeRoot(page)).toHaveAttribute("data-theme", "light", started);
    await expect(
      sandbox.logEntries({
        direction: "module → host",
        channel: "main_channel",
        method: "getExternalParams",
        status: "ok",
      }),
    ).toHaveCount(1);
    await expect(sandbox.moduleTheme).toHaveText("Module theme: light");
  });

  test("a dark theme pushed from the panel is applied by the module", async ({ sandbox, page }) => {
    await sandbox.open();
    await expect(themeRoot(page)).toHaveAttribute("data-theme", "light", started);
    const light = await backgroundOf(page);

    await sandbox.setTheme("dark");

    await expect(themeRoot(page)).toHaveAttribute("data-theme", "dark");
    // The drawn colour may reach its new value later than the attribute, so it is polled and not
    // read once.
    await expect.poll(() => backgroundOf(page)).not.toBe(light);
    // The same method name travels both ways. The direction filter leaves out the module's own
    // pull at the start, so only the push is counted.
    await expect(
      sandbox.logEntries({ direction: "host → module", method: "getExternalParams", status: "ok" }),
    ).toHaveCount(1);
    // A theme the host sets is the host's own: the module does not report it back.
    await expect(sandbox.moduleTheme).toHaveText("Module theme: light");
  });

  test("a frame posted from a foreign origin is dropped", async ({ sandbox, backend, page }) => {
    await sandbox.open();
    await expect(themeRoot(page)).toHaveAttribute("data-theme", "light", started);

    // A well-formed call that asks for dark: if the module accepted it, the last check for light
    // would fail.
    const forged = await sandbox.encodeCallFrame(
      "main_channel",
      "getExternalParams",
      JSON.stringify({
        environment: { url: "https://forged.invalid" },
        versionApp: "1",
        appName: "Forged",
        deviceName: "Forged",
        versionSdk: "1",
        theme: "dark",
      }),
    );
    await page.evaluate((src) => {
      const frame = document.createElement("iframe");
      frame.title = "Foreign page";
      frame.src = src;
      document.body.append(frame);
    }, `${backend.origin}/__sandbox/foreign.html`);
    const foreign = page.locator('iframe[title="Foreign page"]').contentFrame();
    await expect(foreign.getByText("Foreign page")).toBeVisible();

    // Listening starts before the frame is posted, or the warning could be printed unheard. The
    // promise is awaited only after the post.
    const dropped = page.waitForEvent("console", (message) =>
      message.text().startsWith("velmor: bridge: dropped a message from an unexpected window"),
    );
    // evaluate runs inside the foreign page, so the message really comes from that window and its
    // origin.
    await foreign.locator("body").evaluate((_body, bytes) => {
      (window as unknown as { postToModule: (frame: number[]) => void }).postToModule(bytes);
    }, forged);

    expect((await dropped).text()).toContain(backend.origin);
    // By now the drop has been logged, so the frame has been handled and light is the outcome, not
    // a state before it.
    await expect(themeRoot(page)).toHaveAttribute("data-theme", "light");
  });
});
