import path from "node:path";
import { expect, test } from "../helpers/fixtures.ts";
import type { SandboxPage } from "../helpers/sandbox_page.ts";
import { afterTransitions } from "../helpers/transitions.ts";

// The toll passes' screens (the search with a car switched on and a typed plate, the debts found,
// the receipt of a payment) in light, dark and Russian, into `npm run screenshots`' folder.
const folder = process.env.SCREENSHOTS_DIR;
test.skip(folder === undefined, "only for npm run screenshots");
test.use({ viewport: { width: 1280, height: 1000 } });

const started = { timeout: 60_000 };

async function shot(sandbox: SandboxPage, name: string): Promise<void> {
  const frame = sandbox.page.frames().find((candidate) => candidate.url().includes("module"));
  if (frame !== undefined) await afterTransitions(frame);
  await sandbox.moduleFrameElement.screenshot({
    path: path.join(folder ?? "", `toll-${name}.png`),
  });
}

const looks = [
  { suffix: "light", theme: "light", locale: "en" },
  { suffix: "dark", theme: "dark", locale: "en" },
  { suffix: "ru", theme: "light", locale: "ru" },
] as const;

for (const { suffix, theme, locale } of looks) {
  test(`the toll-pass search, the debts and the receipt, ${suffix}`, async ({ sandbox }) => {
    test.setTimeout(180_000);
    await sandbox.open({ theme, locale, signedIn: true });
    const module = sandbox.module;
    // The intro story opens over the home page at start.
    await expect(module.getByRole("button", { name: /^(Skip|Пропустить)$/ })).toBeVisible(started);
    await sandbox.openRoute("velmor://toll_pass");
    const search = module.getByTestId("toll-pass-search");
    const skoda = search.getByRole("switch", { name: "Skoda Octavia" });
    await expect(skoda).toBeVisible(started);
    await skoda.click();
    await expect(skoda).toHaveAttribute("aria-checked", "true");
    await search.getByTestId("plate-number").pressSequentially("O555MM");
    await search.getByTestId("plate-region").pressSequentially("78");
    await search.getByTestId("plate-region").blur();
    await expect
      .poll(() =>
        search
          .locator("img")
          .evaluateAll((images) => images.every((image) => (image as HTMLImageElement).complete)),
      )
      .toBe(true);
    await shot(sandbox, `search-${suffix}`);

    await search.getByRole("button", { name: /^(Check debt|Проверить задолженность)$/ }).click();
    const results = module.getByTestId("toll-pass-results");
    await expect(results.getByTestId("toll-pass-transit")).toHaveCount(3, started);
    await shot(sandbox, `results-${suffix}`);

    await results.getByRole("button", { name: /^(Pay|Оплатить)$/ }).click();
    await expect(module.getByTestId("pay-button")).toBeEnabled(started);
    await module.getByTestId("pay-button").click();
    // The receipt of the three transits, once the payment's own card has closed.
    await expect(module.getByRole("heading", { name: /^(₽950|950\s₽)$/ })).toBeVisible(started);
    await shot(sandbox, `receipt-${suffix}`);
  });
}
