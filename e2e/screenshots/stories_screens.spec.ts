/*
 * Opens the home signed in, deals with the intro story that covers it, then takes pictures of the
 * strip, the promo menu and the referral page, once per variant. The story has to be closed first,
 * since the later pictures show what lies beneath it. The labels used to find elements come from
 * the variant, so a new language needs its own set.
 */
import path from "node:path";
import { expect, test } from "../helpers/fixtures.ts";
import type { SandboxPage } from "../helpers/sandbox_page.ts";
import { writeStillShot } from "../helpers/screenshot_walks.ts";

// The promotions, light, dark and in Russian, into `npm run screenshots`' folder: the home with
// the story covers, the stories strip and the promo menu, a story page, the referral page.
const folder = process.env.SCREENSHOTS_DIR;
test.skip(folder === undefined, "only for npm run screenshots");

test.describe.configure({ timeout: 150_000 });
test.use({
  permissions: ["geolocation", "notifications"],
  viewport: { width: 1280, height: 1000 },
});

const started = { timeout: 45_000 };
const nevsky = { lat: 59.9311, lon: 30.3609 };

/** A screenshot of the module once the picture holds still. */
async function shot(sandbox: SandboxPage, name: string) {
  const element = sandbox.moduleFrameElement;
  // The picture is passed as a function, not a finished image, so the helper can take it when it
  // needs to.
  await writeStillShot(
    sandbox.page,
    () => element.screenshot(),
    path.join(folder ?? "", `${name}.png`),
  );
}

const variants = [
  {
    name: "light",
    theme: "light",
    locale: "en",
    close: "Close",
    invite: "Invite friends",
    winter: "Winter offers",
  },
  {
    name: "dark",
    theme: "dark",
    locale: "en",
    close: "Close",
    invite: "Invite friends",
    winter: "Winter offers",
  },
  {
    name: "ru",
    theme: "light",
    locale: "ru",
    close: "Закрыть",
    invite: "Пригласи друзей",
    winter: "Зимние предложения",
  },
] as const;

for (const variant of variants) {
  test(`the promotions, ${variant.name}`, async ({ sandbox, page }) => {
    await sandbox.open({
      modulePage: "home",
      signedIn: true,
      mock: nevsky,
      theme: variant.theme,
      locale: variant.locale,
    });
    const module = sandbox.module;
    const player = module.getByTestId("stories-player");

    // The intro story, held still by a finger on its page.
    const story = player.locator('[data-story-id="story-intro"]');
    await expect(story).toBeVisible(started);
    const box = await sandbox.moduleFrameElement.boundingBox();
    // The press lands 60 px from the left edge and 70% of the way down: a frame at y 100 and 800
    // px high gives 660. Without a box nothing is pressed, and the paused check below has to
    // decide.
    if (box !== null) {
      await page.mouse.move(box.x + 60, box.y + box.height * 0.7);
      await page.mouse.down();
    }
    // The button stays down through the picture and is released only afterwards, so the story
    // can't move on in between.
    await expect(story).toHaveAttribute("data-paused", "true");
    await shot(sandbox, `stories-story-${variant.name}`);
    await page.mouse.up();
    // An exact name is needed because the default match is by substring and ignores case.
    await player.getByRole("button", { name: variant.close, exact: true }).click();
    // A count of zero means the player has left the document, not merely been hidden.
    await expect(player).toHaveCount(0);

    await expect(module.getByTestId("stories-strip").getByText(variant.winter)).toBeVisible(
      started,
    );
    await expect(module.getByTestId("promo-menu")).toBeVisible(started);
    await shot(sandbox, `stories-home-${variant.name}`);
    // The same home is pictured twice; this scroll brings the menu into view for the second.
    await module.getByTestId("promo-menu").scrollIntoViewIfNeeded();
    await shot(sandbox, `stories-menu-${variant.name}`);

    await sandbox.openRoute("velmor://referral");
    await expect(module.getByTestId("referral-content")).toBeVisible(started);
    // Several headings may carry this name, and a visibility check on more than one match would
    // throw.
    await expect(module.getByRole("heading", { name: variant.invite }).first()).toBeVisible();
    await shot(sandbox, `stories-referral-${variant.name}`);
  });
}
