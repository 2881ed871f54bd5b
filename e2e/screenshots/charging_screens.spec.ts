/*
 * Walks the charging order in the sandbox and saves a picture at each stage, with three
 * independent tests per look: booking a connector, paying for and finishing a charge, and a
 * partner charger's web landing page with its sign-in card and story. Each test enters through
 * openStation, then alternates between waiting for a text or button of the expected screen and
 * calling shot, so no picture is taken before its screen is up. The number in each file name keeps
 * the pictures in the order of the flow.
 */
import path from "node:path";
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "../helpers/fixtures.ts";
import { type SandboxPage, hostWebView } from "../helpers/sandbox_page.ts";
import { afterTransitions } from "../helpers/transitions.ts";
import { screenshotLooks } from "../helpers/screenshot_walks.ts";

// The charging flow's screens, light, dark and Russian, into `npm run screenshots`' folder.
const folder = process.env.SCREENSHOTS_DIR;
// With no folder set, the tests are skipped before any picture is written, so the `folder ?? ""`
// in shot only satisfies the type checker.
test.skip(folder === undefined, "only for npm run screenshots");
test.use({ viewport: { width: 1280, height: 1000 } });

const looks = screenshotLooks;
type Look = (typeof looks)[number];

const wait = { timeout: 60_000 };

/** The flow's texts in the look's language (the translation tables' own words). */
function texts(look: Look) {
  const ru = look.locale === "ru";
  return {
    skip: ru ? "Пропустить" : "Skip",
    connectors: ru ? "Выберите коннектор" : "Select a connector",
    book: ru ? "Забронировать" : "Book",
    booked: ru ? "Коннектор забронирован вами" : "You booked a connector",
    next: ru ? "Далее" : "Next",
    time: ru ? "Выберите время" : "Select time",
    start: ru ? "Запустить зарядку" : "Start charging",
    charging: ru ? "Время зарядки" : "Charging time",
    finish: ru ? "Завершить зарядку" : "Finish charging",
    yes: ru ? "Да" : "Yes",
    details: ru ? "Детали заказа" : "Order details",
    signIn: ru ? "Войти через Омбрикс ID" : "Log in with Ombrix ID",
    close: ru ? "Закрыть" : "Close",
    partnerApp: ru ? "Приложение партнёра" : "Partner app",
  };
}

/**
 * Pictures the whole phone region rather than the module's frame alone, so the pages the host
 * draws over the module are included. Pass `settled: false` for a screen where something keeps
 * running, because waiting for its transitions to end could hold the test up. If the module's
 * frame can't be resolved, the wait is skipped and the picture is still taken.
 */
async function shot(sandbox: SandboxPage, name: string, { settled = true } = {}) {
  const frame = await (await sandbox.moduleFrameElement.elementHandle())?.contentFrame();
  if (settled && frame !== null && frame !== undefined) await afterTransitions(frame);
  await sandbox.page
    .getByRole("region", { name: "Phone" })
    .screenshot({ path: path.join(folder ?? "", `charging-${name}.png`) });
}

/** Waits until the element has stopped moving (a card or a player that slides up). */
async function risen(element: Locator) {
  // NaN makes the first comparison false, so at least two readings are needed. An element without
  // a box also reads as NaN and so never counts as still. Readings of 700, 420 and 420.2 give
  // false, false, true: the last two differ by 0.2, under the half-pixel limit.
  let last = Number.NaN;
  await expect
    .poll(
      async () => {
        const y = (await element.boundingBox())?.y ?? Number.NaN;
        const still = Math.abs(y - last) < 0.5;
        last = y;
        return still;
      },
      { intervals: [250], ...wait },
    )
    .toBe(true);
}

/**
 * The Skip button shows that the module has started in the look's language, and only then is the
 * route sent. The helper returns without waiting for the station, so callers must wait for the
 * content they expect.
 */
async function openStation(sandbox: SandboxPage, look: Look, stationId: string) {
  await sandbox.open({ theme: look.theme, locale: look.locale });
  await expect(sandbox.module.getByRole("button", { name: texts(look).skip })).toBeVisible(wait);
  await sandbox.openRoute(`velmor://order?stationId=${stationId}`);
}

async function pageShot(page: Page, sandbox: SandboxPage, name: string) {
  await page.waitForLoadState();
  await shot(sandbox, name);
}

