/*
 * Opens the developer's debug panel through the home page's settings and pictures it together with
 * the screens reached from it: the disk editor, the permission list and a test store down to its
 * receipt. Each test loads the sandbox for itself through openPanel, which returns once the panel
 * is visible, and then moves on by clicks, calling shot at each stop. The panel's own buttons have
 * the same names in every look, while the store's texts follow the locale.
 */
import path from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "../helpers/fixtures.ts";
import type { SandboxPage } from "../helpers/sandbox_page.ts";
import { afterTransitions } from "../helpers/transitions.ts";

// The debug panel, its disk editor and its permission list in light and dark, and the panel once
// in Russian (its texts stay as they are), into `npm run screenshots`' folder.
const folder = process.env.SCREENSHOTS_DIR;
test.skip(folder === undefined, "only for npm run screenshots");

const started = { timeout: 60_000 };
test.use({ permissions: ["geolocation"], viewport: { width: 1280, height: 1000 } });

/**
 * Pictures only the module's frame element, leaving the sandbox around it out, after the
 * transitions inside the frame have ended.
 */
async function shot(sandbox: SandboxPage, name: string) {
  const frame = await (await sandbox.moduleFrameElement.elementHandle()).contentFrame();
  if (frame !== null) await afterTransitions(frame);
  await sandbox.moduleFrameElement.screenshot({ path: path.join(folder ?? "", `${name}.png`) });
}

async function openPanel(
  sandbox: SandboxPage,
  look: { theme: "light" | "dark"; locale: "en" | "ru" },
) {
  // The fault must be in place before the sandbox opens, as the module could otherwise fetch the
  // real intro at start. An intro story would lie over the home page and get in the way of the
  // Settings click.
  await sandbox.backend.addFault({ path: "/promo/intro-screen", body: null });
  await sandbox.open({
    modulePage: "home",
    developer: true,
    mock: { lat: 59.9311, lon: 30.3609 },
    ...look,
  });
  const module = sandbox.module;
  await expect(module.getByTestId("home-title")).toBeVisible(started);
  // Either language is accepted, so the helper needs no branch on the locale. The anchors keep
  // longer names that merely contain the word from matching.
  await module.getByRole("button", { name: /^(Settings|Настройки)$/ }).click(started);
  await module.getByRole("button", { name: "Debug Panel" }).click(started);
  await expect(module.getByTestId("debug-panel")).toBeVisible(started);
}

/**
 * With several Back buttons in the document, the last one is taken, as a plain locator matching
 * more than one element would make the click fail.
 */
const back = (page: Page, sandbox: SandboxPage) =>
  sandbox.module
    .getByRole("button", { name: /^(Back|Назад)$/ })
    .last()
    .click();

for (const look of [
  { name: "light", theme: "light", locale: "en" },
  { name: "dark", theme: "dark", locale: "en" },
] as const) {
  test(`the debug panel's screens, ${look.name}`, async ({ sandbox, page }) => {
    test.setTimeout(150_000);
    const module = sandbox.module;
    await openPanel(sandbox, look);
    // The panel's container is already visible here; this text is waited for so that the picture
    // also has the panel's content.
    await expect(module.getByText("Success:")).toBeVisible(started);
    await shot(sandbox, `debug-panel-${look.name}`);

    await module.getByRole("button", { name: "Редактор дисков" }).click();
    await module.getByTestId("disk-editor-models").locator("[data-model]").first().click(started);
    await expect(module.getByTestId("editor-disk").first()).toBeVisible(started);
    await shot(sandbox, `debug-disk-editor-${look.name}`);
    // Two steps back, because two were taken forward: into the editor's list of models, then into
    // one model.
    await back(page, sandbox);
    await back(page, sandbox);

    await module.getByRole("button", { name: "Список разрешений" }).click();
    await expect(module.locator('[data-permission="camera"]')).toBeVisible(started);
    await shot(sandbox, `debug-permissions-${look.name}`);
  });
}

test("the debug panel in Russian keeps its own texts", async ({ sandbox }) => {
  test.setTimeout(120_000);
  // openPanel looks for the "Debug Panel" button by its English name only, so getting through it
  // under the Russian locale already shows that this text stays as it is.
  await openPanel(sandbox, { theme: "light", locale: "ru" });
  await shot(sandbox, "debug-panel-ru");
});

for (const look of [
  { name: "light", theme: "light", locale: "en" },
  { name: "dark", theme: "dark", locale: "en" },
  { name: "ru", theme: "light", locale: "ru" },
] as const) {
  test(`the panel's test store to its receipt and back on the panel, ${look.name}`, async ({
    sandbox,
    backend,
  }) => {
    test.setTimeout(180_000);
    const ru = look.locale === "ru";
    const module = sandbox.module;
    await openPanel(sandbox, look);
    await module
      .getByTestId("debug-panel")
      .getByRole("button", { name: "Сопутка", exact: true })
      .click();
    const card = module.getByTestId("ridudor-card");
    await expect(card.getByRole("heading", { name: "Velmor Test Store" })).toBeVisible(started);
    await shot(sandbox, `debug-shop-1-guide-${look.name}`);
    await card.getByRole("button", { name: ru ? "Оплатить по QR-коду" : "Pay by QR-code" }).click();
    await expect(
      card.getByRole("img", {
        name: ru ? "Покажите QR-код кассиру" : "Show the QR code to the cashier",
      }),
    ).toBeVisible(started);
    // Plays the cashier's part from the backend's side. The QR code has to be on screen first, and
    // the receipt must then appear without another click in the module.
    await backend.scanGoodsCode("success");
    // Russian puts the currency sign after the amount, and `\s` also matches a no-break space
    // there; English puts the sign in front.
    await expect(card.getByRole("heading", { name: ru ? /349\s₽/ : "₽349" })).toBeVisible(started);
    await shot(sandbox, `debug-shop-2-receipt-${look.name}`);
    const close = ru ? "Закрыть" : "Close";
    // The role query also finds a button whose accessible name is Close but which shows only an
    // icon. The text filter keeps the one with the word written on it.
    await card.getByRole("button", { name: close }).filter({ hasText: close }).click();
    // The shop lay over the panel: its receipt's Close leads back there.
    await expect(card).toHaveCount(0);
    await expect(module.getByTestId("debug-panel")).toBeVisible(started);
    await shot(sandbox, `debug-shop-3-back-on-panel-${look.name}`);
  });
}
