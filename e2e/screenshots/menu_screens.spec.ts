/*
 * Walks the module's menu pages once per look and saves a picture at each stop, so each look
 * yields four files whose names end in its suffix. A run starts signed in on the home, goes down
 * into the menu and its pages, and climbs back with the Back button before the next branch. Every
 * picture is preceded by a check that its content is on screen, and the order of the clicks
 * matters because each step starts from the page the last one left.
 */
import path from "node:path";
import { expect, test } from "../helpers/fixtures.ts";
import { type SandboxPage, hostWebView } from "../helpers/sandbox_page.ts";
import { afterTransitions } from "../helpers/transitions.ts";

// The user menu's own pages in light, dark and Russian, into `npm run screenshots`' folder: the
// notifications, a message's page in the web screen, the settings and the payment methods (the
// page a host opens for its "wallet" screen).
const folder = process.env.SCREENSHOTS_DIR;
// Without the folder every test here is skipped, so the empty-string fallback in the path only
// satisfies the type checker.
test.skip(folder === undefined, "only for npm run screenshots");
test.describe.configure({ timeout: 180_000 });
test.use({ viewport: { width: 1280, height: 1000 }, permissions: ["geolocation"] });

const started = { timeout: 90_000 };
const nevsky = { lat: 59.9311, lon: 30.3609 };

async function shot(sandbox: SandboxPage, name: string): Promise<void> {
  // The first frame whose address contains "module" is the one waited on; if none matches, the
  // picture is taken without waiting.
  const frame = sandbox.page.frames().find((candidate) => candidate.url().includes("module"));
  if (frame !== undefined) await afterTransitions(frame);
  await sandbox.moduleFrameElement.screenshot({ path: path.join(folder ?? "", `${name}.png`) });
}

const looks = [
  { suffix: "light", theme: "light", locale: "en" },
  { suffix: "dark", theme: "dark", locale: "en" },
  { suffix: "ru", theme: "light", locale: "ru" },
] as const;

const texts = {
  en: {
    menu: "Settings",
    logOut: "Log out",
    notifications: "Notifications",
    settings: "Settings",
    back: "Back",
  },
  ru: {
    menu: "Настройки",
    logOut: "Выйти из профиля",
    notifications: "Уведомления",
    settings: "Настройки",
    back: "Назад",
  },
} as const;

for (const { suffix, theme, locale } of looks) {
  test(`the notifications, a message's page, the settings and the payment methods, ${suffix}`, async ({
    sandbox,
  }) => {
    const text = texts[locale];
    // Set before the page opens, so the very first request for this path already gets the null
    // body.
    await sandbox.backend.addFault({ path: "/promo/intro-screen", body: null });
    await sandbox.open({ modulePage: "home", signedIn: true, mock: nevsky, theme, locale });
    const module = sandbox.module;
    await expect(module.getByTestId("home-title")).toHaveText("Skoda Octavia", started);
    // Takes the last Back button in document order, since more than one can match at once. The
    // locator is resolved again on each call, so the same helper serves every depth.
    const back = () => module.getByRole("button", { name: text.back }).last().click();

    await module.getByRole("button", { name: text.menu }).click();
    await expect(module.getByRole("button", { name: text.logOut })).toBeVisible(started);
    await module.getByRole("button", { name: text.notifications }).click();
    const messages = module.getByTestId("notifications-list").getByRole("button");
    await expect(messages.first()).toBeVisible(started);
    await shot(sandbox, `notifications-list-${suffix}`);

    // The first message has a page: the host's web view draws it over the web screen.
    await messages.first().click();
    await expect(
      sandbox.page.frameLocator(hostWebView).last().getByRole("heading").first(),
    ).toBeVisible(started);
    await shot(sandbox, `web-screen-notification-${suffix}`);
    await back();
    // The list must be back before the next Back click, or that click could land on the page still
    // closing.
    await expect(messages.first()).toBeVisible();
    await back();

    // In English the menu and the settings entry are both called "Settings", so the search is
    // limited to the navigation.
    await module.getByRole("navigation").getByRole("button", { name: text.settings }).click();
    await expect(module.getByRole("radiogroup")).toBeVisible(started);
    await shot(sandbox, `settings-${suffix}`);
    await back();
    await back();
    await expect(module.getByTestId("home-title")).toBeVisible();

    // The host's "wallet" screen opens the module's payment methods.
    await sandbox.openRoute("wallet");
    const icons = module.locator("img[src*='/static/payment/']");
    await expect(icons.first()).toBeVisible(started);
    // An image has a naturalWidth of 0 until it has loaded, so widths of 40, 40 and 0 give false
    // and the poll tries again. An empty list would pass at once, which is why the first icon is
    // awaited above.
    await expect
      .poll(() =>
        icons.evaluateAll((all) => all.every((img) => (img as HTMLImageElement).naturalWidth > 0)),
      )
      .toBe(true);
    await shot(sandbox, `payment-methods-${suffix}`);
  });
}
