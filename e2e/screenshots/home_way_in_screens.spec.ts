import path from "node:path";
import { expect, test } from "../helpers/fixtures.ts";
import {
  openHomeWithoutIntro,
  openLandingAfterFailure,
  swipeFirstCar,
} from "../helpers/home_start.ts";
import { firstCompile } from "../helpers/route_search.ts";
import type { SandboxPage } from "../helpers/sandbox_page.ts";
import {
  expectDrawn,
  openRefuelMap,
  phoneNearUser,
  started,
  tapFlowScreenMap,
} from "../helpers/station_map.ts";
import { screenshotLooks, writeStillShot } from "../helpers/screenshot_walks.ts";

// What a driver reaches from the module's home in the sandbox host's own page, into
// `npm run screenshots`' folder, light, dark and Russian: a wash paid from the home's Wash, the
// charger and car-wash maps of the service tiles, the "For you" tiles' pages, the referral
// story's Invite, an ended promotion, a landing page that could not load and then did, and the
// car turned with a drag of the pointer.
const folder = process.env.SCREENSHOTS_DIR;
test.skip(folder === undefined, "only for npm run screenshots");

test.describe.configure({ timeout: 300_000 });
test.use({ ...phoneNearUser, deviceScaleFactor: 3 });

const liteyny = { id: "wash-liteyny-20", lat: 59.9402, lon: 30.3479 };

/**
 * Opens the host's car-wash map from the home's Wash row (a "For you" tile may bear the same
 * name, so the row is found by its label).
 */
function openWashMap(sandbox: SandboxPage, label: string): Promise<void> {
  return openRefuelMap(
    sandbox,
    sandbox.module.locator("button").and(sandbox.module.getByLabel(label, { exact: true })),
  );
}

/** The phone's screen (the host's screens over the module too) once the picture holds still. */
async function shot(sandbox: SandboxPage, name: string): Promise<void> {
  const phone = sandbox.page.getByRole("region", { name: "Phone" });
  await writeStillShot(
    sandbox.page,
    () => phone.screenshot({ scale: "css" }),
    path.join(folder ?? "", `${name}.png`),
  );
}

const looks = screenshotLooks;

const texts = {
  en: {
    wash: "Wash",
    startWash: "Start wash",
    next: "Next",
    details: "Order details",
    close: "Close",
    back: "Back",
    chargers: "Chargers",
    carWashes: "Car washes",
    inviteFriends: "Invite friends",
    invite: /^Invite$/,
    ended: "This promotion has ended",
    summer: "Summer deals",
    failed: "Something went wrong. Try again later",
    retry: "Try again",
    discounts: "Discounts",
  },
  ru: {
    wash: "Мойка",
    startWash: "Начать мойку",
    next: "Далее",
    details: "Детали заказа",
    close: "Закрыть",
    back: "Назад",
    chargers: "Зарядки",
    carWashes: "Мойки",
    inviteFriends: "Пригласи друзей",
    invite: /^(Invite|Пригласить)$/,
    ended: "Эта акция закончилась",
    summer: "Летние акции",
    failed: "Что-то пошло не так. Попробуйте позже",
    retry: "Повторить",
    discounts: "Скидки",
  },
} as const;

