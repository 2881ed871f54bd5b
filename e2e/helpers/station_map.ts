import { expect, type Frame, type Locator, type Page } from "@playwright/test";
import type { SandboxPage, SandboxStart } from "./sandbox_page.ts";

export const stationMapPage = "/sandbox/host/test_pages/station_map/index.html";
/** Near Nevsky Prospekt: the sample stations of tile "udts" are around. */
export const user = { lat: 59.93, lon: 30.35 };
export const nevsky = { id: "st-nevsky-112", lat: 59.9311, lon: 30.3609 };
/** The sample stations the map draws around the user. */
export const sampleStations = ["st-nevsky-112", "st-moskovskoe-45"];
/**
 * The browser of the map's tests: the phone at its natural size (412 × 892 CSS px, drawn unscaled
 * in a window this wide), so that points of the map are points of the page, and a device that
 * knows where the user is (the selection asks for the last known position).
 */
export const phoneNearUser = {
  viewport: { width: 1400, height: 1100 },
  geolocation: { latitude: user.lat, longitude: user.lon },
  permissions: ["geolocation"],
};
/** The app's start and the map's first tiles, on a dev server that compiles module by module. */
export const started = { timeout: 45_000 };

/** Starts the module in the sandbox host with the station map over its first page. */
export async function openStationMap(sandbox: SandboxPage, start: SandboxStart = {}) {
  await sandbox.open({ mock: user, ...start, path: stationMapPage });
  await expect(sandbox.module.locator("[data-station-map]")).toBeVisible(started);
  await awaitDeviceFix(sandbox.page);
}

/** The module's page of the station map test page. */
export function stationMapFrame(page: Page): Frame {
  const frame = page.frame({ url: /station_map\/module\.html/ });
  if (frame === null) throw new Error("the module's page is not loaded");
  return frame;
}

/**
 * Waits until the device has a fix of the user (the selection reads the last known one, without
 * waiting).
 */
export async function awaitDeviceFix(page: Page) {
  // A fix the browser already holds answers at once; the request never waits without end (with
  // several pages asking at once, a plain request may never be answered).
  await stationMapFrame(page).evaluate(
    () =>
      new Promise((resolve) =>
        navigator.geolocation.getCurrentPosition(resolve, resolve, {
          maximumAge: Infinity,
          timeout: 10_000,
        }),
      ),
  );
}

/**
 * Gives the emulated device a new fix (of the user unless told), as a phone's location service
 * does when it has one. The browser stamps its emulated position with the time it was set and
 * never renews it, while the module takes no fix older than a minute as the user's position now:
 * without a new one it knows only where the user last was. Watches that are running hear the new
 * fix; a watch started later gets it with its new time.
 */
export async function renewDeviceFix(page: Page, at: { lat: number; lon: number } = user) {
  await page.context().setGeolocation({ latitude: at.lat, longitude: at.lon });
}

export function drawnIds(page: Page): Promise<string[]> {
  return page.evaluate(() => window.stationMapTest.drawnIds());
}

export async function expectDrawn(page: Page, ids: readonly string[]) {
  await expect.poll(() => drawnIds(page), started).toEqual(expect.arrayContaining([...ids]));
}

/** Taps a place of the map, as a finger would. */
export async function tapMap(page: Page, lat: number, lon: number) {
  const at = await page.evaluate(({ lat, lon }) => window.stationMapTest.screenPointOf(lat, lon), {
    lat,
    lon,
  });
  const map = await stationMapFrame(page).locator("[data-station-map]").boundingBox();
  if (map === null) throw new Error("the map is not on the page");
  await page.mouse.click(map.x + at.x, map.y + at.y);
}

/**
 * Taps Refuel (or the row given) on the module's home and waits for the host's refuel screen to show the station
 * map, with the device's fix of the user. The fix is not renewed: a phone standing still may give
 * none for minutes, and the map opens on the one it last knows.
 */
export async function openRefuelMap(sandbox: SandboxPage, refuel: string | Locator = "Refuel") {
  const button =
    typeof refuel === "string"
      ? sandbox.module.getByRole("button", { name: refuel, exact: true })
      : refuel;
  await button.click(started);
  await expect(sandbox.flowScreen.locator("[data-station-map]")).toBeVisible(started);
  const frame = sandbox.page.frame({ url: /native_screens\/fuel_screen\.html/ });
  if (frame === null) throw new Error("the host's refuel screen is not loaded");
  await frame.evaluate(
    () =>
      new Promise((resolve) =>
        navigator.geolocation.getCurrentPosition(resolve, resolve, {
          maximumAge: Infinity,
          timeout: 10_000,
        }),
      ),
  );
}

/** Goes back from the host's refuel screen to the module. */
export async function leaveRefuelScreen(sandbox: SandboxPage) {
  const screen = sandbox.page.getByRole("dialog", { name: "Host screen: refuel" });
  await screen.getByRole("button", { name: "‹ Back" }).click();
  await expect(screen).toHaveCount(0);
}

/** Taps a place of the map in the host's refuel screen, as a finger would. */
export async function tapFlowScreenMap(sandbox: SandboxPage, lat: number, lon: number) {
  const { page } = sandbox;
  const at = await page.evaluate(({ lat, lon }) => window.stationMapTest.screenPointOf(lat, lon), {
    lat,
    lon,
  });
  const map = await sandbox.flowScreen.locator("[data-station-map]").boundingBox();
  if (map === null) throw new Error("the map is not on the page");
  await page.mouse.click(map.x + at.x, map.y + at.y);
}
