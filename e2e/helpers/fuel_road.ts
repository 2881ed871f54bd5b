import { expect, type FrameLocator } from "@playwright/test";
import type { BackendControl } from "./backend_control.ts";
import { started } from "./station_map.ts";

/**
 * The pump stops as soon as the order is paid, the tank full (unless it is full already): the walk
 * goes on to the receipt without waiting out the sandbox's fill.
 */
export async function stopPumpOncePaid(backend: BackendControl): Promise<void> {
  await expect.poll(async () => (await backend.endFillsNow()).paid, started).toBeGreaterThan(0);
}

/**
 * From the drawn station map to the payment: `tapNevsky` taps Velmor Nevsky on the map that
 * `module` shows; then it refuels at the station's first column with AI 95, a full tank, and
 * pays. The filling then starts. `check` runs on the card, the amount and the checkout.
 */
export async function payFullTankAtNevsky(
  module: FrameLocator,
  tapNevsky: () => Promise<void>,
  check: (screen: string) => Promise<void> = async () => {},
): Promise<void> {
  await tapNevsky();
  await expect(module.getByRole("heading", { name: "Velmor Nevsky" })).toBeVisible(started);
  await check("station card");
  await module.getByRole("button", { name: "Refuel" }).click();
  // Several columns: the column first, then its fuels, then the amount.
  await expect(module.getByText("Select a pump")).toBeVisible(started);
  await module.getByRole("button", { name: "Next" }).click();
  await expect(module.getByText("Select fuel")).toBeVisible();
  await module.getByRole("button", { name: /AI 95/ }).click();
  await expect(module.getByText("Full tank")).toBeVisible();
  await check("amount");
  await module.getByRole("button", { name: "Next" }).click();
  await expect(module.getByTestId("pay-button")).toBeEnabled(started);
  await check("checkout");
  await module.getByTestId("pay-button").click();
}
