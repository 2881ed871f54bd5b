import { expect, type FrameLocator } from "@playwright/test";

/**
 * From the home, its intro story closed, to the vehicle wizard: the car settings through the home's
 * title, then the carousel's "Add car" (a few cars to the right). `started` gives room for the
 * dev server's first compile of each page.
 */
export async function openAddCarFromHome(
  module: FrameLocator,
  started: { readonly timeout: number },
): Promise<void> {
  await expect(module.getByTestId("home-title")).toHaveText("Skoda Octavia", started);
  await module.getByTestId("home-title").click();
  await expect(module.getByRole("heading", { name: "My vehicle" })).toBeVisible(started);
  const carousel = module.getByTestId("cars-carousel");
  await carousel.getByRole("button", { name: "Choose action" }).first().focus();
  const add = carousel.getByRole("button", { name: "Add car" });
  for (let i = 0; i < 4 && !(await add.isVisible()); i++)
    await module.locator(":focus").press("ArrowRight");
  await add.click();
}
