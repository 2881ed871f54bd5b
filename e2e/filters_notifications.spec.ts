/*
 * Drives the filter sheet and the notifications list inside a sandbox host page and checks what
 * the user sees, what the backend receives and what the host is told. The tests start through
 * openHome and act inside the module's root element. Those that change a filter then read the
 * backend's recorded requests and the host's own list of received filters. Saves arrive some time
 * after a click, so request counts are polled before anything is derived from them. Faults are
 * registered before the step that should meet them.
 */
import type { Page } from "@playwright/test";
import type { BackendControl } from "./helpers/backend_control.ts";
import { expectNoSeriousAxeFindings } from "./helpers/axe_check.ts";
import { expect, test } from "./helpers/fixtures.ts";
import { gotoTestPage } from "./helpers/test_page.ts";

const shellPage = "/sandbox/host/test_pages/app_shell/index.html";

/**
 * The Home heading and the Filters button are matched by their English names for the "ru" locale
 * too, so these texts must stay untranslated on the shell page.
 */
async function openHome(
  page: Page,
  backend: BackendControl,
  options: { theme?: "light" | "dark"; locale?: string } = {},
) {
  await gotoTestPage(page, shellPage, backend, options);
  await expect(page.getByRole("heading", { name: "Home" })).toBeVisible();
}

/**
 * Limits a lookup to the module; the host's controls, such as the badge and the answer pickers,
 * are looked up on the page itself.
 */
const module = (page: Page) => page.locator("#root");
const hostFilters = (page: Page) => page.getByTestId("host-filters").locator("li");

/**
 * Relies on requests being listed in order of arrival, since callers take the last one as the
 * newest. Saves answered with a fault are listed as well.
 */
async function carSaves(backend: BackendControl) {
  const saves = await backend.requests({ method: "PUT", path: "/user/profile/cars" });
  return saves.map(
    (save) => JSON.parse(save.body) as { carId: string; filters: unknown; tags: string[] },
  );
}

test("car filters reach the backend and the host, also after a save that failed once", async ({
  page,
  backend,
}) => {
  await openHome(page, backend);
  await module(page).getByRole("button", { name: "Filters" }).click();
  await expect(module(page).getByRole("heading", { name: "My vehicle" })).toBeVisible();
  // On before any click, which is why "a95" leads the expected fuels below.
  await expect(module(page).getByRole("switch", { name: "AI-95" })).toBeChecked();
  await page.screenshot({ path: test.info().outputPath("filters_car_light.png") });

  await module(page).getByRole("switch", { name: "AI-92" }).click();
  await module(page).getByRole("switch", { name: "Diesel" }).click();
  // Compares just the newest save, so the two clicks may arrive as one save or as two.
  await expect
    .poll(async () => (await carSaves(backend)).at(-1))
    .toEqual({
      carId: "car-1",
      filters: [{ layer: 0, fuels: ["a95", "a92", "diesel"] }],
      tags: ["shop"],
    });
  // Each save the backend received went to the host too.
  const taken = (await carSaves(backend)).length;
  await expect(hostFilters(page)).toHaveCount(taken);
  await expect(hostFilters(page).last()).toContainText('carId: "car-1"');

  // With times: 1 the fault is used up by the first save, so the repeated one gets the normal
  // answer.
  await backend.addFault({ method: "PUT", path: "/user/profile/cars", status: 500, times: 1 });
  await module(page).getByRole("switch", { name: "Car wash" }).click();
  // The failed save is sent again, to the backend and to the host.
  await expect.poll(async () => (await carSaves(backend)).length).toBe(taken + 2);
  // Skips the saves made before the fault: if taken is 2, the third and fourth are compared. Equal
  // tags show that the retry repeats the same change.
  expect((await carSaves(backend)).slice(taken).map((save) => save.tags)).toEqual([
    ["shop", "wash"],
    ["shop", "wash"],
  ]);
  await expect(hostFilters(page)).toHaveCount(taken + 2);
  await expect(hostFilters(page).last()).toContainText("wash");
  // The failed attempt must not have turned the switch back.
  await expect(module(page).getByRole("switch", { name: "Car wash" })).toBeChecked();
});

