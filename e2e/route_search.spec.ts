import type { Page } from "@playwright/test";
import { expectNoSeriousAxeFindingsInBothThemes } from "./helpers/axe_check.ts";
import { expect, test } from "./helpers/fixtures.ts";
import { slowCpu } from "./helpers/home_start.ts";
import {
  drawnRoutes,
  firstCompile,
  openHomeAsDeveloper,
  openRouteSearchFromHome,
  openRouteSearchFromPanel,
  pointOnlyOn,
  reopenRouteSearch,
  serveCloud,
} from "./helpers/route_search.ts";
import type { SandboxPage } from "./helpers/sandbox_page.ts";
import { phoneNearUser, started, user } from "./helpers/station_map.ts";

test.describe.configure({ timeout: 240_000 });
test.use(phoneNearUser);

/** Taps a route on the map where no other route runs near it. */
async function tapRoute(sandbox: SandboxPage, page: Page, id: string): Promise<void> {
  const map = await sandbox.module.locator("[data-route-map]").boundingBox();
  const sheet = await sandbox.module.locator("[data-route-sheet]").boundingBox();
  if (map === null || sheet === null) throw new Error("the route screen is not on the page");
  const at = await pointOnlyOn(page, id, { width: map.width, bottom: sheet.y - map.y });
  if (at === null) throw new Error(`no uncovered point of route ${id} takes a tap`);
  await page.mouse.click(map.x + at.x, map.y + at.y);
}

test("from the debug panel: the saved places, a destination among the suggestions, its routes around the driver and a tap that switches them, at 4× CPU", async ({
  sandbox,
  backend,
  page,
}) => {
  await serveCloud(page, backend, { unreadable: false });
  await openRouteSearchFromPanel(sandbox, { mock: user });
  const module = sandbox.module;
  const field = module.getByRole("searchbox", { name: "Where to?" });
  // The feature's pages are compiled now; the walk opens it again on the slowed CPU.
  await page.getByRole("button", { name: "Host back" }).click();
  await slowCpu(page);
  await reopenRouteSearch(sandbox);
  await expect(field).toBeVisible(started);

  await expect(module.getByRole("heading", { name: "Saved addresses" })).toBeVisible(started);
  const home = module.getByRole("button", { name: /^Home.*улица Марата, 24/ });
  await expect(home).toBeVisible();
  await expect(home).toContainText(/\d+\.\d km$/);
  await expectNoSeriousAxeFindingsInBothThemes(sandbox, "the destination search", { slowedBy: 4 });

  await field.fill("Liteyny");
  // The street first, then its houses.
  const suggestion = module.getByRole("button", { name: /^Liteyny Prospekt/ }).first();
  await expect(suggestion).toBeVisible(started);
  await expect(module.getByRole("heading", { name: "Saved addresses" })).toBeHidden();
  // The typed word is highlighted in the suggestion's title; under it, the whole address.
  await expect(suggestion.locator("mark")).toHaveText("Liteyny");
  await expect(suggestion).toContainText(/^Liteyny Prospekt.*Liteyny Prospekt, \S.*, \S/);

  await suggestion.click();
  // The chosen place replaces the search with the route screen over the map.
  await expect(module.locator("[data-route-screen]")).toBeAttached(started);
  await expect(field).toBeHidden();

  // The routes are drawn and the stations along the first one load into the strip.
  const cards = module.locator("[data-station-card]");
  await expect(cards.first()).toBeVisible(started);
  await expect(
    module.locator("[data-tab]").getByRole("button", { name: /Gas stations/ }),
  ).toHaveAttribute("aria-pressed", "true");
  await expect(module.locator("[data-route-sheet]")).toContainText(/From: .+/);
  await expect(cards.first()).toContainText(/₽/);
  // A station that sells nothing priced shows no price, not a zero.
  await expect(cards.filter({ hasText: /\b0\.0 ₽/ })).toHaveCount(0);
  // Its price bubble stands on the map in the screen's own pixels: drawn one to one, as tall as
  // a line of text with its margins (a picture blown up to that size would be blurred).
  const bubble = `${await module.locator("[data-station-id]").first().getAttribute("data-station-id")}_bubble`;
  const shown = () => page.evaluate((id) => window.stationMapTest.iconShown(id), bubble);
  await expect
    .poll(async () => ((await shown())?.height ?? 0) / ((await shown())?.pixelRatio ?? 1), started)
    .toBeGreaterThan(60);
  expect((await shown())?.scale).toBe(1);
  // Its pin's picture is made for a 3× phone: scaled to the screen, it stands about 29 CSS px tall.
  const pinHeight = async () => {
    const pin = await page.evaluate(
      (id) => window.stationMapTest.iconShown(id),
      bubble.slice(0, -7),
    );
    return Math.round(((pin?.height ?? 0) * (pin?.scale ?? 1)) / (pin?.pixelRatio ?? 1));
  };
  await expect.poll(pinHeight, started).toBe(29);
  await expectNoSeriousAxeFindingsInBothThemes(sandbox, "the route and its stations", {
    slowedBy: 4,
  });
  // The map comes to look at the driver's streets, not at the fallback far away: the driver's
  // place is on the map (the camera may still be on its way there when the strip has loaded).
  const map = (await module.locator("[data-route-map]").boundingBox())!;
  await expect
    .poll(
      async () => {
        const driver = await page.evaluate(
          ({ lat, lon }) => window.stationMapTest.screenPointOf(lat, lon),
          user,
        );
        return driver.x > 0 && driver.x < map.width && driver.y > 0 && driver.y < map.height;
      },
      { ...started, message: "the driver's place is on the map" },
    )
    .toBe(true);

  // A tap on another route makes it the active one (drawn on top) and loads its stations.
  await expect.poll(async () => (await drawnRoutes(page)).length, started).toBeGreaterThan(1);
  const routes = await drawnRoutes(page);
  const other = routes[0]!;
  const stationLoads = async () =>
    (await backend.requests({ method: "POST", path: "/search/route" })).length;
  const loadsBefore = await stationLoads();
  await tapRoute(sandbox, page, other);
  await expect.poll(async () => (await drawnRoutes(page)).at(-1), started).toBe(other);
  await expect.poll(stationLoads, started).toBeGreaterThan(loadsBefore);
  await expect(cards.first()).toBeVisible(started);

  // Back on the route screen closes the route search; opened again, it starts on the search alone.
  await page.getByRole("button", { name: "Host back" }).click();
  await expect(module.locator("[data-route-screen]")).toHaveCount(0, started);
  await reopenRouteSearch(sandbox);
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
  await openHomeAsDeveloper(sandbox, { mock: user, theme: "dark", locale: "ru" });
  const module = sandbox.module;
  await module.getByRole("button", { name: "Настройки" }).click(firstCompile);
  await module.getByRole("button", { name: "Debug Panel" }).click(firstCompile);
  await reopenRouteSearch(sandbox);
  const retry = module.getByRole("button", { name: "Повторить" });
  await expect(retry).toBeVisible(firstCompile);

  cloud.unreadable = false;
  await retry.click();
  await expect(module.getByRole("heading", { name: "Сохранённые адреса" })).toBeVisible(started);
});

