/*
 * Walks from the module's home to the features behind its rows, tiles, stories and car, and checks
 * that each one opens on the right content and can be left again. Some open in a dialog of the
 * host with a module view of its own, reached through the sandbox's flow screen; others open as
 * pages inside the home's own module. A test therefore has to look in the right view, and has to
 * see a screen gone before it opens the next. Requests recorded by the backend confirm what a
 * payment sent, and pictures are saved along the way.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./helpers/fixtures.ts";
import { firstCompile, openRouteSearchFromHome, serveCloud } from "./helpers/route_search.ts";
import {
  openHomeWithoutIntro as openHome,
  openLandingAfterFailure,
  swipeFirstCar,
} from "./helpers/home_start.ts";
import {
  drawnIds,
  expectDrawn,
  openRefuelMap,
  phoneNearUser,
  started,
  tapFlowScreenMap,
} from "./helpers/station_map.ts";
import { stopPumpOncePaid } from "./helpers/fuel_road.ts";
import { hostWebView } from "./helpers/sandbox_page.ts";

// The features a driver reaches from the module's home in the sandbox host's own page, tapped
// with the pointer as a finger would, on the sandbox's data.

test.describe.configure({ timeout: 240_000 });
test.use(phoneNearUser);

/**
 * The car wash that the first test expects on the map, taps by its coordinates and then looks for
 * in the order by its id.
 */
const liteyny = { id: "wash-liteyny-20", lat: 59.9402, lon: 30.3479 };

