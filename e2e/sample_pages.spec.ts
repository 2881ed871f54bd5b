/*
 * Drives the host's sample pages in a browser. The map tests go through a shared opener, act with
 * the mouse or a button, and check the camera's zoom or the page's text afterwards, while the loop
 * at the end registers one test per row of a path and title table. The language test crosses a
 * page load, so it must find the module's frame anew before it can read the Russian text.
 */
import { expect, test, type Frame, type Page } from "@playwright/test";
import { openMapSample } from "./helpers/map_sample.ts";

const openMap = openMapSample;

const zoom = (page: Page) => page.evaluate(() => window.mapHostTest.camera().zoom);

test.describe("the map sample", () => {
  test("zooms in and out with the mouse wheel", async ({ page }) => {
    const module = await openMap(page);
    const start = await zoom(page);
    const box = (await module.locator("#map-box").boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it is put on the map's centre first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

    // A wheel step of 100 is expected to change the zoom by one level, inwards when negative. From
    // a zoom of 12 the polls want 13, then 11 after two steps back, each within 0.05.
    await page.mouse.wheel(0, -100);
    await expect.poll(() => zoom(page)).toBeCloseTo(start + 1, 1);
    await page.mouse.wheel(0, 100);
    await page.mouse.wheel(0, 100);
    await expect.poll(() => zoom(page)).toBeCloseTo(start - 1, 1);
  });

  test("writes its labels, route summary and streets in the page's language", async ({ page }) => {
    const module = await openMap(page, "?lang=en");
    await expect(page.locator("html")).toHaveAttribute("lang", "en");
    await expect(module.getByText("Map view size (px)")).toBeVisible();
    await expect(module.getByLabel("From")).toHaveValue("Ulitsa Marata, 24");

    await module.getByRole("button", { name: "Route" }).click();

    await expect(module.locator("#route")).toHaveText(/^[23] routes, \d+(\.\d)? (km|m), \d+ min$/);
    await page.screenshot({ path: test.info().outputPath("map-en.png") });
    await page.getByRole("link", { name: "Показать по-русски" }).click();
    const russian = await openMapFrame(page);
    await expect(russian.getByText("Размер карты (px)")).toBeVisible();
  });
});

/**
 * Waits for the Russian host page, then for the module's frame inside it, which can attach later
 * than the page itself. The poll returns no value, so the frame is looked up a second time, and
 * the non-null assertion rests on the poll having just passed.
 */
async function openMapFrame(page: Page): Promise<Frame> {
  await expect(page.locator("html")).toHaveAttribute("lang", "ru");
  await expect.poll(() => page.frame({ url: /\/module\.html\?lang=ru/ }) !== null).toBe(true);
  return page.frame({ url: /\/module\.html\?lang=ru/ })!;
}

for (const [path, title] of [
  ["map", "Map"],
  ["platform_views", "Platform views and textures"],
  ["web_view", "In-app web view"],
  ["web_screen", "Web screen"],
  ["storage", "Storage"],
] as const) {
  test(`the ${path} sample has its title, its line and the way back to the host page`, async ({
    page,
  }) => {
    await page.goto(`/sandbox/host/test_pages/${path}/index.html`);
    await expect(page.getByRole("heading", { level: 1 })).toHaveText(title);
    await expect(page.getByRole("link", { name: "← Sandbox host" })).toHaveAttribute("href", "/");
    // the design system's colours and font reach the page
    await expect
      .poll(() =>
        page.evaluate(() => ({
          font: getComputedStyle(document.body).fontFamily.includes("Ombrix"),
          background: getComputedStyle(document.documentElement)
            .getPropertyValue("--velmor-background-secondary")
            .trim(),
        })),
      )
      .toEqual({ font: true, background: expect.stringMatching(/./) });
    await page.screenshot({ path: test.info().outputPath(`${path}.png`) });
  });
}
