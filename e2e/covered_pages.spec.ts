import { expect, test } from "./helpers/fixtures.ts";

// A page the host opens over another one: the page below may stay drawn (an overlay route leaves
// it visible), but a screen reader reaches only the page on top.
test.describe.configure({ timeout: 180_000 });
test.use({
  viewport: { width: 1280, height: 1000 },
  permissions: ["geolocation", "notifications"],
});

const started = { timeout: 90_000 };

test("the loyalty cards under the shop give a screen reader none of their controls or texts", async ({
  sandbox,
}) => {
  await sandbox.open({ mock: { lat: 59.9311, lon: 30.3609 } });
  const module = sandbox.module;
  await expect(module.getByRole("button", { name: "Skip" })).toBeVisible(started);
  await sandbox.openRoute("velmor://loyalties");
  await expect(module.getByRole("button", { name: "Edit" })).toBeVisible(started);
  await expect(module.getByText("Fuel club, gold")).toBeVisible(started);

  await sandbox.openRoute("velmor://ridudor?storeId=shop-nevsky-112");
  await expect(module.getByRole("button", { name: "Pay by QR-code" })).toBeVisible(started);
  await expect(module.getByRole("button", { name: "Edit" })).toHaveCount(0);
  await expect(module.getByRole("heading", { name: "Loyalty cards" })).toHaveCount(0);
  await expect
    .poll(() => module.locator("body").ariaSnapshot())
    .not.toMatch(/Loyalty cards|Fuel club/);
});
