import { expect, type Frame, type Page } from "@playwright/test";

export const mapSamplePage = "/sandbox/host/test_pages/map/index.html";

/** Opens the map sample and waits until its map is set up; gives the module's frame. */
export async function openMapSample(page: Page, query = ""): Promise<Frame> {
  await page.goto(`${mapSamplePage}${query}`);
  await expect(page.locator("#status")).toHaveText("ready");
  await expect.poll(() => page.frame({ url: /\/module\.html/ }) !== null).toBe(true);
  const module = page.frame({ url: /\/module\.html/ })!;
  await expect(module.locator("#status")).toHaveText("map ready");
  return module;
}
