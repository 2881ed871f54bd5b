import type { Page } from "@playwright/test";
import { expect, test } from "./helpers/fixtures.ts";
import type { SandboxPage, SandboxStart } from "./helpers/sandbox_page.ts";

const stationMapPage = "/sandbox/host/test_pages/station_map/index.html";
/** Near Nevsky Prospekt: the sample stations of tile "udts" are around. */
const user = { lat: 59.93, lon: 30.35 };
const started = { timeout: 20_000 };

// The phone at its natural size, so that points of the map are points of the page.
test.use({ viewport: { width: 1400, height: 1100 } });

async function openStationMap(sandbox: SandboxPage, start: SandboxStart = {}) {
  await sandbox.open({ mock: user, ...start, path: stationMapPage });
  await expect(sandbox.module.locator("[data-station-map]")).toBeVisible(started);
}

function drawnIds(page: Page): Promise<string[]> {
  return page.evaluate(() => window.stationMapTest.drawnIds());
}

test("the station map draws the sample stations' pins", async ({ sandbox, page }) => {
  await openStationMap(sandbox);
  await expect.poll(() => drawnIds(page), started).toContain("st-nevsky-112");
  await page.screenshot({ path: test.info().outputPath("station_map.png") });
});
