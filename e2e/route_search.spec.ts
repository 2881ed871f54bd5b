import { expect, test } from "./helpers/fixtures.ts";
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
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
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
