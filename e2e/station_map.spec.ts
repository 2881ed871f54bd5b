import type { Page } from "@playwright/test";
import { expect, test } from "./helpers/fixtures.ts";
import type { SandboxPage, SandboxStart } from "./helpers/sandbox_page.ts";

const stationMapPage = "/sandbox/host/test_pages/station_map/index.html";
/** Near Nevsky Prospekt: the sample stations of tile "udts" are around. */
const user = { lat: 59.93, lon: 30.35 };
const nevsky = { id: "st-nevsky-112", lat: 59.9311, lon: 30.3609 };
const sampleStations = ["st-nevsky-112", "st-moskovskoe-45"];
/** The app's start and the map's first tiles, on a dev server that compiles module by module. */
const started = { timeout: 45_000 };

// The phone at its natural size, so that points of the map are points of the page; the device
// knows where the user is (the selection asks for the last known position).
test.describe.configure({ timeout: 150_000 });
test.use({
  viewport: { width: 1400, height: 1100 },
  geolocation: { latitude: user.lat, longitude: user.lon },
  permissions: ["geolocation"],
});

async function openStationMap(sandbox: SandboxPage, start: SandboxStart = {}) {
  await sandbox.open({ mock: user, ...start, path: stationMapPage });
  await expect(sandbox.module.locator("[data-station-map]")).toBeVisible(started);
  // The device has a fix of the user (the selection reads the last known one, without waiting).
  const module = sandbox.page.frame({ url: /station_map\/module\.html/ });
  if (module === null) throw new Error("the module's page is not loaded");
  // A fix the browser already holds answers at once; the request never waits without end (with
  // several pages asking at once, a plain request may never be answered).
  await module.evaluate(
    () =>
      new Promise((resolve) =>
        navigator.geolocation.getCurrentPosition(resolve, resolve, {
          maximumAge: Infinity,
          timeout: 10_000,
        }),
      ),
  );
}

function drawnIds(page: Page): Promise<string[]> {
  return page.evaluate(() => window.stationMapTest.drawnIds());
}

async function expectDrawn(page: Page, ids: readonly string[]) {
  await expect.poll(() => drawnIds(page), started).toEqual(expect.arrayContaining([...ids]));
}

/** Taps a place of the map, as a finger would. */
async function tapMap(sandbox: SandboxPage, lat: number, lon: number) {
  const at = await sandbox.page.evaluate(
    ({ lat, lon }) => window.stationMapTest.screenPointOf(lat, lon),
    { lat, lon },
  );
  const map = await sandbox.module.locator("[data-station-map]").boundingBox();
  if (map === null) throw new Error("the map is not on the page");
  await sandbox.page.mouse.click(map.x + at.x, map.y + at.y);
}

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
  await tapMap(sandbox, nevsky.lat, nevsky.lon);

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
  await expect(sandbox.module.getByText(/^Выберите (колонку|топливо)$/)).toBeVisible(started);
});

test("the map in dark and in Russian", async ({ sandbox, page }) => {
  await openStationMap(sandbox, { theme: "dark", locale: "ru" });
  await expectDrawn(page, [nevsky.id]);
  await tapMap(sandbox, nevsky.lat, nevsky.lon);
  await expect(sandbox.module.getByRole("heading", { name: "Velmor Nevsky" })).toBeVisible(started);
  await expectDrawn(page, ["id_route_time_label"]);
  await page.screenshot({ path: test.info().outputPath("station_selected_dark_ru.png") });
});
