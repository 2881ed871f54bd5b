/*
 * Drives a test page with the user menu, the settings and the session cards inside the sandbox
 * host, on a backend session of the test's own. openPages carries the backend's address and the
 * test's options in the page's query, so anything a test needs on the backend is set up before it:
 * the card tests start their sample order first. The tests then act inside the module's frame and
 * check the outcome from several sides: what the module draws, the host's log of bridge calls and
 * the requests the backend received.
 */
import type { Page } from "@playwright/test";
import { expectNoSeriousAxeFindings, moduleViews } from "./helpers/axe_check.ts";
import { expect, test } from "./helpers/fixtures.ts";
import type { SandboxPage } from "./helpers/sandbox_page.ts";

/** The first page of a module that the dev server loads module by module can take a while. */
const started = { timeout: 20_000 };

/** The app shell's pages in the sandbox host, signed in, on this test's backend session. */
async function openPages(page: Page, sandbox: SandboxPage, query: Record<string, string> = {}) {
  // The test's own keys are spread last and replace the defaults: { locale: "ru", signedIn: "0" }
  // gives a signed-out page in Russian that still has theme "none".
  const params = new URLSearchParams({
    environment: sandbox.backend.url,
    theme: "none",
    signedIn: "1",
    ...query,
  });
  await page.goto(`/sandbox/host/test_pages/app_shell_pages/index.html?${params.toString()}`);
}

// A charge goes through its finishing step on the backend's clock before it completes.
test.describe.configure({ timeout: 60_000 });

/**
 * The locator is resolved anew at each use, so it also finds the root after a redraw. first() is
 * needed because a check on a single element fails when several carry data-theme.
 */
const themeRoot = (sandbox: SandboxPage) => sandbox.module.locator("[data-theme]").first();

test.describe("user menu and settings", () => {
  test("the menu opens the appearance page, whose theme switch applies at once and is reported to the host", async ({
    page,
    sandbox,
  }) => {
    await openPages(page, sandbox);
    // This click is the first thing to wait for the module, so it has the long timeout; the checks
    // after it run on a loaded page and keep the default one.
    await sandbox.module.getByRole("button", { name: "User menu" }).click(started);
    const module = sandbox.module;
    await expect(module.getByRole("button", { name: "Log out" })).toBeVisible();
    await expect(module.getByRole("button", { name: "Order history" })).toBeVisible();
    await expect(themeRoot(sandbox)).toHaveAttribute("data-theme", "light");
    await page.screenshot({ path: test.info().outputPath("user_menu_light.png") });
    // The page follows the user's own theme (the host imposes none): the settings' switch
    // gives the other.
    const frame = moduleViews.module;
    await expectNoSeriousAxeFindings(page, "the user menu (light)", { frame });

    await module.getByRole("button", { name: "Settings" }).click();
    // "System" is still the checked choice here, so the light theme seen above was not picked by
    // the user.
    await expect(module.getByRole("radio", { name: "System" })).toHaveAttribute(
      "aria-checked",
      "true",
    );
    await module.getByRole("radio", { name: "Dark" }).click();
    await expect(themeRoot(sandbox)).toHaveAttribute("data-theme", "dark");
    await expect(module.getByRole("radio", { name: "Dark" })).toHaveAttribute(
      "aria-checked",
      "true",
    );
    // The attribute above shows only that the module redrew itself; the panel's text shows that
    // the new theme reached the host.
    await expect(sandbox.moduleTheme).toHaveText("Module theme: dark");
    // first() allows for several setTheme calls, since the module also reports its theme while it
    // starts.
    await expect(
      sandbox.logEntries({ direction: "module → host", method: "setTheme" }).first(),
    ).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("user_settings_dark.png") });
    // Contrast is judged on the colours drawn, so each theme needs a run of its own, after the
    // attribute has confirmed the switch.
    await expectNoSeriousAxeFindings(page, "the settings (dark)", { frame });

    await module.getByRole("radio", { name: "Light" }).click();
    await expect(themeRoot(sandbox)).toHaveAttribute("data-theme", "light");
    await expectNoSeriousAxeFindings(page, "the settings (light)", { frame });
    await expect(sandbox.moduleTheme).toHaveText("Module theme: light");
  });

  test("the menu's entries open the host's screens and its sign-in entry asks the host, in Russian too", async ({
    page,
    sandbox,
  }) => {
    await openPages(page, sandbox, { locale: "ru", signedIn: "0" });
    // The button that opens the menu keeps its English name under the Russian locale; the entries
    // inside are translated.
    await sandbox.module.getByRole("button", { name: "User menu" }).click(started);
    const module = sandbox.module;
    await module.getByRole("button", { name: "История заказов" }).click();
    await expect(
      sandbox.logEntries({ channel: "screen_launcher_channel", method: "history" }),
    ).toHaveCount(1);
    // This button is the host's, hence page and not module. The host's screen has to be left
    // before the menu can be used again.
    await page.getByRole("button", { name: "Back to the module" }).click();
    await page.screenshot({ path: test.info().outputPath("user_menu_ru.png") });
    await module.getByRole("button", { name: "Войти в профиль" }).click();
    await expect(
      sandbox.logEntries({ channel: "auth_channel", method: "request_login" }),
    ).toHaveCount(1);
    await expect(module.getByRole("button", { name: "User menu" })).toBeVisible();
  });
});

test.describe("session cards", () => {
  test("a running charging session from the backend shows its card; finishing it asks first and ends in the completed card", async ({
    page,
    sandbox,
    backend,
  }) => {
    await backend.startSampleOrder("charging");
    await openPages(page, sandbox);
    const module = sandbox.module;
    await expect(module.getByRole("button", { name: "Finish charging" })).toBeVisible(started);
    // Without exact, the text would match as a case-insensitive substring and "Finish charging"
    // would count too.
    await expect(module.getByText("Charging", { exact: true })).toBeVisible();
    await expect(module.getByText("Energy")).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("charging_card.png") });

    await module.getByRole("button", { name: "Finish charging" }).click();
    await module.getByRole("dialog").getByRole("button", { name: "Yes" }).click();
    await expect(module.getByText("Charging complete")).toBeVisible({ timeout: 15_000 });
    // The backend's list is read once, without retrying, so it comes after the wait for the
    // completed state. One request in all means that confirming sent a single order to finish.
    expect(
      await backend.requests({ method: "POST", path: "/order/trigger-complete" }),
    ).toHaveLength(1);
    await expect(module.getByRole("button", { name: "Close" })).toBeVisible({ timeout: 15_000 });
    await page.screenshot({ path: test.info().outputPath("completed_card.png") });
    await module.getByRole("button", { name: "Close" }).click();
    await expect(module.getByRole("button", { name: "Close" })).toHaveCount(0);
  });

  test("a booking shows its countdown and is cancelled at once", async ({
    page,
    sandbox,
    backend,
  }) => {
    await backend.startSampleOrder("booking");
    await openPages(page, sandbox, { theme: "dark" });
    const module = sandbox.module;
    await expect(module.getByText("Booking")).toBeVisible(started);
    await expect(module.getByRole("button", { name: "Start charging" })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("booking_card_dark.png") });
    await module.getByRole("button", { name: "Cancel" }).click();
    // Nothing is confirmed here, unlike finishing a charge. Waiting for the card to go also gives
    // the request time to arrive before the single read below.
    await expect(module.getByText("Booking")).toHaveCount(0, { timeout: 10_000 });
    expect(await backend.requests({ method: "GET", path: "/order/cancel" })).toHaveLength(1);
  });
});
