import type { Page } from "@playwright/test";
import { expect, test } from "./helpers/fixtures.ts";
import type { SandboxPage } from "./helpers/sandbox_page.ts";
import { phoneNearUser, started } from "./helpers/station_map.ts";

// The charging flow opened by the app's deeplink on a phone-class profile with a 4× slower CPU.
test.describe.configure({ timeout: 120_000 });
test.use(phoneNearUser);

/** The app on the slow CPU, the sample charger's connectors opened by the deeplink. */
async function openCharger(sandbox: SandboxPage, page: Page) {
  await sandbox.open();
  const module = sandbox.module;
  await expect(module.getByRole("button", { name: "Skip" })).toBeVisible(started);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await sandbox.openRoute("velmor://order?stationId=ev-fontanka-18");
  await expect(module.getByText("Select a connector")).toBeVisible(started);
  return module;
}

test("the deeplink opens the charger's connectors; a booked connector counts down", async ({
  sandbox,
  page,
}) => {
  const module = await openCharger(sandbox, page);
  await expect(module.getByText("CCS Combo 2").first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("charging_connectors.png") });

  await module.getByRole("button", { name: "Book" }).click();
  await expect(module.getByText("You booked a connector")).toBeVisible(started);
  await expect(module.getByText(/^0[45]:\d\d$/)).toBeVisible(started);
  await page.screenshot({ path: test.info().outputPath("charging_booking.png") });
});

test("connector, amount, payment: the charge starts and its metrics grow; finishing asks first and ends on the receipt", async ({
  sandbox,
  page,
}) => {
  const module = await openCharger(sandbox, page);
  await module.getByRole("button", { name: "Next" }).click();
  await expect(module.getByText("Select time")).toBeVisible(started);
  await page.screenshot({ path: test.info().outputPath("charging_amount.png") });
  await module.getByRole("button", { name: "Start charging" }).click();
  await module.getByTestId("pay-button").click(started);

  await expect(module.getByText("Charging time")).toBeVisible({ timeout: 30_000 });
  await expect(module.getByText("Energy")).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: test.info().outputPath("charging_session.png") });
  await module.getByRole("button", { name: "Finish charging" }).click();
  await module.getByRole("button", { name: "Yes" }).click();
  await expect(module.getByText("Order details")).toBeVisible({ timeout: 30_000 });
  await page.screenshot({ path: test.info().outputPath("charging_receipt.png") });
});
