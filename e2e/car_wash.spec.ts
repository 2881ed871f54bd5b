/*
 * Walks the car-wash feature on a standalone test page in a single test, while a listener collects
 * the requests sent to the backend's origin. The steps form one chain: each closes what it opened,
 * so that the next tap finds the tariffs again, and the collected list is checked only at the end.
 */
import { expectNoSeriousAxeFindings } from "./helpers/axe_check.ts";
import { expect, test } from "./helpers/fixtures.ts";
import { slowCpu } from "./helpers/home_start.ts";
import { gotoTestPage } from "./helpers/test_page.ts";

const carWashPage = "/sandbox/host/test_pages/car_wash/index.html";
const started = { timeout: 30_000 };

test.describe.configure({ timeout: 120_000 });
test.use({ viewport: { width: 412, height: 892 } });

test("the car-wash walk-through from the tariffs to the date and time and the price explanation, asking the backend nothing", async ({
  page,
  backend,
}) => {
  const requests: string[] = [];
  // Attached before the navigation, so that requests made while the page loads count too.
  page.on("request", (request) => {
    if (request.url().startsWith(backend.origin)) requests.push(request.url());
  });
  // The page loads at full speed; the walk, from the tap that loads the feature, on a 4× slower CPU.
  await gotoTestPage(page, carWashPage, backend);
  const open = page.getByRole("button", { name: "Car wash" });
  await expect(open).toBeVisible(started);
  await slowCpu(page);
  await open.click();
  // The loading step, then the tariffs in its place.
  await expect(page.getByText("Запись и бронированиe")).toBeVisible(started);
  await expect(page.getByRole("region", { name: "Cars" })).toBeVisible();
  await expectNoSeriousAxeFindings(page, "the car-wash tariffs (light)", { within: ".theme-root" });

  await page.getByRole("button", { name: "Детали тарифа" }).click();
  await expect(page.getByText("1000 ₽")).toBeVisible();
  // The details sheet lets the tariffs show through.
  await expect(page.getByText("Запись и бронированиe")).toBeVisible();
  await page.getByRole("button", { name: /^Next/ }).click();
  await expect(page.getByText("Выберите дату и время")).toBeVisible();
  // `last()` takes the match latest in the DOM; a click on a locator that matches several buttons
  // would throw.
  await page.getByRole("button", { name: "Back" }).last().click();
  await expect(page.getByText("Выберите дату и время")).toBeHidden();
  await page.getByRole("button", { name: "Close" }).last().click();
  // The price tells that the sheet has closed; the tariffs' own text was visible under it all
  // along.
  await expect(page.getByText("1000 ₽")).toBeHidden();

  await page.getByRole("button", { name: "Как формируется цена" }).click();
  // The button and the explanation's title share this text, so the heading role tells them apart.
  await expect(page.getByRole("heading", { name: "Как формируется цена" })).toBeVisible();
  await page.getByRole("button", { name: /^Понятно/ }).click();
  await expect(page.getByRole("heading", { name: "Как формируется цена" })).toBeHidden();

  // The tariffs are the walk-through's only page: back leaves it.
  await page.getByRole("button", { name: "Back" }).last().click();
  await expect(page.getByRole("button", { name: "Car wash" })).toBeVisible();
  expect(requests).toEqual([]);
});
