import type { Page } from "@playwright/test";
import { expectNoSeriousAxeFindingsInBothThemes } from "./helpers/axe_check.ts";
import { expect, test } from "./helpers/fixtures.ts";
import { drawnIds, phoneNearUser } from "./helpers/station_map.ts";

/** The first page of a module that the dev server loads module by module can take a while. */
const started = { timeout: 60_000 };

/** The running order's placemarks: at every stage the map shows at least one of them. */
const orderPlacemarks = ["evacuator_pick_up_point_key", "evacuator_key", "evacuator_with_car_key"];

async function expectOrderOnMap(page: Page): Promise<void> {
  await expect
    .poll(async () => (await drawnIds(page)).some((id) => orderPlacemarks.includes(id)), started)
    .toBe(true);
}

test.use(phoneNearUser);

test.describe("tow truck", () => {
  test.describe.configure({ timeout: 180_000 });

  test("from the home page's row: the addresses, the car type, a tariff, the payment and the tracking, restored after a reload", async ({
    sandbox,
    page,
  }) => {
    await sandbox.open({ modulePage: "home", signedIn: true });
    const module = sandbox.module;
    const player = module.getByTestId("stories-player");
    await expect(player.locator('[data-story-id="story-intro"]')).toBeVisible(started);
    await player.getByRole("button", { name: "Close", exact: true }).click();
    await expect(player).toHaveCount(0);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });

    // The menu row (the promo menu's tile of the same name comes after it).
    await module.getByRole("button", { name: "Evacuator" }).first().click();
    const initial = module.locator('[data-evacuator-card="initial"]');
    await expect(initial).toBeVisible(started);
    await page.screenshot({ path: "test-results/tow_truck/initial.png" });
    await expectNoSeriousAxeFindingsInBothThemes(sandbox, "the tow truck's first card", {
      slowedBy: 4,
    });
    await initial.locator('[data-row="deliver"]').click();
    const addresses = module.locator('[data-evacuator-card="addresses"]');
    await expect(addresses).toBeVisible(started);
    await page.screenshot({ path: "test-results/tow_truck/addresses.png" });
    await addresses.getByRole("textbox", { name: "Where to deliver" }).fill("Нев");
    await addresses.getByRole("listitem").first().click();

    // Both points set: the checkout opens, and over it the car types, as none is chosen yet.
    const checkout = module.locator('[data-evacuator-card="checkout"]');
    await expect(checkout).toBeVisible(started);
    const carTypes = module.locator('[data-evacuator-card="carType"]');
    await carTypes.getByRole("button").first().click();
    await expect(carTypes).toHaveCount(0);
    await expect(checkout.locator("[data-tariff]").first()).toBeVisible(started);
    await page.screenshot({ path: "test-results/tow_truck/checkout.png" });
    await expectNoSeriousAxeFindingsInBothThemes(sandbox, "the tow truck's checkout", {
      slowedBy: 4,
    });
    await checkout.getByRole("button", { name: "To payment" }).click();
    const pay = module.getByRole("button", { name: /^Confirm/ });
    await expect(pay).toBeVisible(started);
    await pay.click();

    // Paid: the status card follows the sandbox truck.
    const status = module.locator('[data-evacuator-card="status"]');
    await expect(status.locator("[data-order-status]")).toBeVisible(started);
    await expectOrderOnMap(page);
    await page.screenshot({ path: "test-results/tow_truck/status.png" });

    // A reload mid-way: the home page's row finds the running order and follows it again. The
    // module starts again at full speed, so that the order is still running when the row is
    // tapped (the sandbox truck is done about 40 s after the order).
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    await page.getByRole("button", { name: "Reload module" }).click();
    const row = module.getByRole("button", { name: "Evacuator" }).first();
    await expect(row).toBeVisible(started);
    if ((await player.count()) > 0) {
      await player.getByRole("button", { name: "Close", exact: true }).click();
      await expect(player).toHaveCount(0);
    }
    await row.click();
    await expect(status.locator("[data-order-status]")).toBeVisible(started);
    // The host's back closes the page with its last card; the deeplink restores the order too.
    await sandbox.panel.getByRole("button", { name: "Host back" }).click();
    await expect(module.locator("[data-evacuator-page]")).toHaveCount(0);
    await sandbox.openRoute("velmor://evacuator");
    await expect(status.locator("[data-order-status]")).toBeVisible(started);
    await expectOrderOnMap(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });

    // The sandbox truck delivers the car within about 40 s of the order: the receipt.
    await expect(module.getByRole("heading", { name: /^₽[\d,]+$/ })).toBeVisible({
      timeout: 60_000,
    });
    await page.screenshot({ path: "test-results/tow_truck/receipt.png" });
    await expectNoSeriousAxeFindingsInBothThemes(sandbox, "the tow truck's receipt", {
      slowedBy: 4,
    });
  });

  test("the checkout's controls: field rows, the wheels' steps, a framed tariff, a comment, and back", async ({
    sandbox,
  }) => {
    await sandbox.open({ signedIn: true });
    const module = sandbox.module;
    await expect(module.getByRole("button", { name: "Skip" })).toBeVisible(started);
    await sandbox.openRoute("velmor://evacuator?needRestore=false");
    const initial = module.locator('[data-evacuator-card="initial"]');
    await expect(initial.locator('[data-row="pickUp"]')).not.toHaveText(/Checking/, started);
    await initial.locator('[data-row="deliver"]').click();
    const addresses = module.locator('[data-evacuator-card="addresses"]');
    await addresses.getByRole("textbox", { name: "Where to deliver" }).fill("Нев");
    await addresses.getByRole("listitem").first().click();
    await module.locator('[data-evacuator-card="carType"]').getByRole("button").first().click();
    const checkout = module.locator('[data-evacuator-card="checkout"]');
    await expect(checkout.locator("[data-tariff]").first()).toBeVisible(started);
    // The offer's text keeps its link (its reader's code loads apart from the page's).
    await expect(checkout.getByRole("link", { name: "terms of the offer" })).toBeVisible(started);

    // The rows are inset boxes, the comment one among them, and nothing is an underlined link.
    for (const name of ["pickUp", "deliver", "carType", "phone", "comment"]) {
      const row = checkout.locator(`[data-row="${name}"]`);
      await expect(row).toHaveCSS("border-top-left-radius", "16px");
      await expect(row).not.toHaveCSS("background-color", "rgba(0, 0, 0, 0)");
    }
    // The chosen tariff's frame lies wholly inside the row that scrolls the tariffs.
    const chosen = checkout.locator("[data-tariff][data-selected]");
    await expect(chosen).toHaveCSS("border-top-width", "3px");
    const frame = await chosen.boundingBox();
    const list = await checkout.locator("[data-tariffs]").boundingBox();
    expect(frame !== null && list !== null && frame.y >= list.y && frame.x >= list.x).toBe(true);
    await checkout.locator("[data-tariff]").nth(1).click();
    await expect(checkout.locator("[data-tariff]").nth(1)).toHaveAttribute("data-selected", "true");

    const decrease = checkout.getByRole("button", { name: "Decrease" });
    const increase = checkout.getByRole("button", { name: "Increase" });
    for (const button of [decrease, increase]) {
      await expect(button).not.toHaveCSS("text-decoration-line", "underline");
    }
    await expect(decrease).toHaveAttribute("aria-disabled", "true");
    await increase.click();
    await expect(checkout.locator("output")).toHaveText("1");
    await expect(decrease).not.toHaveAttribute("aria-disabled", "true");

    await checkout.locator('[data-row="comment"]').click();
    const comment = module.locator('[data-evacuator-card="comment"]');
    await comment.getByRole("textbox", { name: "Comment" }).fill("Gate 3");
    await comment.getByRole("button", { name: "Done" }).click();
    await expect(checkout.locator('[data-row="comment"]')).toContainText("Gate 3");

    // The phone's back leaves the checkout for the first card, as the round button does.
    await sandbox.panel.getByRole("button", { name: "Host back" }).click();
    await expect(checkout).toHaveCount(0);
    await expect(initial).toBeVisible();
  });
});