test("the home's car-route row offers the navigation apps; on the route screen a dropped stations answer's retry, a station of the strip (the camera goes to it, its pin plays), another offer and Go", async ({
  sandbox,
  backend,
  page,
}) => {
  const stations = { drop: true };
  await page.route(/\/search\/route$/, (route) =>
    stations.drop ? route.abort("connectionreset") : route.fallback(),
  );
  await serveCloud(page, backend);
  // A booked charger: the home's session card offers the way there.
  await backend.startSampleOrder("booking");
  await openHomeAsDeveloper(sandbox, { mock: user });
  const module = sandbox.module;
  await module.getByRole("button", { name: "Get directions" }).click(firstCompile);
  await expect(module.getByRole("button", { name: "Route in maps" })).toBeVisible(firstCompile);
  await expect(module.getByRole("button", { name: "Copy the address" })).toBeVisible();
  await module.getByRole("button", { name: "Close", exact: true }).last().click();
  await expect(module.getByRole("button", { name: "Route in maps" })).toHaveCount(0, started);

  await openRouteSearchFromHome(sandbox);
  await slowCpu(page);
  await module.getByRole("searchbox", { name: "Where to?" }).fill("Liteyny");
  await module
    .getByRole("button", { name: /^Liteyny Prospekt/ })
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

  // A station in the strip becomes the selected one: the camera goes to it and its pin plays.
  await expect(cards.first()).toHaveAttribute("data-selected", "true");
  const slot = module.locator("[data-station-id]").nth(1);
  const id = (await slot.getAttribute("data-station-id"))!;
  const second = slot.locator("[data-station-card]");
  await second.click();
  await expect(second).toHaveAttribute("data-selected", "true");
  await expect(cards.first()).not.toHaveAttribute("data-selected");
  const test = (method: "isPlaying" | "placemarkPosition") =>
    page.evaluate(({ id, method }) => window.stationMapTest[method](id), { id, method });
  await expect.poll(() => test("isPlaying"), started).toBe(true);
  const pin = (await test("placemarkPosition")) as { lat: number; lon: number };
  await expect
    .poll(async () => {
      const at = await page.evaluate(() => window.stationMapTest.cameraTarget());
      return Math.hypot(at.lat - pin.lat, at.lon - pin.lon);
    }, started)
    .toBeLessThan(1e-6);
  await expect(sandbox.logEntries({ method: "move" }).first()).toBeAttached();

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
