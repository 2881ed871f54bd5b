import type { Frame, Locator, Page } from "@playwright/test";
import { sampleText } from "sandbox_backend/testing";
import { expect, test } from "./helpers/fixtures.ts";
import { closeStory, startStory } from "./helpers/home_start.ts";
import { defaultText, expectOneLanguage, text } from "./helpers/one_language.ts";
import type { SandboxPage } from "./helpers/sandbox_page.ts";

// The features a driver reaches past the fuel road, in English and in Russian, each screen read as
// a driver reads it (helpers/one_language.ts): the home with its banner, stories and promo menu,
// the stories' pages and an ended promotion, the user menu, the referral programme and the
// notifications, a charge from its connectors through the amount and the payment to the receipt,
// a partner charger's story, the toll passes and their story, the tow truck, the discounts, the
// loyalty cards and the shop's bill. Each screen is read once what it shows from the backend is
// there. The debug panel and what only it opens keep fixed texts and are not walked here.
test.describe.configure({ timeout: 300_000 });
test.use({ permissions: ["geolocation", "notifications"] });

const started = { timeout: 90_000 };
const nevsky = { lat: 59.9311, lon: 30.3609 };

async function moduleFrame(sandbox: SandboxPage): Promise<Frame> {
  const frame = await (await sandbox.moduleFrameElement.elementHandle())?.contentFrame();
  if (frame === null || frame === undefined) throw new Error("the module's frame is not there");
  return frame;
}

/**
 * Each story page plays for an hour: with its own few seconds, a page's timer would turn it (or
 * close the player) while a busy machine is still on its way to reading it.
 */
async function holdStoryPages(page: Page): Promise<void> {
  const backend = new URL(test.info().config.metadata.backendUrl as string).origin;
  // The module's backend address is a session's path on the sandbox backend.
  await page.route(
    (url) => url.origin === backend && /\/promo\/(story|intro-screen)$/.test(url.pathname),
    async (route) => {
      const response = await route.fetch();
      const story = (await response.json()) as {
        pages?: { progressBarParams?: { pageDurationSeconds?: number } | null }[];
      } | null;
      for (const storyPage of story?.pages ?? [])
        if (storyPage.progressBarParams) storyPage.progressBarParams.pageDurationSeconds = 3600;
      await route.fulfill({ response, json: story });
    },
  );
}

/** The page of a story the player shows, once its title is drawn. */
async function storyPage(player: Locator, storyId: string, index: number): Promise<Locator> {
  const shown = player.locator(`[data-story-id="${storyId}"][data-page-index="${index}"]`);
  await expect(shown.getByRole("heading")).toBeVisible(started);
  return shown;
}

/** Turns a story's page as a driver does, with a tap on its right side. */
async function tapNextPage(shown: Locator): Promise<void> {
  const box = await shown.boundingBox();
  if (box === null) throw new Error("the story's page is not drawn");
  await shown.click({ position: { x: box.width * 0.85, y: box.height * 0.45 } });
}

