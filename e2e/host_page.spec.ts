/*
 * Tests the sandbox's host page itself: its layout at three window sizes, the placing of native
 * views over the scaled phone, and the panel's settings, input checks and links. Most tests open
 * the sandbox and wait for the module's theme to be reported before they act, since that shows the
 * module has started and talks to the host. Positions are compared in the page's pixels, and
 * pushes to the module are counted through the host's log.
 */
import type { Page } from "@playwright/test";
import type * as Varnel from "varnel";
import { expect, test } from "./helpers/fixtures.ts";

/**
 * Returns the first match's box in page pixels. An element that is not visible has no box, and the
 * error then names the selector instead of failing later on a null.
 */
const boxOf = async (page: Page, selector: string) => {
  const box = await page.locator(selector).first().boundingBox();
  if (box === null) throw new Error(`${selector} is not shown`);
  return box;
};

/** The first page of a module that the dev server loads module by module can take a while. */
const started = { timeout: 20_000 };

test.describe("the host page", () => {
  // `beside` tells where the panel belongs: next to the phone in the widest window, below it in
  // the other two.
  for (const { width, height, beside } of [
    { width: 390, height: 844, beside: false },
    { width: 800, height: 900, beside: false },
    { width: 1366, height: 768, beside: true },
  ]) {
    test(`fits a ${width} px wide window without sideways scrolling`, async ({ sandbox, page }) => {
      await page.setViewportSize({ width, height });
      await sandbox.open();
      await expect(sandbox.moduleTheme).toHaveText("Module theme: light", started);

      // `scrollWidth` is never smaller than `clientWidth`, so the difference is 0 when everything
      // fits and otherwise the number of pixels that stick out.
      const overflow = await page.evaluate(
        () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
      );
      expect(overflow).toBe(0);
      const phone = await boxOf(page, 'section[aria-label="Phone"]');
      expect(phone.x).toBeGreaterThanOrEqual(0);
      expect(phone.x + phone.width).toBeLessThanOrEqual(width);
      const panel = await boxOf(page, 'section[aria-labelledby$="-title"]');
      if (beside) {
        // the whole phone is on screen beside the panel
        expect(phone.y + phone.height).toBeLessThanOrEqual(height);
        expect(panel.x).toBeGreaterThan(phone.x + phone.width);
      } else {
        expect(panel.y).toBeGreaterThan(phone.y + phone.height);
      }
      // UPDATE_DOCS_SCREENSHOTS=1 writes them where the documents show them
      const name = `host-${width}.png`;
      // Without the variable the picture goes to the test's own output folder, so an ordinary run
      // leaves the documents untouched.
      const path =
        process.env.UPDATE_DOCS_SCREENSHOTS === "1"
          ? `docs/screenshots/${name}`
          : test.info().outputPath(name);
      // In the narrow windows the panel lies below the phone, so the whole page is taken; in the
      // wide one the window is enough.
      await page.screenshot({ path, fullPage: !beside });
    });
  }

  test("places a native view over the scaled phone where the module's box is", async ({
    sandbox,
    page,
  }) => {
    await page.setViewportSize({ width: 1366, height: 768 });
    await sandbox.open();
    await expect(sandbox.moduleTheme).toHaveText("Module theme: light", started);
    const scale = Number(await page.locator("[data-scale]").getAttribute("data-scale"));
    // The phone must really be shrunk here. At a scale of 1 the checks below could not tell a
    // scaled view from an unscaled one.
    expect(scale).toBeLessThan(1);

    const frame = await (await sandbox.moduleFrameElement.elementHandle())?.contentFrame();
    if (!frame) throw new Error("the module's frame is not there");
    // Runs inside the module's frame, so the `create` call reaches the host from the window it
    // expects as its peer. The address is kept in a variable and loaded by the browser from the
    // dev server; the import at the top of the file gives only the types.
    await frame.evaluate(async () => {
      const url = "/packages/varnel/index.ts";
      const varnel = (await import(/* @vite-ignore */ url)) as typeof Varnel;
      const bridge = varnel.createWindowBridge({
        self: window,
        peer: () => window.parent,
        peerOrigin: location.origin,
      });
      const rect = new Map<string, unknown>([
        ["left", varnel.real(20)],
        ["top", varnel.real(100)],
        ["width", varnel.real(200)],
        ["height", varnel.real(80)],
        ["visible", true],
      ]);
      await new varnel.MethodChannel("varnel/platform_views", bridge).invokeMethod(
        "create",
        new Map<string, unknown>([
          ["id", 900],
          ["viewType", "varnel/test_view"],
          ["params", null],
          ["rect", rect],
        ]),
      );
    });

    const iframe = await boxOf(page, 'iframe[title="Velmor module"]');
    const view = await boxOf(page, '[data-platform-view-id="900"]');
    // The rect was sent in the module's own pixels, so offsets and sizes shrink with the phone. At
    // a scale of 0.8, a left of 20 lies 16 px from the iframe's edge and a width of 200 shows as
    // 160. Zero digits in `toBeCloseTo` allow a difference of less than half a pixel.
    expect(view.x).toBeCloseTo(iframe.x + 20 * scale, 0);
    expect(view.y).toBeCloseTo(iframe.y + 100 * scale, 0);
    expect(view.width).toBeCloseTo(200 * scale, 0);
    expect(view.height).toBeCloseTo(80 * scale, 0);
  });

  test("keeps the panel's settings over a reload until Reset", async ({ sandbox, page }) => {
    // The module starts again for the locale, each reload and the reset, each start allowed
    // `started` on a busy machine: more than the default 30 s for the whole walk.
    test.setTimeout(90_000);
    await sandbox.open();
    await expect(sandbox.moduleTheme).toHaveText("Module theme: light", started);
    await sandbox.setTheme("dark");
    await sandbox.setTokenType("kerno");
    await sandbox.setMockPosition({ lat: 55.75, lon: 37.62 });
    await sandbox.setLocale("ru");
    // The module itself must report dark before the reload, so the settings have been taken and
    // not merely typed into the panel.
    await expect(sandbox.moduleTheme).toHaveText("Module theme: dark", started);

    await page.reload();

    await expect(sandbox.panel.getByLabel("Theme", { exact: true })).toHaveValue("dark");
    await expect(sandbox.panel.getByLabel("Token type")).toHaveValue("kerno");
    await expect(sandbox.panel.getByLabel("Locale")).toHaveValue("ru");
    await expect(sandbox.panel.getByLabel("Mock position")).toBeChecked();
    await expect(sandbox.panel.getByLabel("Latitude")).toHaveValue("55.75");
    await expect(sandbox.moduleTheme).toHaveText("Module theme: dark", started);
    // The locale is part of the module's address, so after the reload the frame must be started
    // with the kept one.
    await expect(sandbox.moduleFrameElement).toHaveAttribute("src", "/module/?locale=ru");

    await sandbox.panel.getByRole("button", { name: "Reset" }).click();

    await expect(sandbox.panel.getByLabel("Theme", { exact: true })).toHaveValue("none");
    await expect(sandbox.panel.getByLabel("Locale")).toHaveValue("en");
    await expect(sandbox.panel.getByLabel("Mock position")).not.toBeChecked();
    await expect(sandbox.moduleTheme).toHaveText("Module theme: light", started);
    // A second reload shows that Reset also cleared what was kept: the token type is back to its
    // default and not to the `kerno` chosen above.
    await page.reload();
    await expect(sandbox.panel.getByLabel("Token type")).toHaveValue("keyvora");
  });

  test("refuses a bad latitude and says why, pushing nothing", async ({ sandbox }) => {
    await sandbox.open({ mock: { lat: 41.3, lon: 69.2 } });
    await expect(sandbox.moduleTheme).toHaveText("Module theme: light", started);
    // This locator is counted anew at each check: 0 after start-up, still 0 after the bad value,
    // and 1 after the good one.
    const pushes = sandbox.logEntries({ direction: "host → module", method: "getExternalParams" });
    await expect(pushes).toHaveCount(0);

    const latitude = sandbox.panel.getByLabel("Latitude");
    // 95 is above the limit of 90, so the panel keeps 41.3, the latitude the sandbox was opened
    // with.
    await latitude.fill("95");
    await latitude.press("Enter");

    await expect(
      sandbox.panel.getByText("Not taken: a number from −90 to 90. Still 41.3."),
    ).toBeVisible();
    const push = sandbox.panel.getByRole("button", { name: "Push platform data" });
    await expect(push).toBeDisabled();
    await expect(sandbox.panel.getByRole("alert")).toHaveText(
      "Not pushed: Latitude is not valid. The module keeps the last valid value.",
    );
    // Follows the visible message, so the bad value has already been handled when the log is
    // counted.
    await expect(pushes).toHaveCount(0);

    // A value inside the range lifts the block, and Enter alone sends it: the button is never
    // pressed in this test.
    await latitude.fill("-33.9");
    await latitude.press("Enter");
    await expect(push).toBeEnabled();
    await expect(pushes).toHaveCount(1);
  });

  test("links the gallery and each sample page with what it shows", async ({ sandbox, page }) => {
    await sandbox.open();
    const pages = page.getByRole("navigation", { name: "More in the sandbox" }).getByRole("link");
    // A list of texts fixes the number of links and their order as well, so a page added to the
    // sandbox must be added here.
    await expect(pages).toHaveText([
      "Component gallery",
      "Map",
      "Station map",
      "Platform views and textures",
      "In-app web view",
      "Web screen",
      "Refill flow",
      "Station card",
      "App shell pages",
      "JSON worker",
      "Storage",
    ]);
    // `all()` does not wait for elements. The list check above has already made sure that all 11
    // links are there.
    for (const link of await pages.all()) {
      const href = await link.getAttribute("href");
      // Fetches each address without leaving the page, so the links stay valid during the loop. It
      // proves that the server answers with a 2xx status, not that the page draws.
      const response = await page.request.get(href!);
      expect(response.ok(), href!).toBe(true);
    }
  });
});