for (const look of looks) {
  const t = texts[look.locale];
  const start = { theme: look.theme, locale: look.locale } as const;

  test(`a wash paid from the home's Wash, and the service tiles' maps, ${look.name}`, async ({
    sandbox,
    page,
  }) => {
    await openHomeWithoutIntro(sandbox, start);
    // A first visit lets the dev server compile the map; the second opens on the device's fix.
    await openWashMap(sandbox, t.wash);
    const washScreen = page.getByRole("dialog", { name: "Host screen: wash" });
    await washScreen.getByRole("button", { name: "‹ Back" }).click();
    await expect(washScreen).toHaveCount(0);
    await openWashMap(sandbox, t.wash);
    await expectDrawn(page, [liteyny.id]);
    await shot(sandbox, `way-in-wash-1-map-${look.name}`);
    const flow = sandbox.flowScreen;
    await tapFlowScreenMap(sandbox, liteyny.lat, liteyny.lon);
    await expect(flow.getByRole("heading", { name: "Velmor Wash Liteyny" })).toBeVisible(started);
    await shot(sandbox, `way-in-wash-2-station-${look.name}`);
    await flow.getByRole("button", { name: t.startWash }).click();
    await flow.getByRole("button", { name: t.next }).click(started);
    await flow.getByRole("button", { name: t.next }).click(started);
    await expect(flow.getByTestId("pay-button")).toBeEnabled(started);
    await flow.getByTestId("pay-button").click();
    await expect(flow.getByRole("button", { name: t.details })).toBeVisible({ timeout: 120_000 });
    await shot(sandbox, `way-in-wash-3-receipt-${look.name}`);
    await flow.getByRole("button", { name: t.close, exact: true }).click();
    await expect(flow.getByRole("button", { name: t.details })).toHaveCount(0, started);
    await washScreen.getByRole("button", { name: "‹ Back" }).click();
    await expect(washScreen).toHaveCount(0);
    // Back on the home from the host's screen: the place and the weather are still there.
    await expect(sandbox.module.getByTestId("weather")).toBeVisible(started);
    await shot(sandbox, `way-in-home-after-host-screen-${look.name}`);

    const menu = sandbox.module.getByTestId("promo-menu");
    for (const [label, shown, file] of [
      [t.chargers, "ev-fontanka-18", "chargers"],
      [t.carWashes, liteyny.id, "car-washes"],
    ] as const) {
      await menu.getByRole("button", { name: label, exact: true }).click(firstCompile);
      const screen = page.getByRole("dialog", { name: "Host screen: app" });
      await expect(flow.locator("[data-station-map]")).toBeVisible(started);
      await expectDrawn(page, [shown]);
      await shot(sandbox, `way-in-tile-${file}-${look.name}`);
      await screen.getByRole("button", { name: "‹ Back" }).click();
      await expect(screen).toHaveCount(0);
    }
  });

  test(`the For you tiles, the referral story, an ended promotion and a landing page, ${look.name}`, async ({
    sandbox,
    page,
  }) => {
    const module = await openHomeWithoutIntro(sandbox, start);
    const menu = module.getByTestId("promo-menu");
    const back = () => module.getByRole("button", { name: t.back }).first().click();

    // The car under the banner object takes a drag of the pointer.
    await swipeFirstCar(page, module);
    await expect(module.getByTestId("home-title")).toHaveText("Nissan Leaf", started);
    await shot(sandbox, `way-in-home-swiped-${look.name}`);

    const strip = module.getByTestId("stories-strip");
    const invite = strip.getByRole("button", { name: t.inviteFriends }).last();
    await expect(invite).toBeVisible({ timeout: 60_000 });
    await invite.click();
    const player = module.getByTestId("stories-player");
    await expect(player.locator('[data-story-id="story-referral"]')).toBeVisible(started);
    await player.getByRole("button", { name: t.invite }).click();
    await expect(module.getByTestId("referral-content")).toBeVisible(started);
    await shot(sandbox, `way-in-referral-from-story-${look.name}`);
    await back();
    await expect(module.getByTestId("referral-content")).toHaveCount(0);

    await menu.getByRole("button", { name: t.summer }).click();
    await expect(player.getByText(t.ended)).toBeVisible(started);
    await shot(sandbox, `way-in-story-ended-${look.name}`);
    await player.getByRole("button", { name: t.close }).click();
    await expect(player).toHaveCount(0);

    await menu.getByTestId("tile-tile-discounts").click(firstCompile);
    await expect(module.getByRole("heading", { name: t.discounts }).first()).toBeVisible(started);
    await shot(sandbox, `way-in-tile-discounts-${look.name}`);
    await back();
    await menu.getByTestId("tile-tile-toll").click(firstCompile);
    await expect(module.getByRole("textbox").first()).toBeVisible(started);
    await shot(sandbox, `way-in-tile-toll-${look.name}`);
    await back();
    await menu.getByTestId("tile-tile-evacuator").click(firstCompile);
    await expect(module.locator('[data-evacuator-card="initial"]')).toBeVisible(started);
    await shot(sandbox, `way-in-tile-evacuator-${look.name}`);
    await sandbox.panel.getByRole("button", { name: "Host back" }).click();
    await expect(module.locator("[data-evacuator-page]")).toHaveCount(0);

    // The wash landing, first unreachable: the web screen's own error, then the page on retry.
    const web = await openLandingAfterFailure(sandbox, t, () =>
      shot(sandbox, `way-in-web-screen-unreachable-${look.name}`),
    );
    // The page follows the module's theme.
    await expect(web.locator("html")).toHaveAttribute("data-theme-known", "");
    if (look.theme === "dark")
      await expect(web.locator("html")).toHaveAttribute("data-theme", "dark");
    await shot(sandbox, `way-in-web-screen-landing-${look.name}`);
  });
}