for (const look of looks) {
  test(`the connectors and a booking, ${look.name}`, async ({ sandbox }) => {
    // Several waits of up to 60 s can follow one another, so the test's own limit has to be well
    // above a single one.
    test.setTimeout(180_000);
    const t = texts(look);
    const module = sandbox.module;
    await openStation(sandbox, look, "ev-fontanka-18");
    await expect(module.getByText(t.connectors)).toBeVisible(wait);
    await expect(module.getByText("CCS Combo 2").first()).toBeVisible(wait);
    await shot(sandbox, `1-connectors-${look.name}`);
    await module.getByRole("button", { name: t.book }).first().click();
    await expect(module.getByText(t.booked)).toBeVisible(wait);
    // The countdown runs: no waiting for the page to rest.
    await shot(sandbox, `2-booking-${look.name}`, { settled: false });
  });

  test(`amount, charge, the finish question and the receipt, ${look.name}`, async ({ sandbox }) => {
    test.setTimeout(180_000);
    const t = texts(look);
    const module = sandbox.module;
    await openStation(sandbox, look, "ev-fontanka-18");
    await expect(module.getByText(t.connectors)).toBeVisible(wait);
    await module.getByRole("button", { name: t.next }).click();
    await expect(module.getByText(t.time)).toBeVisible(wait);
    await shot(sandbox, `3-amount-${look.name}`);
    await module.getByRole("button", { name: t.start }).click();
    // The click itself gets the long timeout, since the pay button has to appear and become
    // enabled first.
    await module.getByTestId("pay-button").click(wait);
    await expect(module.getByText(t.charging)).toBeVisible(wait);
    // Waiting for enabled, not just visible, keeps a Finish button that can't be pressed yet out
    // of the picture.
    await expect(module.getByRole("button", { name: t.finish })).toBeEnabled(wait);
    await shot(sandbox, `4-session-${look.name}`, { settled: false });
    await module.getByRole("button", { name: t.finish }).click();
    await expect(module.getByRole("button", { name: t.yes })).toBeVisible(wait);
    await shot(sandbox, `5-finish-question-${look.name}`, { settled: false });
    await module.getByRole("button", { name: t.yes }).click();
    await expect(module.getByText(t.details).first()).toBeVisible(wait);
    await shot(sandbox, `6-receipt-${look.name}`);
    // The receipt's details name the connector the driver chose.
    await module.getByText(t.details).first().click();
    await expect(module.getByText("CCS Combo 2").first()).toBeVisible(wait);
    await shot(sandbox, `6-receipt-details-${look.name}`);
  });

  test(`a partner charger's landing page, its sign-in card and its story, ${look.name}`, async ({
    sandbox,
    page,
  }) => {
    test.setTimeout(180_000);
    const t = texts(look);
    const module = sandbox.module;
    await openStation(sandbox, look, "ev-ligovsky-40");
    // The landing page lives in a frame of the host's page, not in the module, so it needs its own
    // locator. The locator is resolved anew at each use, and `last()` takes the latest frame if
    // several match. The page's own texts are matched in English in every look.
    const web = page.frameLocator(hostWebView).last();
    await expect(web.getByRole("heading", { name: "Charging with a partner" })).toBeVisible(wait);
    await expect(module.getByRole("button", { name: t.partnerApp })).toBeVisible(wait);
    await pageShot(page, sandbox, `7-landing-${look.name}`);
    await web.getByRole("link", { name: "Sign in" }).click();
    // Visibility alone would also pass for a button still below the screen's edge. A ratio of 1
    // asks for the whole button on screen, and risen then waits for the card to stop.
    await expect(module.getByRole("button", { name: t.signIn })).toBeInViewport({
      ratio: 1,
      ...wait,
    });
    await risen(module.getByRole("button", { name: t.signIn }));
    await shot(sandbox, `8-sign-in-${look.name}`);
    await sandbox.panel.getByRole("button", { name: "Host back" }).click();
    // The card has to be gone before Continue is clicked on the page beneath it.
    await expect(module.getByRole("button", { name: t.signIn })).toHaveCount(0, wait);
    await web.getByRole("button", { name: "Continue" }).click();
    const player = module.getByTestId("stories-player");
    await expect(player.locator('[data-story-id="ev-ligovsky-intro"]')).toBeVisible(wait);
    // The slide and the progress are separate movements: risen waits out the first, while the
    // second never lets the page rest.
    await risen(player);
    // The story's progress runs: no waiting for the page to rest.
    await shot(sandbox, `9-story-${look.name}`, { settled: false });
  });
}
