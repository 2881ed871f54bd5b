import { expect, test, type Frame, type Locator, type Page } from "@playwright/test";

const hostPage = "/sandbox/host/test_pages/platform_views/index.html";

async function open(page: Page): Promise<Frame> {
  await page.goto(hostPage);
  await expect(page.locator("#status")).toHaveText("ready");
  const module = page.frame({ url: /\/module\.html$/ });
  if (module === null) throw new Error("the module page did not load");
  await expect(module.locator("#status")).toHaveText(/^view \d+$/);
  return module;
}

/** Waits until both elements cover the same box (within 1 px) and returns that box. */
async function expectSameBox(placeholder: Locator, hosted: Locator) {
  let shared = { x: 0, y: 0, width: 0, height: 0 };
  await expect(async () => {
    const [expected, actual] = await Promise.all([placeholder.boundingBox(), hosted.boundingBox()]);
    expect(expected).not.toBeNull();
    expect(actual).not.toBeNull();
    for (const key of ["x", "y", "width", "height"] as const) {
      expect(Math.abs(actual![key] - expected![key])).toBeLessThanOrEqual(1);
    }
    shared = expected!;
  }).toPass({ timeout: 5_000 });
  return shared;
}

test("the host's view covers its platform view and follows the module's scrolling", async ({
  page,
}) => {
  const module = await open(page);
  const placeholder = module.locator("#view-box");
  const hosted = page.locator('[data-view-type="varnel/test_view"]');
  await expect(hosted).toHaveText("Test view");
  const before = await expectSameBox(placeholder, hosted);

  await module.evaluate(() => window.scrollBy(0, 60));
  const after = await expectSameBox(placeholder, hosted);
  expect(after.y).toBeCloseTo(before.y - 60, 0);

  // Scrolled out of the module's viewport, the host hides it; scrolled back, it shows again.
  await module.evaluate(() => window.scrollBy(0, 600));
  await expect(hosted).toBeHidden();
  await module.evaluate(() => window.scrollTo(0, 0));
  await expect(hosted).toBeVisible();
  await expectSameBox(placeholder, hosted);

  // StrictMode's double mounting left one view on the host, and a type the host lacks failed.
  expect(await page.evaluate(() => window.platformViewsHostTest.viewIds())).toHaveLength(1);
  await expect(module.locator("#error")).toHaveText("unknown_view_type");
});

test("a texture shows each frame the host sends", async ({ page }) => {
  const module = await open(page);
  const pixel = () => module.evaluate(() => window.platformViewsModuleTest.texturePixel());

  for (const [color, rgba] of [
    ["#ff0000", [255, 0, 0, 255]],
    ["#0000ff", [0, 0, 255, 255]],
    ["#00ff00", [0, 255, 0, 255]],
  ] as const) {
    await page.evaluate((color) => window.platformViewsHostTest.sendFrame(color), color);
    await expect.poll(pixel).toEqual(rgba);
  }
  // Every frame was shown and acknowledged: none is left in flight.
  await expect
    .poll(() => page.evaluate(() => window.platformViewsHostTest.textureState()))
    .toEqual({ sent: 3, acknowledged: 3, inFlight: false, lastShown: true });
});
