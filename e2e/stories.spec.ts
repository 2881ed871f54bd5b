import type { Frame, Page } from "@playwright/test";
import { expectNoSeriousAxeFindingsInBothThemes } from "./helpers/axe_check.ts";
import { expect, test } from "./helpers/fixtures.ts";
import type { SandboxPage } from "./helpers/sandbox_page.ts";

// Stories, the promo menu and the referral programme from the home page, on a phone-sized module
// and a 4× slower CPU. Links for other applications and the share sheet are caught in the module's
// page, as the host would receive them.

const started = { timeout: 45_000 };
/**
 * The whole start on the slowed CPU up to the intro story: the host and module pages, the home,
 * and the player's code, each compiled by the dev server on first use on a busy machine.
 */
const firstStory = { timeout: 90_000 };
const nevsky = { lat: 59.9311, lon: 30.3609 };

test.describe.configure({ timeout: 180_000 });
test.use({
  permissions: ["geolocation", "notifications"],
  viewport: { width: 1280, height: 1000 },
});

declare global {
  interface Window {
    launched?: string[];
    shared?: string[];
    copied?: string[];
  }
}

/** Keeps what the module hands to other applications, to the share sheet and to the clipboard. */
async function catchHandOvers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // Only in the module's page: the host page keeps its own.
    if (window === window.top) return;
    window.launched = [];
    window.shared = [];
    window.copied = [];
    window.open = (url?: string | URL) => {
      window.launched?.push(String(url));
      return null;
    };
    Object.defineProperty(navigator, "share", {
      configurable: true,
      value: (data: { text?: string }) => {
        window.shared?.push(data.text ?? "");
        return Promise.resolve();
      },
    });
    Object.defineProperty(navigator, "clipboard", {
      configurable: true,
      value: {
        writeText: (text: string) => {
          window.copied?.push(text);
          return Promise.resolve();
        },
      },
    });
  });
}

async function moduleFrame(page: Page): Promise<Frame> {
  const frame = await (
    await page.locator('iframe[title="Velmor module"]').elementHandle()
  )?.contentFrame();
  if (frame === null || frame === undefined) throw new Error("the module's frame is not there");
  return frame;
}

async function handedOver(page: Page, what: "launched" | "shared" | "copied"): Promise<string[]> {
  return (await moduleFrame(page)).evaluate((key) => window[key] ?? [], what);
}

/** The backend's answers that carry stories. */
const storyAnswers = /\/(promo|coupon)\/[^/]+$/;

/**
 * Each page of the stories a test taps plays for an hour: with its own 6 s, a page's timer turns
 * it (or closes the player) while a busy machine is still on its way to the tap, and the tap then
 * waits for a button that is gone. The stories named in `timed` keep their pages' durations.
 */
async function holdStoryPages(page: Page, timed: readonly string[]): Promise<void> {
  const backend = new URL(test.info().config.metadata.backendUrl as string).origin;
  const hold = (value: unknown): void => {
    if (Array.isArray(value)) {
      for (const item of value) hold(item);
      return;
    }
    if (typeof value !== "object" || value === null) return;
    const story = value as { storyId?: unknown; pages?: unknown };
    if (typeof story.storyId === "string" && Array.isArray(story.pages)) {
      if (timed.includes(story.storyId)) return;
      for (const storyPage of story.pages as { progressBarParams?: Record<string, unknown> }[])
        if (storyPage.progressBarParams !== undefined)
          storyPage.progressBarParams.pageDurationSeconds = 3600;
      return;
    }
    for (const field of Object.values(value)) hold(field);
  };
  await page.route(
    (url) => url.origin === backend && storyAnswers.test(url.pathname),
    async (route) => {
      const response = await route.fetch();
      if (!(response.headers()["content-type"] ?? "").includes("json")) {
        await route.fulfill({ response });
        return;
      }
      const json: unknown = await response.json();
      hold(json);
      await route.fulfill({ response, json });
    },
  );
}

/**
 * The home page, signed in, on a CPU slowed from the first script on, with the hand-overs caught
 * and the stories other than `timed` held on their pages.
 */
async function openHome(
  sandbox: SandboxPage,
  page: Page,
  timed: readonly string[] = [],
): Promise<void> {
  await catchHandOvers(page);
  await holdStoryPages(page, timed);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await sandbox.open({ modulePage: "home", signedIn: true, mock: nevsky });
}