/**
 * Pictures only the frame of the home's module, without the host page around it. The path is
 * fixed, so a later run writes over the picture of the same name.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.locator('iframe[title="Velmor module"]').screenshot({
    path: `test-results/home_way_in/${name}.png`,
  });
}

test("the home's Wash opens the car-wash map, and a wash there is paid to its receipt", async ({
  sandbox,
  backend,
  page,
}) => {
  await openHome(sandbox);
  // A first visit lets the dev server compile the map's modules; the second one opens on a fresh
  // fix of the device (one older than a minute is no position).
  await openRefuelMap(sandbox, "Wash");
  const screen = page.getByRole("dialog", { name: "Host screen: wash" });
  await expect(screen.getByText("Car wash", { exact: true })).toBeVisible();
  await screen.getByRole("button", { name: "‹ Back" }).click();
  // The dialog must be gone before Wash is tapped again, or the checks that follow could be met by
  // the first map.
  await expect(screen).toHaveCount(0);
  await openRefuelMap(sandbox, "Wash");
  // Only the car washes: the fuel stations around stay off this map.
  await expectDrawn(page, [liteyny.id]);
  // This reads the map once and does not wait. It means something only after the wash is known to
  // be drawn, as an empty map would pass it too.
  expect(await drawnIds(page)).not.toContain("st-nevsky-112");

  // The map and the payment run in the view inside the host's dialog, not in the home's module.
  const module = sandbox.flowScreen;
  await tapFlowScreenMap(sandbox, liteyny.lat, liteyny.lon);
  await expect(module.getByRole("heading", { name: "Velmor Wash Liteyny" })).toBeVisible(started);
  await module.getByRole("button", { name: "Start wash" }).click();
  await expect(module.getByText("Select a box")).toBeVisible(started);
  await module.getByRole("button", { name: "Next" }).click();
  await expect(module.getByText("Select amount")).toBeVisible(started);
  await module.getByRole("button", { name: "Next" }).click();
  // The button can be on the page before it takes a tap, so the payment waits until it is enabled.
  await expect(module.getByTestId("pay-button")).toBeEnabled(started);
  await module.getByTestId("pay-button").click();
  // Once paid, the wash ends at once. The receipt names the wash and its service.
  await stopPumpOncePaid(backend);
  await expect(module.getByText("Order details")).toBeVisible(started);
  // The paragraph role leaves out headings, so the station's title, which has the same name,
  // cannot stand in for the receipt's line.
  await expect(
    module.getByRole("paragraph").filter({ hasText: "Velmor Wash Liteyny" }),
  ).toBeVisible();
  await expect(module.getByText(/Self-service wash/)).toBeVisible();
  // The first request is split from the rest: two orders would leave one in the remainder and fail
  // the next check. No order at all leaves the remainder empty too, and is caught by the station
  // id below.
  const [created, ...again] = await backend.requests({ method: "POST", path: "/order/create/v2" });
  expect(again).toEqual([]);
  // The body is form-encoded. With no request the empty fallback gives null for the id, which does
  // not equal the wash's.
  expect(new URLSearchParams(created?.body ?? "").get("stationId")).toBe(liteyny.id);
});

test("the Chargers and Car washes tiles open the host's charger and car-wash maps, never a raw argument", async ({
  sandbox,
  page,
}) => {
  await openHome(sandbox);
  const menu = sandbox.module.getByTestId("promo-menu");
  // Each row holds a tile's label, a station its map must draw and one it must not. The charger
  // drawn in the first pass is the one that must be absent in the second, so a map that ignores
  // the tile's kind fails.
  for (const [label, shown, hidden] of [
    ["Chargers", "ev-fontanka-18", "st-nevsky-112"],
    ["Car washes", "wash-liteyny-20", "ev-fontanka-18"],
  ] as const) {
    await menu.getByRole("button", { name: label }).click(firstCompile);
    const screen = page.getByRole("dialog", { name: "Host screen: app" });
    await expect(screen.getByText(label, { exact: true })).toBeVisible(started);
    // The host names the dialog "app" for both tiles, so the label in its bar and the stations on
    // the map are what tell the two apart.
    await expect(sandbox.flowScreen.locator("[data-station-map]")).toBeVisible(started);
    await expectDrawn(page, [shown]);
    expect(await drawnIds(page)).not.toContain(hidden);
    // Looks for pieces of the raw argument in the host's own text; a search in the dialog does not
    // reach into the frame it holds.
    await expect(screen.getByText(/objectType|"id"/)).toHaveCount(0);
    await screen.getByRole("button", { name: "‹ Back" }).click();
    // Both passes use the same dialog name, so one left open would answer for the next tile.
    await expect(screen).toHaveCount(0);
  }
});

test("the home's payment methods row opens the host's wallet on the sandbox's cards", async ({
  sandbox,
  page,
}) => {
  const module = await openHome(sandbox);
  await module.getByRole("button", { name: /Payment methods/ }).click(firstCompile);
  const screen = page.getByRole("dialog", { name: "Host screen: wallet" });
  await expect(screen.getByText("Wallet", { exact: true })).toBeVisible(started);
  const wallet = sandbox.flowScreen;
  await expect(wallet.getByRole("button", { name: /Mastercard • 1034/ })).toBeVisible(firstCompile);
  // The host prints "Argument:" on screens where it has no module view to show, so its absence
  // means that the real wallet opened.
  await expect(screen.getByText(/Argument:/)).toHaveCount(0);
  // The module's own back leaves the wallet, as the host's bar does.
  await wallet.getByRole("button", { name: "Back", exact: true }).click();
  await expect(screen).toHaveCount(0);
  // Opened a second time because the first visit was ended by the module's own back; this one is
  // ended by the host's bar.
  await module.getByRole("button", { name: /Payment methods/ }).click();
  await expect(wallet.getByRole("button", { name: /Mastercard • 1034/ })).toBeVisible(started);
  await screen.getByRole("button", { name: "‹ Back" }).click();
  await expect(screen).toHaveCount(0);
  await expect(module.getByTestId("home-title")).toBeVisible();
});

test("the For you tiles and the referral story's Invite open their pages in the module; a page that cannot load shows the web screen's error and its retry", async ({
  sandbox,
  page,
}) => {
  await openHome(sandbox);
  const module = sandbox.module;
  const menu = module.getByTestId("promo-menu");
  // Looks the button up at each call, so the same helper leaves whichever page is open at the
  // time.
  const back = () => module.getByRole("button", { name: "Back" }).first().click();

  // The referral story: its button opens the referral page, whose back returns to the home.
  const strip = module.getByTestId("stories-strip");
  // The strip shows its stories in turn: the referral story's button once it is shown.
  const invite = strip.getByRole("button", { name: "Invite friends" }).last();
  // The wait is long because the story may have to wait for its turn in the strip.
  await expect(invite).toBeVisible({ timeout: 60_000 });
  await invite.click();
  const player = module.getByTestId("stories-player");
  // The player must open on the story that was tapped, not at the start of the strip.
  await expect(player.locator('[data-story-id="story-referral"]')).toBeVisible(started);
  await player.getByRole("button", { name: "Invite" }).click();
  await expect(player).toHaveCount(0);
  const referral = module.getByTestId("referral-content");
  await expect(referral.getByText("200 points for you and your friend")).toBeVisible(started);
  await shot(page, "referral_from_story");
  await back();
  await expect(referral).toHaveCount(0);
  await expect(module.getByTestId("home-title")).toBeVisible();
  // The back has to stop at the home. One step too far would close the module's view, and the host
  // would show this text.
  await expect(page.getByText("The module's view is closed.")).toHaveCount(0);

  await menu.getByTestId("tile-tile-discounts").click(firstCompile);
  await expect(module.getByRole("heading", { name: "Discounts" }).first()).toBeVisible(started);
  await shot(page, "tile_discounts");
  await back();
  await menu.getByTestId("tile-tile-toll").click(firstCompile);
  await expect(module.getByRole("heading", { name: "Toll Pass" })).toBeVisible(started);
  await back();
  await menu.getByTestId("tile-tile-evacuator").click(firstCompile);
  await expect(module.locator('[data-evacuator-card="initial"]')).toBeVisible(started);
  // Leaves by the host's back instead of the page's own button; the module must close the
  // tow-truck page for that as well.
  await sandbox.panel.getByRole("button", { name: "Host back" }).click();
  await expect(module.locator("[data-evacuator-page]")).toHaveCount(0);

  // The wash landing, first unreachable: the web screen's own error; its retry loads the page.
  await openLandingAfterFailure(
    sandbox,
    { failed: "Something went wrong. Try again later", retry: "Try again" },
    () => shot(page, "web_screen_unreachable"),
  );
  await shot(page, "web_screen_landing");
});

test("the car under the banner object's box takes a finger's swipe and tap", async ({
  sandbox,
  page,
}) => {
  await openHome(sandbox);
  const module = sandbox.module;
  // The title names the car in view, which makes it the sign of whether the swipe was taken.
  const title = module.getByTestId("home-title");
  // The banner object's bubble is drawn over the car area; the car is still the finger's.
  await expect(module.getByText("Winter offers").first()).toBeVisible(started);
  // The point where the car stood is kept for the tap below, which goes to a place on the screen
  // and not to an element.
  const carStood = await swipeFirstCar(page, module);
  await expect(title).toHaveText("Nissan Leaf", started);
  await shot(page, "home_swiped");
  // A tap on the car, where the first one stood, opens its settings.
  await page.mouse.click(carStood.x, carStood.y);
  // A mouse click at a point goes to whatever lies on top there, so the settings open only if the
  // bubble lets it through to the car.
  await expect(module.getByRole("heading", { name: "My vehicle" })).toBeVisible(started);
});

test("the route search's destinations say when the saved places failed, and load on retry", async ({
  sandbox,
  backend,
}) => {
  await openHome(sandbox, { developer: true });
  await openRouteSearchFromHome(sandbox);
  const module = sandbox.module;
  // No cloud answers (its address is not reached): the page says so.
  await expect(module.getByText("Something went wrong. Try again later")).toBeVisible(started);
  // The cloud is served only after the error has been seen; served earlier, the first load would
  // succeed and there would be nothing to retry.
  await serveCloud(sandbox.page, backend);
  await module.getByRole("button", { name: "Try again" }).click();
  await expect(module.getByText("Something went wrong. Try again later")).toHaveCount(0, started);
  // The error's absence alone could be met while the retry is still loading; the heading shows
  // that the page got its answer.
  await expect(module.getByRole("heading", { name: "Saved addresses" })).toBeVisible(started);
});

// Makes two tests, one for each theme and language. The constant assertion keeps the values as
// literal types instead of plain strings.
for (const [theme, locale, name] of [
  ["light", "en", "Evacuator"],
  ["dark", "ru", "Эвакуатор"],
] as const)
  test(`the tow truck has one name on the home's row and tile (${theme}, ${locale})`, async ({
    sandbox,
    page,
  }) => {
    // An empty answer for the intro keeps its story from covering the home. It has to be in place
    // before the home opens, since the intro is shown at the start.
    await sandbox.backend.addFault({ path: "/promo/intro-screen", body: null });
    await sandbox.open({ modulePage: "home", signedIn: true, theme, locale });
    const module = sandbox.module;
    const tile = module.getByTestId("promo-menu").getByTestId("tile-tile-evacuator");
    // A plain string must equal the tile's whole text, so a longer or differently worded name
    // fails.
    await expect(tile).toHaveText(name, firstCompile);
    await expect(module.getByRole("button", { name }).first()).toBeVisible();
    await shot(page, `home_${theme}_${locale}`);
  });

test("a tile's landing page draws in the dark theme of the app around it", async ({
  sandbox,
  page,
}) => {
  await openHome(sandbox, { theme: "dark" });
  await sandbox.module.getByTestId("promo-menu").getByTestId("tile-tile-wash").click(firstCompile);
  const web = page.frameLocator(hostWebView).last();
  await expect(web.getByRole("heading", { name: "Partner offer" })).toBeVisible(started);
  // The attribute shows that the theme reached the page in the web screen; the computed background
  // below shows that the page's styles follow it.
  await expect(web.locator("html")).toHaveAttribute("data-theme", "dark");
  await expect(web.locator("body")).toHaveCSS("background-color", "rgb(26, 28, 33)");
});
