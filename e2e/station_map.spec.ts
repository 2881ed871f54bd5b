import { expect, test } from "./helpers/fixtures.ts";
import {
  drawnIds,
  expectDrawn,
  nevsky,
  openStationMap,
  phoneNearUser,
  sampleStations,
  started,
  tapMap,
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

test("a tapped station is selected with a route and its card, and the card's action opens the refill flow", async ({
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
