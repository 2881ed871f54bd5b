import type { Page } from "@playwright/test";
import { expect, test } from "./helpers/fixtures.ts";
import {
  drawnIds,
  expectDrawn,
  nevsky,
  openStationMap,
  phoneNearUser,
  renewDeviceFix,
  sampleStations,
  started,
  stationMapPage,
  tapMap,
  user,
} from "./helpers/station_map.ts";

test.describe.configure({ timeout: 150_000 });
test.use(phoneNearUser);

test("the station map draws the sample stations, and after a reload draws them from the cache without the network", async ({
  sandbox,
  backend,
  page,
}) => {
  await openStationMap(sandbox);
  await expectDrawn(page, sampleStations);
  const [icon] = await backend.requests({ path: "/station/icon" });
  expect(icon).toBeUndefined(); // the lookup goes to the production host, not the session
  await page.screenshot({ path: test.info().outputPath("station_map_light.png") });

  // Every overlay request of the next start hangs up: only the local cache can draw the pins.
  await backend.addFault({ path: "/map/station/overlays", drop: true });
  await backend.addFault({ path: "/map/station/overlay/:name", drop: true });
  await backend.addFault({ path: "/map/station/overlay/main/:hash", drop: true });
  await page.getByRole("button", { name: "Reload module" }).click();
  await expect(sandbox.module.locator("[data-station-map]")).toBeVisible(started);
  await expectDrawn(page, sampleStations);
});

test("a tapped station is selected with a route and its card; its route opens the phone's navigation app, and the card's action opens the refill flow", async ({
  sandbox,
  page,
}) => {
  await openStationMap(sandbox);
  await expectDrawn(page, [nevsky.id]);
  await tapMap(page, nevsky.lat, nevsky.lon);

  const card = sandbox.module.getByRole("heading", { name: "Velmor Nevsky" });
  await expect(card).toBeVisible(started);
  await expectDrawn(page, [`pin_${nevsky.id}_selected`, `bubble_${nevsky.id}_selected`]);
  // The user is 600 m away: a route with its travel time is drawn.
  await expectDrawn(page, ["id_route_time_label"]);
  await expect.poll(async () => (await drawnIds(page)).includes(nevsky.id)).toBe(false);
  await expect(sandbox.module.getByRole("button", { name: "Back" })).toBeHidden();
  await page.screenshot({ path: test.info().outputPath("station_selected_light.png") });

  // The card's route: the station's "geo:" link opens the navigation app, and the module reports
  // that the app opened.
  await sandbox.module.getByRole("button", { name: "Let's go" }).click();
  await sandbox.module.getByRole("button", { name: "Route in maps" }).click(started);
  const app = page.getByRole("dialog", { name: "Navigation app" });
  await expect(app).toContainText("Route to Nevsky Prospekt 112, Saint Petersburg");
  const event = sandbox.logEntries({ direction: "analytics", method: "gas-stations.route_on_app" });
  await expect(event).toHaveCount(1);
  await expect(event).toContainText('success: "Route in maps"');
  await app.getByRole("button", { name: "Back to the app" }).click();
  await expect(app).toHaveCount(0);
  await sandbox.module.getByRole("button", { name: "Close", exact: true }).last().click();
  await expect(sandbox.module.getByRole("button", { name: "Route in maps" })).toHaveCount(0);

  await sandbox.module.getByRole("button", { name: "Refuel" }).click();
  // The refill flow opens on the station's columns (or, with one column, on its fuels).
  await expect(sandbox.module.getByText(/^Select (a pump|fuel)$/)).toBeVisible(started);
});

test("the map in dark and in Russian", async ({ sandbox, page }) => {
  await openStationMap(sandbox, { theme: "dark", locale: "ru" });
  await expectDrawn(page, [nevsky.id]);
  await tapMap(page, nevsky.lat, nevsky.lon);
  await expect(sandbox.module.getByRole("heading", { name: "Velmor Nevsky" })).toBeVisible(started);
  await expectDrawn(page, ["id_route_time_label"]);
  await page.screenshot({ path: test.info().outputPath("station_selected_dark_ru.png") });
});

/** How far the map's camera looks from a place, in degrees. */
async function cameraOff(page: Page, at: { lat: number; lon: number }): Promise<number> {
  const camera = await page.evaluate(() => window.stationMapTest.cameraTarget());
  return Math.hypot(camera.lat - at.lat, camera.lon - at.lon);
}

test("a phone standing still with a fix two minutes old: the map opens on it with the driver's mark, and follows the next fresh fix", async ({
  sandbox,
  page,
}) => {
  // The pages' clock runs two minutes ahead of the device's fix, which the module holds stale.
  await page.clock.install({ time: Date.now() + 120_000 });
  await sandbox.open({ path: stationMapPage });
  await expect(sandbox.module.locator("[data-station-map]")).toBeVisible(started);
  await expect.poll(() => cameraOff(page, user), started).toBeLessThan(1e-6);
  const mark = () =>
    page.evaluate(() => window.stationMapTest.placemarkPosition("user_location_placemark_key"));
  await expect.poll(mark, started).toEqual(user);

  // The clock agrees with the device again, and the phone gets a fix somewhere else.
  await page.clock.setSystemTime(new Date());
  const moved = { lat: 59.94, lon: 30.32 };
  await renewDeviceFix(page, moved);
  await expect.poll(() => cameraOff(page, moved), started).toBeLessThan(1e-6);
  await expect.poll(mark, started).toEqual(moved);
});