test("the intro story plays to its end; a story of the strip follows its deeplink and is dismissed for good; a promo tile opens its story", async ({
  sandbox,
  page,
}) => {
  await openHome(sandbox, page, ["story-intro"]);
  const module = sandbox.module;
  const player = module.getByTestId("stories-player");

  // The intro story: two pages of 6 s each, then the player closes by itself (each turn allowed
  // as long as any other step: a slowed CPU on a busy machine draws the next page late).
  await expect(player.locator('[data-story-id="story-intro"]')).toBeVisible(firstStory);
  await expect(player.locator('[data-page-index="1"]')).toBeVisible(started);
  await expect(player).toHaveCount(0, started);
  const intro = sandbox.logEntries({ direction: "analytics" }).filter({
    hasText: "gas-stations.intro_screens",
  });
  for (const step of [
    "StoriesOpened",
    "StoryOpened",
    "AutoSwitch",
    "StoryFullViewed",
    "StoriesClosed",
  ])
    await expect(intro.filter({ hasText: step }).first()).toBeVisible();
  await expect(intro.filter({ hasText: "StoryOpened" })).toHaveCount(1);

  // The strip: the first story opens from its arrow; its button's deeplink, the app's own, opens
  // the discounts in the module, whose back returns to the home.
  const strip = module.getByTestId("stories-strip");
  await expect(strip.getByText("Winter offers")).toBeVisible(started);
  await expectNoSeriousAxeFindingsInBothThemes(sandbox, "the home's stories and promo tiles", {
    slowedBy: 4,
  });
  await strip.getByRole("button", { name: "Winter offers" }).last().click();
  await expect(player.locator('[data-story-id="story-winter"]')).toBeVisible(started);
  await player.getByRole("button", { name: "Show discounts" }).click();
  await expect(player).toHaveCount(0);
  await expect(module.getByRole("heading", { name: "Discounts" }).first()).toBeVisible(started);
  expect(await handedOver(page, "launched")).toEqual([]);
  await module.getByRole("button", { name: "Back" }).first().click();
  await expect(strip).toBeVisible(started);

  // Opened once, it offers the cross, which dismisses it for good.
  await strip.getByTestId("stories-strip-close").getByRole("button", { name: "Close" }).click();
  await expect(strip.getByText("Winter offers")).toHaveCount(0);
  await expect(strip.getByText("Invite friends")).toBeVisible();
  // After a reload (the intro story, closed once, stays closed).
  await page.getByRole("button", { name: "Reload module" }).click();
  await expect(strip.getByText("Invite friends")).toBeVisible(started);
  await expect(strip.getByText("Winter offers")).toHaveCount(0);

  // A promo tile: its story's title is shown as text; the buttons move on and then leave.
  const menu = module.getByTestId("promo-menu");
  await menu.getByRole("button", { name: "Fuel week" }).click();
  const fuelWeek = player.locator('[data-story-id="story-fuel-week"]');
  await expect(fuelWeek).toBeVisible(started);
  await expect(fuelWeek.getByText("<b>Fuel week</b> <img src=x onerror=alert(1)>")).toBeVisible();
  await fuelWeek.getByRole("button", { name: "How it works" }).click();
  await expect(player.locator('[data-page-index="1"]')).toBeVisible();
  await fuelWeek.getByRole("button", { name: "Open the terms" }).click();
  await expect(player).toHaveCount(0);
  // (The reload above started the module's page afresh.)
  await expect
    .poll(() => handedOver(page, "launched"))
    .toEqual([`${sandbox.backend.origin}/web/fuel_weekend`]);

  // A tile whose promotion has ended: the player says so, with no retry, and a way out.
  await menu.getByRole("button", { name: "Summer deals" }).click();
  await expect(player.getByText("This promotion has ended")).toBeVisible(started);
  await expect(player.getByRole("button", { name: "Try again" })).toHaveCount(0);
  await player.getByRole("button", { name: "Close" }).click();
  await expect(player).toHaveCount(0);
});

test("the referral programme from the user menu copies the code and shares the message; the story and referral-story deeplinks open their pages", async ({
  sandbox,
  page,
}) => {
  await openHome(sandbox, page);
  const module = sandbox.module;
  const player = module.getByTestId("stories-player");
  await expect(player.locator('[data-story-id="story-intro"]')).toBeVisible(firstStory);
  await player.getByRole("button", { name: "Close" }).click();

  await module.getByRole("button", { name: "Settings" }).click();
  await expect(module.getByTestId("stories-profile-list")).toBeVisible(started);
  await module.getByRole("button", { name: "Invite friends" }).last().click();
  const referral = module.getByTestId("referral-content");
  await expect(referral.getByText("200 points for you and your friend")).toBeVisible(started);
  await expectNoSeriousAxeFindingsInBothThemes(sandbox, "the referral programme", { slowedBy: 4 });
  await referral.getByTestId("referral-code").click();
  await expect(module.getByText("Promo code copied")).toBeVisible();
  await referral.getByTestId("referral-share").click();
  await expect.poll(() => handedOver(page, "copied")).toEqual(["IVAN-7K2Q"]);
  await expect
    .poll(() => handedOver(page, "shared"))
    .toEqual(["Refuel with Velmor and get 200 points: enter IVAN-7K2Q"]);
  const steps = sandbox.logEntries({ direction: "analytics" }).filter({
    hasText: "gas-station.referral",
  });
  for (const step of ["ScreenOpened", "DataLoaded", "PromoCodeCopied", "ShareButtonClicked"])
    await expect(steps.filter({ hasText: step })).toHaveCount(1);

  // Signed in, the referral story applies the code first and shows the answer's story. A
  // deeplink's page closes the module's view as it closes.
  await sandbox.openRoute("velmor://referral_story?promoCode=FRIEND2025");
  await expect(player.locator('[data-story-id="story-coupon-applied"]')).toBeVisible(started);
  const referralStory = sandbox.logEntries({ direction: "analytics" }).filter({
    hasText: "gas-stations.referral_story_statrix",
  });
  await expect(referralStory.first()).toBeVisible();
  await player.getByRole("button", { name: "Close" }).click();
  await page.getByRole("dialog", { name: "Host app" }).getByRole("button").click();
  await expect(module.getByTestId("home-content")).toBeVisible(started);

  await sandbox.openRoute("velmor://story?storyId=story-winter");
  await expect(player.locator('[data-story-id="story-winter"]')).toBeVisible(started);
  await expectNoSeriousAxeFindingsInBothThemes(sandbox, "a story", { slowedBy: 4 });
});