for (const locale of ["en", "ru"] as const) {
  test(`every feature past the fuel road speaks one language, ${locale}`, async ({
    sandbox,
    page,
  }) => {
    const module = sandbox.module;
    const read = async (step: string) =>
      expectOneLanguage(await moduleFrame(sandbox), locale, step);
    /** A sample text of the sandbox's data as its backend answers it in this language. */
    const data = (english: string) => sampleText(english, locale);
    const close = text("btn_close", locale);
    /** The host's web view, where a partner's own page opens. */
    const partnerPage = page
      .frameLocator('[data-view-type="com.quarvelin/varnel_inappwebview"] iframe')
      .last();
    await holdStoryPages(page);
    await sandbox.open({ modulePage: "home", signedIn: true, mock: nevsky, locale });

    // The intro story's two pages.
    const player = await startStory(module, started);
    const intro = await storyPage(player, "story-intro", 0);
    await read("intro story");
    await tapNextPage(intro);
    await storyPage(player, "story-intro", 1);
    await read("intro story's last page");
    await closeStory(player, close);

    // The home, once its car, place, stories and promo menu have come.
    await expect(module.getByTestId("home-title")).toHaveText("Skoda Octavia", started);
    await expect(module.getByTestId("position-line")).toContainText(/\S/, started);
    const strip = module.getByTestId("stories-strip");
    const winter = strip.getByRole("button", { name: data("Winter offers") }).last();
    await expect(winter).toBeVisible(started);
    const menu = module.getByTestId("promo-menu");
    await expect(menu.getByRole("button", { name: data("Fuel week") })).toBeVisible(started);
    await read("home");

    // A story of the strip, a promo tile's story page by page, and an ended promotion.
    await winter.click();
    await storyPage(player, "story-winter", 0);
    await read("a story of the strip");
    await closeStory(player, close);
    await menu.getByRole("button", { name: data("Fuel week") }).click();
    await storyPage(player, "story-fuel-week", 0);
    await read("a promo tile's story");
    await player.getByRole("button", { name: data("How it works") }).click();
    const terms = await storyPage(player, "story-fuel-week", 1);
    await read("a promo tile's story, second page");
    await tapNextPage(terms);
    await storyPage(player, "story-fuel-week", 2);
    await read("a promo tile's story, last page");
    // Its last page's own button closes it, beside the player's cross of the same name.
    await player.getByRole("button", { name: close, exact: true }).last().click();
    await expect(player).toHaveCount(0);
    await menu.getByRole("button", { name: data("Summer deals") }).click();
    await expect(player.getByText(text("story_ended_msg", locale))).toBeVisible(started);
    await read("an ended promotion");
    await closeStory(player, close);
    // The home's banner of the route search opens that search's story.
    await module.getByTestId("car-route-banner").getByRole("button").first().click();
    const route = await storyPage(player, "search-route-onboarding", 0);
    await read("the route search's story");
    await tapNextPage(route);
    await storyPage(player, "search-route-onboarding", 1);
    await read("the route search's story, last page");
    await closeStory(player, close);

    await module
      .getByRole("button", { name: text("user_menu_user_settings_item", locale) })
      .click();
    await expect(
      module.getByRole("button", { name: text("user_menu_order_history_item", locale) }),
    ).toBeVisible(started);
    await expect(
      module
        .getByTestId("stories-profile-list")
        .getByRole("button", { name: data("Invite friends") }),
    ).toBeVisible(started);
    await read("user menu");
    await module
      .getByRole("button", { name: defaultText("notificationsPushTitle", locale) })
      .click();
    await expect(module.getByTestId("notifications-list").getByRole("button").first()).toBeVisible(
      started,
    );
    await read("notifications");

    const walks: readonly {
      step: string;
      route: string;
      shown: (wait: { timeout: number }) => Promise<void>;
      /** The feature's further pages, each read as it comes. */
      further?: () => Promise<void>;
    }[] = [
      {
        step: "charger's connectors",
        route: "velmor://order?stationId=ev-fontanka-18",
        shown: async (wait) => {
          await expect(
            module.getByText(text("electro_source_selection_screen_title", locale)),
          ).toBeVisible(wait);
          await expect(module.getByText("CCS Combo 2").first()).toBeVisible(wait);
        },
        further: async () => {
          await module.getByRole("button", { name: text("electro_btn_next", locale) }).click();
          await expect(
            module.getByText(text("electro_quantity_select_charging_time_msg", locale)),
          ).toBeVisible(started);
          await read("charge's amount");
          await module
            .getByRole("button", { name: text("electro_start_charging_btn", locale) })
            .click();
          await expect(module.getByTestId("pay-button")).toBeEnabled(started);
          await read("charge's checkout");
          await module.getByTestId("pay-button").click();
          // The session's metrics come with the backend's first status answer.
          await expect(module.getByText(locale === "en" ? "Energy" : "Энергия")).toBeVisible(
            started,
          );
          await read("charging");
          await module
            .getByRole("button", { name: text("electro_finish_charging_btn", locale) })
            .click();
          await module.getByRole("button", { name: text("btn_yes", locale) }).click();
          const details = module.getByText(text("order_completion_screen_details_btn", locale));
          await expect(details).toBeVisible(started);
          await read("charge's receipt");
          await details.click();
          await expect(
            module.getByText(text("electro_connector", locale), { exact: true }),
          ).toBeVisible(started);
          await read("charge's details");
        },
      },
      {
        step: "partner charger's landing",
        route: "velmor://order?stationId=ev-ligovsky-40",
        // The partner's own page, in the host's web view, is not the module's and is not read.
        shown: (wait) =>
          expect(partnerPage.getByRole("button", { name: "Continue" })).toBeVisible(wait),
        further: async () => {
          await partnerPage.getByRole("button", { name: "Continue" }).click();
          await storyPage(player, "ev-ligovsky-intro", 0);
          await read("partner charger's story");
          await closeStory(player, close);
          await expect(module.getByText("CCS Combo 2").first()).toBeVisible(started);
          await read("partner charger's connectors");
        },
      },
      {
        step: "toll passes",
        route: "velmor://toll_pass",
        shown: async (wait) => {
          await expect(module.getByTestId("toll-pass-search")).toBeVisible(wait);
          await expect(module.getByTestId("toll-pass-car").first()).toBeVisible(wait);
        },
        further: async () => {
          await module.getByRole("button", { name: defaultText("tollPassBanner", locale) }).click();
          await storyPage(player, "toll-pass-landing", 0);
          await read("toll roads' story");
          await closeStory(player, close);
        },
      },
      {
        step: "tow truck",
        route: "velmor://evacuator",
        shown: async (wait) => {
          const card = module.locator('[data-evacuator-card="initial"]');
          await expect(card).toBeVisible(wait);
          // The pick-up point's address, as the backend names it.
          await expect(card.locator('[data-row="pickUp"]')).not.toContainText(
            defaultText("checkingAddress", locale),
            wait,
          );
        },
      },
      {
        step: "discounts",
        route: "velmor://discounts",
        shown: async (wait) => {
          await expect(module.getByText(text("discounts_screen_title", locale)).last()).toBeVisible(
            wait,
          );
          await expect(
            module.getByTestId("discounts-list").getByText(data("Night fuel")),
          ).toBeVisible(wait);
        },
      },
      {
        step: "loyalty cards",
        route: "velmor://loyalties",
        shown: async (wait) => {
          await expect(
            module.getByText(text("loyalty_cards_screen_title", locale)).last(),
          ).toBeVisible(wait);
          // A card's balance comes in an answer of its own, after the list's.
          await expect(module.getByText(data("Wash card")).last()).toBeVisible(wait);
          await expect(module.getByText(data("1 250 points")).last()).toBeVisible(wait);
        },
      },
      {
        step: "referral programme",
        route: "velmor://referral",
        shown: (wait) =>
          expect(
            module.getByTestId("referral-content").getByText(data("Share the code")),
          ).toBeVisible(wait),
      },
      {
        step: "shop",
        route: "velmor://ridudor?storeId=shop-nevsky-112",
        shown: (wait) =>
          expect(
            module.getByRole("button", { name: defaultText("payByQrCode", locale) }),
          ).toBeVisible(wait),
        further: async () => {
          await module.getByRole("button", { name: defaultText("payByQrCode", locale) }).click();
          await expect(
            module.getByRole("img", { name: defaultText("showQrToCashier", locale) }),
          ).toBeVisible(started);
          await read("shop's code");
          await sandbox.backend.scanGoodsCode("success");
          await expect(
            module.getByText(defaultText("paymentStateSuccess", locale)).first(),
          ).toBeVisible(started);
          // The bill's total, as the backend writes it in the language asked.
          await expect(
            module.getByRole("heading", { name: locale === "en" ? "₽349" : /^349\s₽$/ }),
          ).toBeVisible(started);
          await read("shop's bill");
        },
      },
    ];
    // The host's last deeplink, newest first in its log: answered true once the module took it.
    const lastPush = sandbox
      .logEntries({ direction: "host → module", channel: "varnel/navigation", method: "pushRoute" })
      .first();
    for (const walk of walks) {
      // Opened once: a deeplink the module does not follow fails here, not in a second try. The
      // feature's code may take long to load the first time on a loaded machine.
      await sandbox.openRoute(walk.route);
      await expect(lastPush, `${walk.step}: the module took the deeplink`).toContainText(
        walk.route,
        started,
      );
      await expect(lastPush).toHaveAttribute("data-status", "ok", started);
      await expect(lastPush).toContainText("→ true");
      await walk.shown(started);
      // Each feature opens over the last; the pages below are hidden and not read.
      await read(walk.step);
      await walk.further?.();
    }
  });
}