test("without cars a fuel is picked, saved at once and sent to the host", async ({
  page,
  backend,
}) => {
  // Registered before the page opens, so that the first read of the cars already finds none.
  await backend.addFault({
    method: "GET",
    path: "/user/profile/cars",
    body: { items: [], selected: null, addEnable: true },
  });
  await openHome(page, backend, { theme: "dark" });
  await module(page).getByRole("button", { name: "Filters" }).click();
  await expect(module(page).getByRole("heading", { name: "Petrol" })).toBeVisible();
  await expect(module(page).getByRole("button", { name: "95" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await module(page).getByRole("button", { name: "Diesel" }).click();
  await expect(module(page).getByRole("button", { name: "Diesel" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  // The body is form text, not JSON, so it is compared as it stands. Exactly one entry is
  // expected: a save of the preselected 95 would break the match.
  await expect
    .poll(async () =>
      (await backend.requests({ method: "POST", path: "/user/profile/filter" })).map((r) => r.body),
    )
    .toEqual(["fuelId=diesel"]);
  await expect(hostFilters(page).last()).toContainText('id: "diesel"');
  await page.screenshot({ path: test.info().outputPath("filters_fuel_dark.png") });
  await expectNoSeriousAxeFindings(page, "the fuel filters (dark)", { within: ".theme-root" });
});

test("the filter sheet in Russian", async ({ page, backend }) => {
  await openHome(page, backend, { locale: "ru" });
  await module(page).getByRole("button", { name: "Filters" }).click();
  await expect(module(page).getByRole("switch", { name: "AI-95" })).toBeChecked();
  // Being visible is not enough here, as an element outside the viewport also counts as visible;
  // the heading must really be on screen.
  await expect(module(page).getByRole("heading", { name: "Мой автомобиль" })).toBeInViewport();
  await page.screenshot({ path: test.info().outputPath("filters_car_ru.png") });
});

test("the notifications list shows the host's items and badge; a script link opens nothing", async ({
  page,
  backend,
}) => {
  await openHome(page, backend);
  await expect(page.getByTestId("badge").locator("[data-badge]")).toBeVisible();
  await module(page).getByRole("button", { name: "Notifications" }).click();
  await expect(module(page).getByText("10% off fuel this weekend")).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("notifications_light.png") });
  await expectNoSeriousAxeFindings(page, "the notifications (light)", { within: ".theme-root" });

  await module(page).getByText("A script link").click();
  await expect(module(page).getByText("A script link")).toBeVisible();
  await expect(module(page).getByRole("heading", { name: "A script link" })).toHaveCount(0);

  // The host marks the list read: the count it gives next hides the badge after a reload.
  await page.getByLabel("Unread count (blank: counted)").fill("0");
  // Chosen before the list is left and opened again, because the reopened list asks the host anew.
  await page.getByLabel("Notifications answer").selectOption("failure");
  await module(page).getByRole("button", { name: "Back" }).click();
  await module(page).getByRole("button", { name: "Notifications" }).click();
  await expect(
    module(page).getByText("the host's notification store is not available"),
  ).toBeVisible();
  // The host must be able to answer again before the retry is pressed.
  await page.getByLabel("Notifications answer").selectOption("list");
  await module(page).getByRole("button", { name: "Try again" }).click();
  await expect(module(page).getByText("10% off fuel this weekend")).toBeVisible();
  await expect(page.getByTestId("badge").locator("[data-badge]")).toHaveCount(0);
});

test("closing the sheet right after a change still saves it, and leaves the page below", async ({
  page,
  backend,
}) => {
  await openHome(page, backend);
  await module(page).getByRole("button", { name: "Filters" }).click();
  // Nothing may wait between this click and the closing one: a pause would let the save go out
  // while the sheet is still open.
  await module(page).getByRole("switch", { name: "Methane" }).click();
  await module(page).locator("[data-velmor-card-frame] > button").click();
  await expect(module(page).getByRole("heading", { name: "My vehicle" })).toHaveCount(0);
  await expect(module(page).getByRole("button", { name: "Filters" })).toBeVisible();
  // Until a save arrives at(-1) is undefined; the optional chaining keeps the poll going instead
  // of throwing.
  await expect
    .poll(async () => (await carSaves(backend)).at(-1)?.filters)
    .toEqual([{ layer: 0, fuels: ["a95", "methane"] }]);
  await expect(hostFilters(page)).toHaveCount(1);
});
