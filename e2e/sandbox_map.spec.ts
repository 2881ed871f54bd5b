/*
 * Exercises the map end to end through two test hooks: one on the host page that reads the camera,
 * live routes, texture and frame counters, and one in the module's frame that reads delivered
 * frames and drawn pixels. Gestures are real mouse events in page coordinates, so points known
 * relative to the map are shifted by the map box's origin first. State that crosses between host
 * and module arrives with a delay, which is why many checks poll instead of reading once.
 */
import { expect, test, type Frame, type Page } from "@playwright/test";
import { openMapSample } from "./helpers/map_sample.ts";

const open = openMapSample;

/** The map box's top-left corner in the host page's coordinates. */
async function mapOrigin(page: Page, module: Frame) {
  const frameBox = (await page.locator("#module").boundingBox())!;
  const mapBox = (await module.locator("#map-box").boundingBox())!;
  // Inside a frame, boundingBox is already given in the page's coordinates.
  expect(mapBox.x).toBeGreaterThanOrEqual(frameBox.x);
  return { x: mapBox.x, y: mapBox.y };
}

/**
 * Reads one pixel of the module's map as a list: the tests use the first three entries as colour
 * and the fourth as opacity. Both coordinates travel in one array because evaluate takes a single
 * argument.
 */
const pixel = (module: Frame, x: number, y: number) =>
  module.evaluate(([px, py]) => window.mapModuleTest.mapPixel(px!, py!), [x, y]);

test("the map shows, follows a drag and reports the camera to the module", async ({ page }) => {
  const module = await open(page);
  // The view knows its size in physical pixels, and the picture arrived over the texture port.
  await expect(module.locator("#size")).toHaveText(/^\d+x\d+$/);
  await expect
    .poll(() => module.evaluate(() => window.mapModuleTest.framesDelivered()))
    .toBeGreaterThan(0);
  // The ground is drawn (not the empty canvas).
  await expect.poll(async () => (await pixel(module, 5, 5))[3]).toBe(255);

  const before = await page.evaluate(() => window.mapHostTest.camera());
  const origin = await mapOrigin(page, module);
  // Counted just before the drag so that the frames of the first drawing stay out of the panning
  // rate.
  const framesBefore = await module.evaluate(() => window.mapModuleTest.framesDelivered());
  await page.mouse.move(origin.x + 200, origin.y + 300);
  await page.mouse.down();
  const started = Date.now();
  // Thirty steps of 4 px left and 3 px up make a drag of 120 by 90 px, from (200, 300) to (80,
  // 210) on the map. Small steps give the map a series of positions to follow instead of one jump.
  for (let i = 1; i <= 30; i += 1)
    await page.mouse.move(origin.x + 200 - i * 4, origin.y + 300 - i * 3);
  await page.mouse.up();
  const seconds = (Date.now() - started) / 1000;
  const framesWhilePanning =
    (await module.evaluate(() => window.mapModuleTest.framesDelivered())) - framesBefore;
  // The rate is only reported, never asserted, so a slow machine does not fail the test here. With
  // 45 frames in 1.5 s it reads "30.0 frames/s (45 frames in 1.50 s)".
  const rate = `${(framesWhilePanning / seconds).toFixed(1)} frames/s (${framesWhilePanning} frames in ${seconds.toFixed(2)} s)`;
  test.info().annotations.push({ type: "frame rate while panning", description: rate });
  console.log(`sandbox map, frame rate while panning: ${rate}`);

  // Dragging left and up moves the camera east and south.
  const after = await page.evaluate(() => window.mapHostTest.camera());
  expect(after.lon).toBeGreaterThan(before.lon);
  expect(after.lat).toBeLessThan(before.lat);
  // A plain drag must leave the zoom as it was.
  expect(after.zoom).toBeCloseTo(before.zoom, 6);
  await expect(module.locator("#camera")).toHaveText(/^gestures finished /);
  const shown = module.locator("#camera");
  // textContent reads once without retrying, so the wait for the finished gesture has to come
  // before it.
  expect((await shown.textContent())!).toContain(after.lat.toFixed(5));

  // Every frame was acknowledged: none is left waiting.
  await expect
    .poll(async () => {
      const stats = await page.evaluate(() => window.mapHostTest.frameStats());
      return stats.sent - stats.acknowledged;
    })
    .toBe(0);
  await page.screenshot({ path: test.info().outputPath("panned.png") });
});

