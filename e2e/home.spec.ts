import { expect, test } from "./helpers/fixtures.ts";
import { closeStory, startStory } from "./helpers/home_start.ts";
import type { SandboxPage } from "./helpers/sandbox_page.ts";

/**
 * The first page of a module that the dev server loads module by module can take a while, the
 * more on a machine running the whole suite.
 */
const started = { timeout: 60_000 };
const nevsky = { lat: 59.9311, lon: 30.3609 };

/**
 * Closes the story player over the home page once it shows the story the home opens with at start
 * (the backend's intro story unless named).
 */
async function closeStartStory(
  sandbox: SandboxPage,
  storyId = "story-intro",
  close = "Close",
): Promise<void> {
  await closeStory(await startStory(sandbox.module, started, storyId), close);
}

test.describe("home page", () => {
  // The home page loads the whole app shell in the dev server, module by module.
  test.describe.configure({ timeout: 90_000 });
  // Granted, the main screen asks for nothing and opens on the home page. The phone fits in the
  // window, so that the home content counts as fully shown.
  test.use({
    permissions: ["geolocation", "notifications"],
    viewport: { width: 1280, height: 1000 },
  });

  test("signs in from the panel and shows the user's cars, address and weather; the car actions open the host's screens; the route banner can be closed", async ({
    sandbox,
    page,
  }, testInfo) => {
    await sandbox.open({ modulePage: "home", signedIn: false, mock: nevsky });
    const module = sandbox.module;
    await closeStartStory(sandbox);
    await expect(module.getByText("Log in to profile")).toBeVisible(started);
    await expect(module.getByText("Refuel", { exact: true })).toHaveCount(0);
    // Signed out, the title asks the host for the sign-in instead of opening the car settings.
    await module.getByTestId("home-title").click();
    await expect(
      sandbox.logEntries({ channel: "auth_channel", method: "request_login" }),
    ).toHaveCount(1);
    await expect(
      sandbox.logEntries({ direction: "analytics" }).filter({ hasText: "add_car_click" }),
    ).toHaveCount(1);

    await sandbox.setSignedIn(true);
    await expect(module.getByTestId("home-title")).toHaveText("Skoda Octavia", started);
    await expect(module.getByTestId("position-line")).toContainText("Nevsky Prospekt");
    await expect(module.getByText("FAKE")).toBeVisible();
    await expect(module.getByTestId("weather")).toHaveText("\u22124\u00B0");
    await expect(module.getByTestId("car-page")).toHaveCount(2);
    await page.screenshot({ path: testInfo.outputPath("home-light.png") });

    // Each tap opens the host's screen, which the host page shows until the user comes back.
    const hostScreens: string[] = [];
    for (const label of ["Home", "Work", "Search", "Bookmarks"]) {
      await module.getByRole("button", { name: label, exact: true }).click();
      const screen = page.getByRole("dialog");
      hostScreens.push(
        (await screen.innerText()).replace(/\s+/g, " ").replace(" Back to the module", ""),
      );
      await screen.getByRole("button", { name: "Back to the module" }).click();
    }
    expect(hostScreens).toEqual([
      'Host screen: route Argument: "home"',
      'Host screen: route Argument: "work"',
      "Host screen: route Argument: none",
      "Host screen: route Argument: none",
    ]);
    // Refuel and Wash open the host's screens that show the module's station map in a view.
    for (const [label, name] of [
      ["Refuel", "refuel"],
      ["Wash", "wash"],
    ] as const) {
      await module.getByRole("button", { name: label, exact: true }).click();
      const screen = page.getByRole("dialog", { name: `Host screen: ${name}` });
      await expect(screen.locator("iframe")).toHaveAttribute("src", /fuel_screen\.html/);
      await screen.getByRole("button", { name: "‹ Back" }).click();
      await expect(screen).toHaveCount(0);
    }

    const banner = module.getByTestId("car-route-banner");
    await expect(banner.getByRole("button", { name: "Close" })).toHaveCount(0);
    await banner.getByText("How does route search work?").click();
    await closeStartStory(sandbox, "search-route-onboarding");
    await banner.getByRole("button", { name: "Close" }).click();
    await expect(banner).toHaveCount(0);
  });

  test("keeps the cached cars on screen when the cars request fails, in dark and in Russian", async ({
    sandbox,
    backend,
    page,
  }, testInfo) => {
    await sandbox.open({
      modulePage: "home",
      signedIn: true,
      theme: "dark",
      locale: "ru",
      mock: nevsky,
    });
    const module = sandbox.module;
    await closeStartStory(sandbox, "story-intro", "Закрыть");
    await expect(module.getByTestId("home-title")).toHaveText("Skoda Octavia", started);
    await page.screenshot({ path: testInfo.outputPath("home-dark-ru.png") });

    await backend.addFault({ method: "GET", path: "/user/profile/cars", status: 500 });
    await page.getByRole("button", { name: "Reload module" }).click();
    await expect(module.getByTestId("home-title")).toHaveText("Skoda Octavia", started);
    await expect(module.getByTestId("car-page")).toHaveCount(2);
    await expect(module.getByRole("button", { name: /Повторить|Try again/ })).toHaveCount(0);
    expect((await backend.requests({ method: "GET", path: "/user/profile/cars" })).length).toBe(2);
  });

  test("shows the search text while the host's geocoder fails", async ({ sandbox, page }) => {
    const query = new URLSearchParams({
      environment: sandbox.backend.url,
      modulePage: "home",
      signedIn: "1",
      mock: `${nevsky.lat},${nevsky.lon}`,
      geocoding: "failure",
    });
    await page.goto(`/?${query.toString()}`);
    await closeStartStory(sandbox);
    await expect(sandbox.module.getByTestId("home-title")).toHaveText("Skoda Octavia", started);
    await expect(sandbox.module.getByTestId("position-line")).toHaveText(/Search location/);
    await expect(
      sandbox.logEntries({ channel: "geocoding_channel", status: "error" }).first(),
    ).toBeVisible();
  });

  test("shows the error of a failed first load without cached cars, and the cars after a retry", async ({
    sandbox,
    backend,
  }) => {
    await backend.addFault({ method: "GET", path: "/user/profile/cars", status: 500, times: 1 });
    await sandbox.open({ modulePage: "home", signedIn: true, mock: nevsky });
    await closeStartStory(sandbox);
    await sandbox.module.getByRole("button", { name: "Try again" }).click(started);
    await expect(sandbox.module.getByTestId("home-title")).toHaveText("Skoda Octavia", started);
  });

  test("shows a running charging session; opens the car settings, the menu, the appearance page and the filter sheet over home", async ({
    sandbox,
    backend,
    page,
  }, testInfo) => {
    await backend.startSampleOrder("charging");
    // No theme from the host, so that the user's choice is the one in effect.
    await sandbox.open({ modulePage: "home", signedIn: true, mock: nevsky, theme: "none" });
    const module = sandbox.module;
    await closeStartStory(sandbox);
    await expect(module.getByTestId("home-title")).toHaveText("Skoda Octavia", started);
    const session = module.locator("section[aria-live]");
    await expect(session).toHaveCount(1, started);
    await page.screenshot({ path: testInfo.outputPath("home-session-light.png") });

    // The car settings: the selected car's filters; a change reloads the cars once back home.
    const carLoads = async () =>
      (await backend.requests({ method: "GET", path: "/user/profile/cars" })).length;
    const loadsBefore = await carLoads();
    await module.getByTestId("home-title").click();
    await expect(module.getByRole("heading", { name: "My vehicle" })).toBeVisible();
    await expect(module.getByRole("switch", { name: "AI-95" })).toBeChecked();
    await page.screenshot({ path: testInfo.outputPath("car-settings-light.png") });
    await module.getByRole("switch", { name: "Diesel" }).click();
    await expect
      .poll(
        async () => (await backend.requests({ method: "PUT", path: "/user/profile/cars" })).length,
      )
      .toBe(1);
    await module.getByRole("button", { name: "Back" }).click();
    await expect(module.getByTestId("home-title")).toBeVisible();
    await expect.poll(carLoads).toBeGreaterThan(loadsBefore);

    // The avatar opens the menu, the menu the appearance page, whose theme applies at once.
    await module.getByRole("button", { name: "Settings" }).click();
    await expect(module.getByRole("button", { name: "Log out" })).toBeVisible(started);
    await module.getByRole("button", { name: "Settings" }).click();
    await module.getByRole("radio", { name: "Dark" }).click();
    await expect(module.locator("[data-theme]").first()).toHaveAttribute("data-theme", "dark");
    await expect(sandbox.moduleTheme).toHaveText("Module theme: dark");
    await module.getByRole("button", { name: "Back" }).click();
    await module.getByRole("button", { name: "Back" }).click();
    await expect(module.getByTestId("home-title")).toBeVisible();
    await expect(session).toHaveCount(1);
    await page.screenshot({ path: testInfo.outputPath("home-session-dark.png") });

    // The host opens the filter sheet over home, a page it opened the module for: its back
    // closes the sheet and the module's view.
    await sandbox.openRoute("filters");
    await expect(module.getByRole("switch", { name: "Diesel" })).toBeChecked();
    await page.screenshot({ path: testInfo.outputPath("home-filters-dark.png") });
    await sandbox.panel.getByRole("button", { name: "Host back" }).click();
    await expect(page.getByRole("dialog", { name: "Host app" })).toBeVisible();
  });
});
