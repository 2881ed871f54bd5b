import path from "node:path";
import type { Locator } from "@playwright/test";
import { expect, test } from "../helpers/fixtures.ts";
import type { SandboxPage } from "../helpers/sandbox_page.ts";
import {
  expectDrawn,
  nevsky,
  openRefuelMap,
  phoneNearUser,
  sampleStations,
  started,
  tapFlowScreenMap,
} from "../helpers/station_map.ts";
import { screenshotLooks, writeStillShot } from "../helpers/screenshot_walks.ts";

// The main road as a driver walks it, into `npm run screenshots`' folder: the sandbox host's own
// page with the module on its home, Refuel, the host's refuel screen with the station map, a
// tapped station and its card, then the refill flow to the receipt; light, dark, and Russian.
const folder = process.env.SCREENSHOTS_DIR;
test.skip(folder === undefined, "only for npm run screenshots");

test.describe.configure({ timeout: 240_000 });
// A phone's pixel density; the pictures are taken at the phone's CSS size.
test.use({ ...phoneNearUser, deviceScaleFactor: 3 });

/** The phone's screen once the picture holds still (the map and the counters draw frame by frame). */
async function shot(sandbox: SandboxPage, name: string, { still = true } = {}) {
  const phone = sandbox.page.getByRole("region", { name: "Phone" });
  await writeStillShot(
    sandbox.page,
    () => phone.screenshot({ scale: "css" }),
    path.join(folder ?? "", `${name}.png`),
    { still },
  );
}

function cardTop(card: Locator): Promise<number | undefined> {
  return card.boundingBox().then((box) => box?.y);
}

const walks = screenshotLooks;

const texts = {
  en: {
    close: "Close",
    refuel: "Refuel",
    columns: "Select a pump",
    next: "Next",
    details: "Order details",
    filling: "Filling",
  },
  ru: {
    close: "Закрыть",
    refuel: "Заправиться",
    columns: "Выберите колонку",
    next: "Далее",
    details: "Детали заказа",
    filling: "Идёт заправка",
  },
} as const;

for (const walk of walks) {
  test(`the fuel road from the home to the receipt, ${walk.name}`, async ({ sandbox, page }) => {
    const t = texts[walk.locale];
    await sandbox.open({
      modulePage: "road",
      signedIn: true,
      theme: walk.theme,
      locale: walk.locale,
    });
    await expect(sandbox.module.getByTestId("home-title")).toHaveText("Skoda Octavia", started);
    await shot(sandbox, `road-0-home-${walk.name}`);

    await openRefuelMap(sandbox, t.refuel);
    await expectDrawn(page, sampleStations);
    await shot(sandbox, `road-1-map-${walk.name}`);
    const flow = sandbox.flowScreen;
    await tapFlowScreenMap(sandbox, nevsky.lat, nevsky.lon);
    await expect(flow.getByRole("heading", { name: "Velmor Nevsky" })).toBeVisible(started);
    await expectDrawn(page, [`pin_${nevsky.id}_selected`, "id_route_time_label"]);
    await shot(sandbox, `road-2-station-${walk.name}`);

    // A drag up on the card pulls it up in full, as a finger would.
    const card = flow.locator("[data-velmor-card-frame]");
    const half = await card.boundingBox();
    const top = await page
      .locator('iframe[title="Velmor module in the host\'s screen"]')
      .boundingBox();
    if (half === null || top === null) throw new Error("the station card is not on the page");
    const x = half.x + half.width / 2;
    const fromY = half.y + 40;
    await page.mouse.move(x, fromY);
    await page.mouse.down();
    for (let step = 1; step <= 8; step += 1)
      await page.mouse.move(x, fromY - ((fromY - top.y) * step) / 8);
    await page.mouse.up();
    await expect.poll(() => cardTop(card)).toBeLessThan(top.y + 20);
    await shot(sandbox, `road-3-card-${walk.name}`);

    await flow.getByRole("button", { name: t.refuel }).click();
    await expect(flow.getByText(t.columns)).toBeVisible(started);
    await shot(sandbox, `road-4-columns-${walk.name}`);
    await flow.getByRole("button", { name: t.next }).click();
    await expect(flow.getByRole("button", { name: /AI 95/ })).toBeVisible();
    await shot(sandbox, `road-5-offers-${walk.name}`);
    await flow.getByRole("button", { name: /AI 95/ }).click();
    await expect(flow.getByRole("button", { name: t.next })).toBeVisible();
    await shot(sandbox, `road-6-quantity-${walk.name}`);
    await flow.getByRole("button", { name: t.next }).click();
    await expect(flow.getByTestId("pay-button")).toBeEnabled(started);
    await shot(sandbox, `road-7-checkout-${walk.name}`);
    await flow.getByTestId("pay-button").click();
    // The payment's processing stays over the amount until the filling page takes over.
    await expect(flow.getByRole("status")).toBeVisible(started);
    await shot(sandbox, `road-7-processing-${walk.name}`, { still: false });
    await expect(flow.getByText(t.filling, { exact: true })).toBeVisible(started);
    // A third of the tank filled; the wave moves while the level rises: no waiting for it to rest.
    const gauge = flow.locator('[role="img"][aria-label$="%"]');
    await expect
      .poll(async () => Number.parseInt((await gauge.getAttribute("aria-label")) ?? "0"), started)
      .toBeGreaterThanOrEqual(33);
    await shot(sandbox, `road-8-filling-${walk.name}`, { still: false });
    await expect(flow.getByRole("button", { name: t.details })).toBeVisible({ timeout: 90_000 });
    await shot(sandbox, `road-9-receipt-${walk.name}`);
    await flow.getByRole("button", { name: t.details }).click();
    await expect(
      flow.getByText(walk.locale === "ru" ? "Итого" : "Total").filter({ visible: true }),
    ).toBeVisible();
    await shot(sandbox, `road-9-details-${walk.name}`);
  });
}