test("after the phone's language changes, the home's banner speaks the new one", async ({
  sandbox,
}) => {
  const module = sandbox.module;
  await sandbox.open({ modulePage: "home", signedIn: true, mock: nevsky, locale: "ru" });
  await closeStory(await startStory(module, started), text("btn_close", "ru"));
  // The banner's answer may be kept for a while; it was asked in Russian.
  await expect(module.getByText("Зимние предложения").first()).toBeVisible(started);

  await sandbox.setLocale("en");
  // The intro story was seen: the next start goes straight to the home.
  await expect(module.getByTestId("home-title")).toHaveText("Skoda Octavia", started);
  await expect(module.getByText("Winter offers").first()).toBeVisible(started);
  await expect(module.getByText("Зимние предложения")).toHaveCount(0);
  await expectOneLanguage(await moduleFrame(sandbox), "en", "home after the change");
});

for (const [locale, body, engine, colour] of [
  ["en", "Liftback", "Petrol", "White"],
  ["ru", "Лифтбек", "Бензин", "Белый"],
] as const) {
  test(`the car wizard names body types, engines and colours in the module's language, ${locale}`, async ({
    sandbox,
  }) => {
    const module = sandbox.module;
    await sandbox.open({ modulePage: "home", signedIn: true, mock: nevsky, locale });
    await closeStory(await startStory(module, started), text("btn_close", locale));
    await expect(module.getByTestId("home-title")).toHaveText("Skoda Octavia", started);
    await module.getByTestId("home-title").click();
    await expect(
      module.getByRole("heading", { name: text("user_cars_screen_title", locale) }),
    ).toBeVisible(started);
    const carousel = module.getByTestId("cars-carousel");
    await carousel
      .getByRole("button", { name: text("user_car_actions_list_title", locale) })
      .first()
      .focus();
    const add = carousel.getByRole("button", {
      name: new RegExp(`^${text("add_car", locale).split(/\s/)[0]}`),
    });
    for (let i = 0; i < 4 && !(await add.isVisible()); i++)
      await module.locator(":focus").press("ArrowRight");
    await add.click();
    // The brands and models are the catalogue's names, Latin or Cyrillic as it spells them, and
    // are not read; its dictionaries answer in the language asked.
    await expect(module.getByRole("heading", { name: defaultText("mark", locale) })).toBeVisible(
      started,
    );
    await module.getByRole("button", { name: "Skoda" }).click();
    await module.getByRole("button", { name: "Octavia" }).click();
    for (const [heading, name] of [
      ["bodyType", body],
      ["engine", engine],
      ["color", colour],
    ] as const) {
      await expect(module.getByRole("heading", { name: defaultText(heading, locale) })).toBeVisible(
        started,
      );
      await expect(module.getByRole("button", { name, exact: true })).toBeVisible(started);
      await expectOneLanguage(await moduleFrame(sandbox), locale, `the wizard's ${heading}`);
      if (heading !== "color") await module.getByRole("button", { name, exact: true }).click();
    }
  });
}
