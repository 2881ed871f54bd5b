import { expect, test } from "./helpers/fixtures.ts";
import { slowCpu } from "./helpers/home_start.ts";
import { routeSearchPage, serveCloud } from "./helpers/route_search.ts";
import { phoneNearUser, started, user } from "./helpers/station_map.ts";

test.describe.configure({ timeout: 150_000 });
test.use(phoneNearUser);

test("the route search shows the saved places and finds a destination among the suggestions, at 4× CPU", async ({
  sandbox,
  backend,
  page,
}) => {
  await serveCloud(page, backend, { unreadable: false });
  await sandbox.open({ mock: user, path: routeSearchPage });
  const module = sandbox.module;
  const field = module.getByRole("searchbox", { name: "Where to?" });
  await expect(field).toBeVisible(started);
  // The module starts afresh on the slowed CPU, so the whole walk runs there.
  await slowCpu(page);
  await page.getByRole("button", { name: "Reload module" }).click();
  await expect(field).toBeVisible(started);

  await expect(module.getByRole("heading", { name: "Saved addresses" })).toBeVisible(started);
  const home = module.getByRole("button", { name: /^Home.*улица Марата, 24/ });
  await expect(home).toBeVisible();
  await expect(home).toContainText(/\d+\.\d km$/);
  await page.screenshot({ path: test.info().outputPath("route_search_saved_light.png") });

  await field.fill("Литейный");
  // The street first, then its houses.
  const suggestion = module.getByRole("button", { name: /^Литейный проспект/ }).first();
  await expect(suggestion).toBeVisible(started);
  await expect(module.getByRole("heading", { name: "Saved addresses" })).toBeHidden();
  // The typed word is highlighted in the suggestion's title.
  await expect(suggestion.locator("mark")).toHaveText("Литейный");
  await page.screenshot({ path: test.info().outputPath("route_search_suggestions_light.png") });

  await suggestion.click();
  // The chosen place replaces the search with the route screen over the map.
  await expect(module.locator("[data-route-screen]")).toBeAttached(started);
  await expect(field).toBeHidden();

  // The routes are drawn and the stations along the first one load into the strip.
  const cards = module.locator("[data-station-card]");
  await expect(cards.first()).toBeVisible(started);
  await expect(module.getByRole("tab", { name: /Gas stations/ })).toHaveAttribute(
    "aria-selected",
    "true",
  );
  await expect(module.locator("[data-route-sheet]")).toContainText(/From: .+/);
  await expect(cards.first()).toContainText(/₽/);
  await page.screenshot({ path: test.info().outputPath("route_search_routes_light.png") });

  // Back on the route screen closes the route search; opened again, it starts on the search alone.
  await page.getByRole("button", { name: "Host back" }).click();
  await expect(module.locator("[data-route-screen]")).toHaveCount(0, started);
  await module.getByRole("button", { name: "Open route search" }).click();
  await expect(field).toBeVisible(started);
  await expect(field).toHaveValue("");
  await expect(module.locator("[data-route-search]")).toHaveCount(1);
  await expect(module.getByRole("heading", { name: "Saved addresses" })).toBeVisible(started);
});

test("saved places whose answer cannot be read show the error, whose retry loads them; dark and Russian", async ({
  sandbox,
  backend,
  page,
}) => {
  const cloud = { unreadable: true };
  await serveCloud(page, backend, cloud);
  await sandbox.open({ mock: user, path: routeSearchPage, theme: "dark", locale: "ru" });
  const module = sandbox.module;
  const retry = module.getByRole("button", { name: "Повторить" });
  await expect(retry).toBeVisible(started);
  await page.screenshot({ path: test.info().outputPath("route_search_error_dark_ru.png") });

  cloud.unreadable = false;
  await retry.click();
  await expect(module.getByRole("heading", { name: "Сохранённые адреса" })).toBeVisible(started);
  await page.screenshot({ path: test.info().outputPath("route_search_saved_dark_ru.png") });
});

test("on the route screen: a station in the strip, another offer, the navigation apps; a dropped stations answer shows the error and its retry", async ({
  sandbox,
  backend,
  page,
}) => {
  const stations = { drop: true };
  await page.route(/\/search\/route$/, (route) =>
    stations.drop ? route.abort("connectionreset") : route.fallback(),
  );
  await serveCloud(page, backend);
  await sandbox.open({ mock: user, path: routeSearchPage });
  const module = sandbox.module;
  const field = module.getByRole("searchbox", { name: "Where to?" });
  await expect(field).toBeVisible(started);
  await slowCpu(page);

  await field.fill("Литейный");
  await module
    .getByRole("button", { name: /^Литейный проспект/ })
    .first()
    .click(started);

  // The stations request is dropped: the sheet says so and offers a retry, which loads them.
  const retry = module.getByRole("button", { name: "Try again" });
  await expect(retry).toBeVisible(started);
  await expect(module.locator("[data-stations-error]")).toContainText(
    "The stations along the route could not be loaded",
  );
  stations.drop = false;
  await retry.click();
  const cards = module.locator("[data-station-card]");
  await expect(cards.first()).toBeVisible(started);

  // A station in the strip becomes the selected one.
  await expect(cards.first()).toHaveAttribute("data-selected", "true");
  const second = cards.nth(1);
  await second.click();
  await expect(second).toHaveAttribute("data-selected", "true");
  await expect(cards.first()).not.toHaveAttribute("data-selected");

  // The offer chip opens the filter sheet; "Применить" reloads with the marked offer and closes.
  await module.locator("[data-offer-chip]").click();
  const sheet = module.locator("[data-filter-sheet]");
  await expect(sheet.getByRole("heading", { name: "Топливо" })).toBeVisible(started);
  await expect(sheet.getByRole("radio", { name: "Топливо" })).toHaveAttribute(
    "aria-checked",
    "true",
  );
  await sheet.getByRole("radio", { name: "Мойка" }).click();
  await expect(sheet.getByRole("radio", { name: "Мойка" })).toHaveAttribute("aria-checked", "true");
  await sheet.getByRole("button", { name: "Применить" }).click();
  await expect(sheet).toHaveCount(0, started);
  await expect(module.locator("[data-offer-chip]")).toHaveText("Мойка");
  await expect(
    module.locator("[data-station-card]").first().or(module.locator("[data-stations-not-found]")),
  ).toBeVisible(started);

  // "Go" offers the navigation apps for the route.
  await module.getByRole("button", { name: "Go" }).click();
  await expect(module.getByRole("button", { name: "Sandbox Maps" })).toBeVisible(started);
  await expect(module.getByRole("button", { name: "Sandbox Navigator" })).toBeVisible();
});