test("a tap on a placemark reaches the module, a tap beside it does not", async ({ page }) => {
  const module = await open(page);
  const origin = await mapOrigin(page, module);
  const pin = await page.evaluate(() => window.mapHostTest.screenPointOf(59.9322, 30.35));
  // The pin's anchor is its tip: its head lies above the point.
  await page.mouse.click(origin.x + pin.x + 80, origin.y + pin.y - 20);
  // Same height as the miss, 80 px further left. The exact text expected next also proves that the
  // miss added nothing to the list.
  await page.mouse.click(origin.x + pin.x, origin.y + pin.y - 20);
  await expect(module.locator("#taps")).toHaveText("pin-1");
  const station = await page.evaluate(() => window.mapHostTest.screenPointOf(59.9338, 30.3405));
  // Unlike the pin, the station is hit on its very point, with no offset upwards.
  await page.mouse.click(origin.x + station.x, origin.y + station.y);
  await expect(module.locator("#taps")).toHaveText("pin-1 station-1");
});

test("a route between two addresses is built, drawn and framed", async ({ page }) => {
  const module = await open(page);
  await module.locator("#from").fill("марата 24");
  await module.locator("#to").fill("Литейный 40");
  await module.locator("#build-route").click();
  // Without the English setting the summary has a decimal comma and Russian units, as in "2
  // routes, 3,4 км, 12 мин".
  await expect(module.locator("#route")).toHaveText(/^[23] routes, \d+(,\d)? (км|м), \d+ мин$/);
  expect(await page.evaluate(() => window.mapHostTest.liveRoutes())).toBeGreaterThanOrEqual(2);
  // The route's start is on screen after the framing, drawn in a jam colour.
  const start = await page.evaluate(() => window.mapHostTest.screenPointOf(59.9243, 30.3519));
  expect(start.x).toBeGreaterThan(0);
  expect(start.x).toBeLessThan(360);
  // Only the picture depends on this pause; the checks are already done.
  await page.waitForTimeout(600);
  await page.screenshot({ path: test.info().outputPath("route.png") });
});

test("search fails with the network code while the switch is on", async ({ page }) => {
  const module = await open(page);
  // The failure is switched on after the map has opened and before the button is pressed, so it is
  // the route search that meets it.
  await page.evaluate(() =>
    window.mapHostTest.setSearchFailure({ code: "network", message: "offline" }),
  );
  await module.locator("#build-route").click();
  await expect(module.locator("#route")).toHaveText(/^failed: .*network/);
});

test("a closed map is disposed and the next one can be created, in the night look", async ({
  page,
}) => {
  const module = await open(page, "?night=1");
  const firstTexture = await page.evaluate(() => window.mapHostTest.textureId());
  await module.locator("#toggle-map").click();
  await expect(module.locator("#status")).toHaveText("closed");
  // The texture may be let go a moment after the status changes, so the null id is polled for.
  await expect.poll(() => page.evaluate(() => window.mapHostTest.textureId())).toBeNull();
  await module.locator("#toggle-map").click();
  await expect(module.locator("#status")).toHaveText("map ready");
  const secondTexture = await page.evaluate(() => window.mapHostTest.textureId());
  // A new id shows that the second map got a texture of its own and not the one of the closed map.
  expect(secondTexture).not.toBe(firstTexture);
  // The night ground is dark.
  await expect
    .poll(async () => (await pixel(module, 5, 5)).slice(0, 3).every((c) => c < 80))
    .toBe(true);
  await page.screenshot({ path: test.info().outputPath("night.png") });
});
