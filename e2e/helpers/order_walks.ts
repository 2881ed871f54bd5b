import { expect, type FrameLocator, type Locator } from "@playwright/test";

/** The dev server compiles each flow's screens on their first use. */
export const flowCompile = { timeout: 60_000 };

/** The sample charger's connectors, as the app's deeplink opens them. */
export const sampleChargerDeeplink = "velmor://order?stationId=ev-fontanka-18";

/** From the sample charger's connectors: the first connector, a full charge, on to the checkout. */
export async function toChargingCheckout(module: FrameLocator): Promise<void> {
  await module.getByRole("button", { name: "Next" }).click(flowCompile);
  await expect(module.getByText("Select time")).toBeVisible(flowCompile);
  await module.getByRole("button", { name: "Start charging" }).click();
  await expect(module.getByTestId("pay-button")).toBeEnabled(flowCompile);
}

/** The charge's session screen. */
export const chargingSession = (module: FrameLocator): Locator => module.getByText("Charging time");

/** Finishes the charge from its session screen and waits for the receipt. */
export async function finishCharge(module: FrameLocator): Promise<void> {
  await expect(chargingSession(module)).toBeVisible(flowCompile);
  await module.getByRole("button", { name: "Finish charging" }).click();
  await module.getByRole("button", { name: "Yes" }).click();
  await expect(module.getByText("Charging complete")).toBeVisible(flowCompile);
}

/** The tow truck's status card of a paid order. */
export const towStatus = (module: FrameLocator): Locator =>
  module.locator('[data-evacuator-card="status"] [data-order-status]');

/**
 * From the tow truck's first card: a delivery address, the first car type and tariff, on to the
 * payment; gives its pay button.
 */
export async function toTowPayment(module: FrameLocator): Promise<Locator> {
  await module.locator('[data-evacuator-card="initial"] [data-row="deliver"]').click(flowCompile);
  const addresses = module.locator('[data-evacuator-card="addresses"]');
  await addresses.getByRole("textbox", { name: "Where to deliver" }).fill("Нев");
  await addresses.getByRole("listitem").first().click(flowCompile);
  const checkout = module.locator('[data-evacuator-card="checkout"]');
  await expect(checkout).toBeVisible(flowCompile);
  const carTypes = module.locator('[data-evacuator-card="carType"]');
  await carTypes.getByRole("button").first().click(flowCompile);
  await expect(carTypes).toHaveCount(0);
  await expect(checkout.locator("[data-tariff]").first()).toBeVisible(flowCompile);
  await checkout.getByRole("button", { name: "To payment" }).click();
  const pay = module.getByRole("button", { name: /^Confirm/ });
  await expect(pay).toBeEnabled(flowCompile);
  return pay;
}
