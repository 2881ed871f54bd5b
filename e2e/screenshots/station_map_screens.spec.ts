import { writeFile } from "node:fs/promises";
import path from "node:path";
import type { Locator } from "@playwright/test";
import { expect, test } from "../helpers/fixtures.ts";
import type { SandboxPage } from "../helpers/sandbox_page.ts";
import { afterTransitions } from "../helpers/transitions.ts";
import {
  expectDrawn,
  nevsky,
  openStationMap,
  phoneNearUser,
  sampleStations,
  started,
  tapMap,
} from "../helpers/station_map.ts";

// The first screens of the main road, light and dark, into `npm run screenshots`' folder: the
// station map, a tapped station with its route and card, and the card pulled up in full.
const folder = process.env.SCREENSHOTS_DIR;
test.skip(folder === undefined, "only for npm run screenshots");

// The position is the device's own (the host's mock position would be sent again every second).
test.describe.configure({ timeout: 150_000 });
// A phone's pixel density: the map draws its images (the name bubble, the route's time label) at
// their pixel size, made for such a screen. The pictures are taken at the phone's CSS size.
test.use({ ...phoneNearUser, deviceScaleFactor: 3 });

/** The card's sheet: its top edge is where the user sees it. */
function cardTop(card: Locator): Promise<number | undefined> {
  return card.boundingBox().then((box) => box?.y);
}

/**
 * A screenshot of the module frame once its page transitions have ended and the picture holds
 * still (the map's frames and the card's slide are drawn frame by frame, not by CSS transitions).
 */
async function shot(sandbox: SandboxPage, name: string) {
  const frame = sandbox.page.frame({ url: /station_map\/module\.html/ });
  if (frame !== null) await afterTransitions(frame);
  const element = sandbox.moduleFrameElement;
  let last = await element.screenshot({ scale: "css" });
  for (let attempt = 0; attempt < 20; attempt += 1) {
    await sandbox.page.waitForTimeout(250);
    const next = await element.screenshot({ scale: "css" });
    if (next.equals(last)) break;
    last = next;
  }
  await writeFile(path.join(folder ?? "", `${name}.png`), last);
}

for (const theme of ["light", "dark"] as const) {
  test(`the station map, a tapped station and its card, ${theme}`, async ({ sandbox, page }) => {
    const module = sandbox.module;
    await openStationMap(sandbox, { mock: undefined, theme });
    await expectDrawn(page, sampleStations);
    await shot(sandbox, `road-1-map-${theme}`);

    await tapMap(page, nevsky.lat, nevsky.lon);
    await expect(module.getByRole("heading", { name: "Velmor Nevsky" })).toBeVisible(started);
    await expectDrawn(page, [`pin_${nevsky.id}_selected`, "id_route_time_label"]);
    await shot(sandbox, `road-2-station-${theme}`);

    // The card opens at half size; a drag up on it pulls it up in full, as a finger would.
    const card = module.locator("[data-velmor-card-frame]");
    const half = await card.boundingBox();
    if (half === null) throw new Error("the station card is not on the page");
    const frameBox = await sandbox.moduleFrameElement.boundingBox();
    if (frameBox === null) throw new Error("the module frame is not on the page");
    const x = half.x + half.width / 2;
    const fromY = half.y + 40;
    await page.mouse.move(x, fromY);
    await page.mouse.down();
    for (let step = 1; step <= 8; step += 1)
      await page.mouse.move(x, fromY - ((fromY - frameBox.y) * step) / 8);
    await page.mouse.up();
    // Full size: the card's top edge 10 px below the top of the phone's screen.
    await expect.poll(() => cardTop(card)).toBeLessThan(frameBox.y + 20);
    await shot(sandbox, `road-3-card-${theme}`);
  });
}
