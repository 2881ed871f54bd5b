import { expect, type Page } from "@playwright/test";
import type { SandboxPage } from "./sandbox_page.ts";
import { nevsky, started, tapMap } from "./station_map.ts";

/**
 * From the drawn station map to the payment: taps Velmor Nevsky, refuels at its first column with
 * AI 95, a full tank, and pays. The filling then starts.
 */
export async function payFullTankAtNevsky(page: Page, sandbox: SandboxPage): Promise<void> {
  const module = sandbox.module;
  await tapMap(page, nevsky.lat, nevsky.lon);
  await expect(module.getByRole("heading", { name: "Velmor Nevsky" })).toBeVisible(started);
  await module.getByRole("button", { name: "Refuel" }).click();
  // Several columns: the column first, then its fuels, then the amount.
  await expect(module.getByText("Выберите колонку")).toBeVisible(started);
  await module.getByRole("button", { name: "Next" }).click();
  await expect(module.getByText("Выберите топливо")).toBeVisible();
  await module.getByRole("button", { name: /AI 95/ }).click();
  await expect(module.getByText("Полный бак")).toBeVisible();
  await module.getByRole("button", { name: "Next" }).click();
  await expect(module.getByTestId("pay-button")).toBeEnabled(started);
  await module.getByTestId("pay-button").click();
}
