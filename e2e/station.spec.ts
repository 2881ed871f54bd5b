/*
 * Drives the station card on its own test page against the backend, through loading, errors,
 * voting and the step to a route page. Each test calls `openStations`, which can set the theme and
 * language, presses a station's id button, and then checks the card or the error view. A fault or
 * a held page is set up before the press that needs it, because that press starts the loading.
 * Requests logged by the backend are read only after their result is visible.
 */
import type { Page } from "@playwright/test";
import { expectNoSeriousAxeFindings } from "./helpers/axe_check.ts";
import { expect, test } from "./helpers/fixtures.ts";
import { gotoTestPage } from "./helpers/test_page.ts";
import type { BackendControl } from "./helpers/backend_control.ts";

const stationPage = "/sandbox/host/test_pages/station/index.html";

async function openStations(
  page: Page,
  backend: BackendControl,
  options: { theme?: "light" | "dark"; locale?: string } = {},
) {
  await gotoTestPage(page, stationPage, backend, options);
  await expect(page.getByRole("heading", { name: "Stations" })).toBeVisible();
}

test("the station card loads over the backend and leads on to a route page loaded on demand", async ({
  page,
  backend,
}) => {
  await openStations(page, backend);
  // Hold the route page's code until the test has seen the loading view in its place.
  let release!: () => void;
  // The promise's executor runs at once, so `release` is set before anything can call it; the `!`
  // tells the type checker so.
  const released = new Promise<void>((resolve) => (release = resolve));
  // The closing `*` lets the pattern match when the dev server adds a query to the file's address.
  await page.route("**/test_pages/station/route_page.tsx*", async (route) => {
    await released;
    await route.continue();
  });

  await page.getByRole("button", { name: "st-nevsky-112" }).click();
  await expect(page.getByRole("heading", { name: "Velmor Nevsky" })).toBeVisible();
  await expect(page.getByText("Nevsky Prospekt 112, Saint Petersburg")).toBeVisible();
  const [request] = await backend.requests({ path: "/station/item" });
  expect(request?.query).toEqual({ id: "st-nevsky-112" });
  await page.screenshot({ path: test.info().outputPath("station_card_light.png") });
  // The check is limited to the themed root, which leaves out anything the test page holds around
  // it.
  await expectNoSeriousAxeFindings(page, "the station card (light)", { within: ".theme-root" });

  await page.getByRole("button", { name: "Let's go" }).click();
  // The route page cannot arrive before `release()`, so the loading view is certain to be there
  // for this check.
  await expect(page.locator('[data-route="/route"] [role="status"]')).toBeVisible();
  release();
  await expect(page.getByRole("heading", { name: "Route to Velmor Nevsky" })).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByRole("heading", { name: "Velmor Nevsky" })).toBeVisible();
});

test("an answer of the wrong shape ends on the error view, and its retry loads the card", async ({
  page,
  backend,
}) => {
  // A string stands where the card needs a station object; with `times: 1` the retry gets the real
  // answer.
  await backend.addFault({ path: "/station/item", body: { station: "broken" }, times: 1 });
  await openStations(page, backend, { theme: "dark" });
  await page.getByRole("button", { name: "st-nevsky-112" }).click();
  await expect(page.getByText("Something went wrong. Try again later please.")).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("station_error_dark.png") });

  await page.getByRole("button", { name: "Try again" }).click();
  await expect(page.getByRole("heading", { name: "Velmor Nevsky" })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("station_card_dark.png") });
});

test("a station the backend does not know ends on its own error text, in Russian too", async ({
  page,
  backend,
}) => {
  await openStations(page, backend, { locale: "ru" });
  await page.getByRole("button", { name: "st-unknown" }).click();
  await expect(page.getByText("Ресурс не найден.")).toBeVisible();
  await expect(page.getByRole("button", { name: "Повторить" })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("station_error_ru.png") });
});

test("a vote on the card goes to the backend and the button says so; an electric card shows its connectors in Russian", async ({
  page,
  backend,
}) => {
  await openStations(page, backend);
  await page.getByRole("button", { name: "st-moskovskoe-45" }).click();
  await expect(page.getByText("This gas station has an attendant")).toBeVisible();
  await page.getByRole("button", { name: "I fill up here" }).click();
  await expect(page.getByRole("button", { name: "Vote accepted" })).toBeVisible();
  const [vote] = await backend.requests({ method: "GET", path: "/station/like" });
  // The vote travels in the query of a GET, so its value is the text "true" and not a boolean.
  expect(vote?.query).toEqual({ id: "st-moskovskoe-45", vote: "true" });
  await page.screenshot({ path: test.info().outputPath("station_notices_light.png") });

  // Loads the page anew, since theme and language are given at opening.
  await openStations(page, backend, { locale: "ru", theme: "dark" });
  await page.getByRole("button", { name: "ev-fontanka-18" }).click();
  await expect(page.getByRole("button", { name: "Зарядиться" })).toBeVisible();
  await expect(page.getByRole("listitem").first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("station_electric_ru_dark.png") });
  await expectNoSeriousAxeFindings(page, "the electric station card (dark)", {
    within: ".theme-root",
  });
});
