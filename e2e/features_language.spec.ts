import type { Frame } from "@playwright/test";
import { expect, test } from "./helpers/fixtures.ts";
import { closeStory, startStory } from "./helpers/home_start.ts";
import { defaultText, expectOneLanguage, text } from "./helpers/one_language.ts";
import type { SandboxPage } from "./helpers/sandbox_page.ts";

// The features a driver reaches past the fuel road, in English and in Russian, each screen read as
// a driver reads it (helpers/one_language.ts): the home with its banner, the user menu and the
// notifications, a charge from its connectors through the amount and the payment to the receipt,
// the toll passes, the tow truck, the discounts, the loyalty cards and the shop's bill. The debug
// panel and what only it opens keep fixed texts and are not walked here.
test.describe.configure({ timeout: 300_000 });
test.use({ permissions: ["geolocation", "notifications"] });

const started = { timeout: 90_000 };
const nevsky = { lat: 59.9311, lon: 30.3609 };

async function moduleFrame(sandbox: SandboxPage): Promise<Frame> {
  const frame = await (await sandbox.moduleFrameElement.elementHandle())?.contentFrame();
  if (frame === null || frame === undefined) throw new Error("the module's frame is not there");
  return frame;
}

for (const locale of ["en", "ru"] as const) {
  test(`every feature past the fuel road speaks one language, ${locale}`, async ({ sandbox }) => {
    const module = sandbox.module;
    await sandbox.open({ modulePage: "home", signedIn: true, mock: nevsky, locale });
    await closeStory(await startStory(module, started), text("btn_close", locale));
    await expect(module.getByTestId("home-title")).toHaveText("Skoda Octavia", started);
    await expect(module.getByTestId("position-line")).toContainText(/\S/, started);
    await expectOneLanguage(await moduleFrame(sandbox), locale, "home");
    const read = async (step: string) =>
      expectOneLanguage(await moduleFrame(sandbox), locale, step);

    await module
      .getByRole("button", { name: text("user_menu_user_settings_item", locale) })
      .click();
    await expect(
      module.getByRole("button", { name: text("user_menu_order_history_item", locale) }),
    ).toBeVisible(started);
    await read("user menu");
    await module
      .getByRole("button", { name: defaultText("notificationsPushTitle", locale) })
      .click();
    await expect(module.getByTestId("notifications-list")).toContainText(/\S/, started);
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
        shown: (wait) =>
          expect(
            module.getByText(text("electro_source_selection_screen_title", locale)),
          ).toBeVisible(wait),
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
        step: "toll passes",
        route: "velmor://toll_pass",
        shown: (wait) => expect(module.getByTestId("toll-pass-search")).toBeVisible(wait),
      },
      {
        step: "tow truck",
        route: "velmor://evacuator",
        shown: (wait) =>
          expect(module.locator('[data-evacuator-card="initial"]')).toBeVisible(wait),
      },
      {
        step: "discounts",
        route: "velmor://discounts",
        shown: (wait) =>
          expect(module.getByText(text("discounts_screen_title", locale)).last()).toBeVisible(wait),
      },
      {
        step: "loyalty cards",
        route: "velmor://loyalties",
        shown: (wait) =>
          expect(module.getByText(text("loyalty_cards_screen_title", locale)).last()).toBeVisible(
            wait,
          ),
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
