import type { Frame } from "@playwright/test";
import { expect, test } from "./helpers/fixtures.ts";
import { closeStory, startStory } from "./helpers/home_start.ts";
import { expectOneLanguage, text } from "./helpers/one_language.ts";
import type { SandboxPage } from "./helpers/sandbox_page.ts";

// The features a driver reaches past the fuel road, in English and in Russian, each screen read as
// a driver reads it (helpers/one_language.ts): the home with its banner, the charger's
// connectors, the toll passes, the tow truck, the discounts and the loyalty cards. The debug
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

    const walks: readonly {
      step: string;
      route: string;
      shown: (wait: { timeout: number }) => Promise<void>;
    }[] = [
      {
        step: "charger's connectors",
        route: "velmor://order?stationId=ev-fontanka-18",
        shown: (wait) =>
          expect(
            module.getByText(text("electro_source_selection_screen_title", locale)),
          ).toBeVisible(wait),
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
    ];
    for (const walk of walks) {
      // Under a loaded machine one deeplink of the first run was not followed; the walk asks again
      // rather than wait out the test (the deeplink tests keep their own count of openings).
      await expect(async () => {
        await sandbox.openRoute(walk.route);
        await walk.shown({ timeout: 30_000 });
      }).toPass(started);
      // Each feature opens over the last; the pages below are hidden and not read.
      await expectOneLanguage(await moduleFrame(sandbox), locale, walk.step);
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
