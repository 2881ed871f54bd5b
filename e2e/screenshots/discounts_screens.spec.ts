import path from "node:path";
import { expect, test } from "../helpers/fixtures.ts";
import { type SandboxPage, hostWebView } from "../helpers/sandbox_page.ts";
import { afterTransitions } from "../helpers/transitions.ts";

// The discounts feature's screens (the list, edit mode, the promo-code card and its rules) in
// light, dark and Russian, into `npm run screenshots`' folder.
const folder = process.env.SCREENSHOTS_DIR;
test.skip(folder === undefined, "only for npm run screenshots");
test.use({ viewport: { width: 1280, height: 1000 } });

const started = { timeout: 45_000 };

/**
 * Takes the first frame whose address contains "module"; if there is none, the picture is taken
 * without waiting for transitions.
 */
async function shot(sandbox: SandboxPage, name: string): Promise<void> {
  const frame = sandbox.page.frames().find((candidate) => candidate.url().includes("module"));
  if (frame !== undefined) await afterTransitions(frame);
  await sandbox.moduleFrameElement.screenshot({
    path: path.join(folder ?? "", `discounts-${name}.png`),
  });
}

const looks = [
  { suffix: "light", theme: "light", locale: "en" },
  { suffix: "dark", theme: "dark", locale: "en" },
  { suffix: "ru", theme: "light", locale: "ru" },
] as const;

for (const { suffix, theme, locale } of looks) {
  test(`the discounts list, its edit mode, the promo-code card and the rules, ${suffix}`, async ({
    sandbox,
  }) => {
    test.setTimeout(120_000);
    await sandbox.open({ theme, locale });
    const module = sandbox.module;
    // The intro story opens over the home page at start.
    await expect(module.getByRole("button", { name: /^(Skip|Пропустить)$/ })).toBeVisible(started);
    await sandbox.openRoute("velmor://discounts_loyalties");
    const list = module.getByTestId("discounts-list");
    await expect(list).toBeVisible(started);
    // Every balance has come (or failed) and every logo has loaded.
    await expect(module.getByTestId("balance-placeholder")).toHaveCount(0);
    // The browser also reports an image as complete when its loading failed, so a broken logo does
    // not hold up the walk.
    await expect
      .poll(() =>
        list
          .locator("img")
          .evaluateAll((images) => images.every((image) => (image as HTMLImageElement).complete)),
      )
      .toBe(true);
    await shot(sandbox, `list-${suffix}`);

    // The browser clamps the offset: a list 1800 px long in a 700 px box stops at 1100.
    await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await module.getByTestId("discounts-edit").click();
    await expect(module.getByTestId("remove-cross").first()).toBeVisible();
    await shot(sandbox, `edit-${suffix}`);
    await module.getByTestId("discounts-edit").click();

    await list.evaluate((element) => element.scrollTo(0, 0));
    await module.getByTestId("promo-code-row").click();
    const input = module.getByTestId("promo-code-input");
    // Nothing has clicked the field, so the card must focus it by itself. The check has to precede
    // the typing, because pressSequentially focuses the field anyway.
    await expect(input).toBeFocused();
    await input.pressSequentially("wash-2027");
    await expect(module.getByTestId("promo-code-rules")).toBeVisible();
    await shot(sandbox, `promo-code-${suffix}`);

    await module.getByTestId("promo-code-rules").click();
    // The host draws the page in its own view over the module.
    await expect(
      sandbox.page
        .frameLocator(hostWebView)
        .last()
        .getByRole("heading", { name: "Promo code rules" }),
    ).toBeVisible(started);
    // An element's screenshot is cut from the rendered page, so the host's view lying over the
    // module's frame is in the picture as well.
    await shot(sandbox, `rules-${suffix}`);
  });
}
