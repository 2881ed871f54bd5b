/*
 * Follows the module from loading to its first usable page: the order of its calls to the host,
 * the theme it takes, what it draws while waiting and how it recovers from a failed start. The
 * later tests stop the start at a chosen point, with a host that never answers about stories, a
 * script request held back or a broken platform-data answer, and look at the screen and the host's
 * log while it stands still. They build the query themselves and do not wait for the tutorial,
 * which would not come in that state.
 */
import type { FrameLocator } from "@playwright/test";
import { expect, test } from "./helpers/fixtures.ts";

/** The first page of a module that the dev server loads module by module can take a while. */
const started = { timeout: 20_000 };

/** The module's themed root (the design system's theme scope). */
const themeRoot = (module: FrameLocator) => module.locator("[data-theme]").first();

test.describe("module start", () => {
  test("asks the host for its data, account, theme and viewed stories in order, then shows its first page", async ({
    sandbox,
    page,
  }) => {
    await sandbox.open({ theme: "dark" });
    // A new user's first page: the tutorial of the onboarding.
    await expect(sandbox.module.getByRole("button", { name: "Skip" })).toBeVisible(started);
    await expect(themeRoot(sandbox.module)).toHaveAttribute("data-theme", "dark");

    // The list shows the newest call first, so it is reversed into the order of sending.
    // evaluateAll does not wait for anything, which is why the checks on the started page come
    // before it.
    const methods = await page
      .getByRole("list", { name: "Bridge calls" })
      .locator('li[data-direction="module → host"]')
      .evaluateAll((items) => items.map((item) => item.getAttribute("data-method")).reverse());
    // Each method becomes the position of its first call. Other calls may stand between them:
    // positions 0, 1, 3 and 4 are still in order.
    const order = ["getExternalParams", "request_auth", "setTheme", "get_viewed_stories"].map(
      (method) => methods.indexOf(method),
    );
    // A method that was not called gives -1, and [-1, 0, 1, 2] is already sorted, so the
    // comparison below would not notice a missing first call.
    expect(order.every((index) => index >= 0)).toBe(true);
    // sort works in place, so it gets a copy; otherwise the array would be compared with itself.
    // The comparator keeps 9 before 10, which the default text order would swap.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    await expect(
      sandbox.logEntries({ channel: "screen_launcher_channel", method: "on_navigate" }),
    ).toHaveCount(1);
    await expect(sandbox.moduleTheme).toHaveText("Module theme: dark");
  });

  test("follows a theme switched in the panel, and the system when the host sends none", async ({
    sandbox,
  }) => {
    await sandbox.open({ theme: "light" });
    await expect(themeRoot(sandbox.module)).toHaveAttribute("data-theme", "light", started);
    // Going through dark gives the last step its meaning: the light theme that follows "none"
    // cannot be left over from the light one the host sent at the start.
    await sandbox.setTheme("dark");
    await expect(themeRoot(sandbox.module)).toHaveAttribute("data-theme", "dark");
    await sandbox.panel.getByLabel("Theme", { exact: true }).selectOption("none");
    // The sandbox's browser prefers light.
    await expect(themeRoot(sandbox.module)).toHaveAttribute("data-theme", "light");
  });

  for (const { theme, locale, loading } of [
    { theme: "dark", locale: "en", loading: "Loading" },
    { theme: "light", locale: "ru", loading: "Загрузка" },
  ])
    test(`draws its loading screen (${theme}, ${locale}) once the host has answered, while the start waits for the host's stories`, async ({
      sandbox,
      page,
    }) => {
      // With "never" the host leaves the question about viewed stories unanswered, so the loading
      // screen stays for as long as the test looks at it.
      const query = { environment: sandbox.backend.url, theme, locale, viewedStories: "never" };
      await page.goto(`/?${new URLSearchParams(query).toString()}`);

      const status = sandbox.module.getByRole("status");
      await expect(status).toBeVisible(started);
      await expect(status).toHaveText(loading);
      await expect(themeRoot(sandbox.module)).toHaveAttribute("data-theme", theme);
      await expect(
        sandbox.logEntries({ channel: "intro_screen_channel", method: "get_viewed_stories" }),
      ).toHaveCount(1);
      // A count of zero passes at once, even if the button were still to come. The logged
      // get_viewed_stories call above shows that the start has already reached the point where it
      // waits.
      await expect(sandbox.module.getByRole("button", { name: /Skip|Пропустить/ })).toHaveCount(0);
    });

  for (const theme of ["dark", "light"])
    test(`draws its first surface in the host's theme (${theme}) before the app's code has loaded, and the loading page takes its place unmoved`, async ({
      sandbox,
      page,
    }) => {
      // The app shell's code held back: what shows meanwhile is the first script's own.
      let release = () => {};
      // The executor runs synchronously, so release is the real resolver as soon as this line is
      // done; the empty function before it is only a starting value.
      const held = new Promise<void>((resolve) => (release = resolve));
      // The route is set before goto, or the script could be requested before anything holds it.
      // fallback then hands the request on to any other handler or the network.
      await page.route(/\/src\/start_up\.tsx/, async (route) => {
        await held;
        await route.fallback();
      });
      const query = { environment: sandbox.backend.url, theme, viewedStories: "never" };
      await page.goto(`/?${new URLSearchParams(query).toString()}`);

      const surface = sandbox.module.locator("[data-scheme]");
      await expect(surface).toHaveAttribute("data-scheme", theme, started);
      // Takes the same readings from both surfaces, so that the two can be compared as plain
      // objects. Computed styles give the final colours, however each surface sets them.
      const look = async (root: ReturnType<typeof sandbox.module.locator>) => ({
        background: await root.evaluate((element) => getComputedStyle(element).backgroundColor),
        // The spinner's centre (its box turns with it).
        spinner: await root.locator("svg").evaluate((svg) => {
          // A turning square's bounding box grows and shrinks around a fixed centre: 40 px wide
          // when upright, about 57 px at 45°. Its corner or size would depend on the moment of
          // reading; the rounded centre does not.
          const box = svg.getBoundingClientRect();
          return [Math.round(box.x + box.width / 2), Math.round(box.y + box.height / 2)];
        }),
        stroke: await root
          .locator("svg circle")
          .evaluate((circle) => getComputedStyle(circle).stroke),
      });
      const first = await look(surface);
      // Comparing the two surfaces alone would also pass if both had the same wrong colour, so the
      // first is held to a fixed value.
      expect(first.background).toBe(theme === "dark" ? "rgb(26, 28, 33)" : "rgb(255, 255, 255)");

      // The first surface must be measured before this, because the app's code replaces it once it
      // loads.
      release();
      const status = sandbox.module.getByRole("status");
      await expect(status).toHaveText("Loading", started);
      await expect(surface).toHaveCount(0);
      expect(await look(themeRoot(sandbox.module))).toEqual(first);
    });

  test("a broken platform-data answer shows the retry page and lets the splash go; a retry after the fix starts", async ({
    sandbox,
    page,
  }) => {
    await page.goto(
      `/?${new URLSearchParams({ environment: sandbox.backend.url, platformData: "broken" }).toString()}`,
    );

    const retry = sandbox.module.getByRole("button", { name: "Try again" });
    await expect(retry).toBeVisible(started);
    await expect(sandbox.module.getByText("Something went wrong. Try again later")).toBeVisible();
    // A failed start still sends its one navigation message, and its text is checked next: without
    // it the host's splash would not be told to go.
    await expect(
      sandbox.logEntries({ channel: "screen_launcher_channel", method: "on_navigate" }),
    ).toHaveCount(1);
    await expect(
      sandbox.logEntries({ channel: "screen_launcher_channel", method: "on_navigate" }),
    ).toContainText("HideSplashScreen");

    // The host's answer is mended before the tap, since a retry against the broken one would fail
    // again.
    await sandbox.panel.getByLabel("Broken platform-data answer").uncheck();
    await retry.click();
    await expect(sandbox.module.getByRole("button", { name: "Skip" })).toBeVisible(started);
    // The count covers both attempts: had the failed start gone on to ask for the stories, there
    // would be two.
    await expect(
      sandbox.logEntries({ channel: "intro_screen_channel", method: "get_viewed_stories" }),
    ).toHaveCount(1);
  });
});
