import type { CDPSession, Frame, Locator, Page } from "@playwright/test";
import { expectNoSeriousAxeFindingsInBothThemes } from "./helpers/axe_check.ts";
import { expect, test } from "./helpers/fixtures.ts";
import type { SandboxPage } from "./helpers/sandbox_page.ts";

/** The first page of a module that the dev server loads module by module can take a while. */
const started = { timeout: 45_000 };
/** A feature's code loads on demand: its first page waits for the dev server's compile. */
const opened = { timeout: 90_000 };
/** A feature's first visit on a loaded machine, with the dev server compiling its pages. */
const firstCompile = { timeout: 150_000 };
const nevsky = { lat: 59.9311, lon: 30.3609 };

// The home page loads the whole app shell in the dev server, module by module, at 4× slower CPU.
test.describe.configure({ timeout: 240_000 });
test.use({ permissions: ["geolocation"], viewport: { width: 1280, height: 1000 } });

/** Opens the user menu from the home page's avatar. */
async function openUserMenu(sandbox: SandboxPage): Promise<void> {
  const module = sandbox.module;
  await expect(module.getByTestId("home-title")).toBeVisible(started);
  await module.getByRole("button", { name: "Settings", exact: true }).click(started);
  await expect(module.getByRole("button", { name: "Order history" })).toBeVisible(opened);
}

/**
 * Signs in as a developer from the panel and opens the debug panel from the user menu; then slows
 * the CPU 4×.
 */
async function openPanel(sandbox: SandboxPage, page: Page): Promise<void> {
  const module = sandbox.module;
  // The backend offers no intro story, which would open over the home page.
  await sandbox.backend.addFault({ path: "/promo/intro-screen", body: null });
  await sandbox.open({ modulePage: "home", mock: nevsky });
  await openUserMenu(sandbox);
  await expect(module.getByRole("button", { name: "Debug Panel" })).toHaveCount(0);
  await sandbox.setDeveloper(true);
  await module.getByRole("button", { name: "Debug Panel" }).click(opened);
  await expect(panelList(sandbox)).toBeVisible(opened);
  // The app shell's first compile by the dev server ran at full speed; the panel's walk runs on
  // a 4× slower CPU.
  await (await cdp(page)).send("Emulation.setCPUThrottlingRate", { rate: 4 });
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();
/** The page's one DevTools session. */
function cdp(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (session === undefined) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

async function moduleFrame(sandbox: SandboxPage): Promise<Frame> {
  const frame = await (await sandbox.moduleFrameElement.elementHandle()).contentFrame();
  if (frame === null) throw new Error("the module's page is not loaded");
  return frame;
}

const panelList = (sandbox: SandboxPage) => sandbox.module.getByTestId("debug-panel");

/** Presses one of the panel's buttons, scrolled into view. */
async function press(sandbox: SandboxPage, name: string): Promise<void> {
  await panelList(sandbox).getByRole("button", { name, exact: true }).click();
}

/** Goes back from the page on top to the panel with the host's back button. */
async function backToPanel(sandbox: SandboxPage): Promise<void> {
  await sandbox.panel.getByRole("button", { name: "Host back" }).click();
  await sandbox.page.evaluate(() => window.scrollTo(0, 0));
  await expect(panelList(sandbox)).toBeInViewport(opened);
}

test("the shortcuts tell the host, the cache reset and the haptics run, a permission is asked for", async ({
  sandbox,
  page,
}) => {
  const module = sandbox.module;
  // The haptic buttons reach the browser's vibration, which the page records.
  await page.addInitScript(() => {
    const played: unknown[] = [];
    Object.defineProperty(window, "playedVibrations", { value: played });
    Object.defineProperty(navigator, "vibrate", {
      value: (pattern: unknown) => {
        played.push(pattern);
        return true;
      },
    });
  });
  await openPanel(sandbox, page);

  // The host's older interface and menu.
  await press(sandbox, "Старый интерфейс");
  await expect(sandbox.logEntries({ method: "on_navigate" }).first()).toContainText("OldMap");
  await press(sandbox, "Старое меню");
  const hostScreen = page.getByRole("dialog", { name: "Host screen" });
  await expect(hostScreen).toContainText("Host screen: menu");
  await hostScreen.getByRole("button", { name: "Back to the module" }).click();

  // The host's payment-method picker for the test station.
  await press(sandbox, "Открыть нативные способы оплаты с параметром");
  const picker = page.getByRole("dialog", { name: "Choose a payment method" });
  await expect(picker).toContainText("Station test_station_id, order kind TollPass");
  await picker.getByRole("button", { name: "Cancel" }).click();
  await expect(
    sandbox.logEntries({ method: "present_payment_select_dialog" }).first(),
  ).toContainText('{stationId: "test_station_id", orderKind: "TollPass"}');

  // The cache reset's dialog comes once the banner objects are reset.
  await press(sandbox, "Очистить 3D обьекты");
  await expect(module.getByText("Кешь обьектов очищен")).toBeVisible();
  await module.getByRole("button", { name: "Close", exact: true }).click();
  await expect(module.getByText("Кешь обьектов очищен")).toHaveCount(0);

  // Each haptic kind plays as the finger goes down.
  await press(sandbox, "Haptic Feedback");
  for (const kind of ["lightImpact", "vibrate"])
    await module.getByRole("button", { name: kind }).click(opened);
  const frame = await moduleFrame(sandbox);
  const played = () =>
    frame.evaluate(() => (window as unknown as { playedVibrations: unknown[] }).playedVibrations);
  await expect.poll(played).toEqual([[10], [100]]);
  await backToPanel(sandbox);

  // A permission never asked for shows denied; asked for, the host grants it.
  await press(sandbox, "Список разрешений");
  const camera = module.locator('[data-permission="camera"]');
  await expect(camera).toHaveAttribute("data-status", "denied", opened);
  await camera.getByText("Permission.camera").click();
  await expect(camera).toHaveAttribute("data-status", "granted");
  await expect(camera.getByText("granted")).toBeVisible();
  await expect(sandbox.logEntries({ method: "requestPermission" })).toHaveCount(1);
});

/**
 * Runs one of the panel's entries twice: first at full speed, so that the page loads the feature's
 * code (the dev server compiles it module by module on its first visit), then on the 4× slower CPU
 * for what the walk checks. `shows` is what the entry's page shows once open.
 */
async function runEntry(
  sandbox: SandboxPage,
  page: Page,
  name: string,
  shows: () => Locator,
  check: () => Promise<void> = () => Promise.resolve(),
): Promise<void> {
  const session = await cdp(page);
  await session.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await press(sandbox, name);
  await expect(shows()).toBeVisible(firstCompile);
  await backToPanel(sandbox);
  await session.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await press(sandbox, name);
  await expect(shows()).toBeVisible(opened);
  await check();
  await backToPanel(sandbox);
}

test("the feature entries open the car wash, route search, payment methods, shop goods, the station map and the home charger", async ({
  sandbox,
  page,
}) => {
  // Six features' first compiles on a loaded machine, each entry run twice.
  test.setTimeout(480_000);
  const module = sandbox.module;
  await openPanel(sandbox, page);
  // The entries' second visits, and so their checks, run on the slowed CPU.
  const check = (screen: string) => () =>
    expectNoSeriousAxeFindingsInBothThemes(sandbox, screen, { slowedBy: 4 });
  await check("the debug panel")();

  await runEntry(sandbox, page, "Поиск на маршруте", () =>
    module.getByRole("searchbox", { name: "Where to?" }),
  );
  await runEntry(
    sandbox,
    page,
    "Способы оплаты",
    () => module.getByText("Add bank card"),
    check("the payment methods"),
  );
  await runEntry(
    sandbox,
    page,
    "Добавить зарядку",
    () => module.getByRole("button", { name: "Добавить" }).first(),
    check("the home chargers"),
  );
  await runEntry(sandbox, page, "Map", () => module.locator("[data-station-map]"));

  // The shop goods of the panel's test store, on its guide.
  await runEntry(
    sandbox,
    page,
    "Сопутка",
    () => module.getByRole("heading", { name: "Velmor Test Store" }),
    async () => {
      const asked = await sandbox.backend.requests();
      expect(
        asked.some((request) =>
          JSON.stringify([request.path, request.query, request.body]).includes(
            "36433ef9b538467bbf3f65e712430b62",
          ),
        ),
      ).toBe(true);
    },
  );

  await runEntry(
    sandbox,
    page,
    "Washing",
    () => module.getByText("Запись и бронированиe"),
    check("the car-wash tariffs"),
  );
});

test("the shop goods of the panel's test store: walked with the pointer to the receipt, whose Close leads back to the panel", async ({
  sandbox,
  page,
  backend,
}) => {
  const module = sandbox.module;
  await openPanel(sandbox, page);
  // The walk runs at full speed: the dev server compiles the flow's pages on their first visit.
  await (await cdp(page)).send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await press(sandbox, "Сопутка");
  const card = module.getByTestId("ridudor-card");
  await expect(card.getByRole("heading", { name: "Velmor Test Store" })).toBeVisible(firstCompile);
  await expect(card.getByText("The developers' till: pay with a QR code")).toBeVisible();
  await expectNoSeriousAxeFindingsInBothThemes(sandbox, "the shop's guide");
  await card.getByRole("button", { name: "Pay by QR-code" }).click();
  await expect(card.getByRole("img", { name: "Show the QR code to the cashier" })).toBeVisible(
    opened,
  );
  await expectNoSeriousAxeFindingsInBothThemes(sandbox, "the shop's QR code");
  const [preOrder] = await backend.requests({
    method: "POST",
    path: "/cabrivo/v1/goods-order/pre-order",
  });
  expect(JSON.parse(preOrder?.body ?? "{}")).toMatchObject({
    storeId: "36433ef9b538467bbf3f65e712430b62",
  });
  await backend.scanGoodsCode("success");
  await expect(card.getByText("Paid successfully").first()).toBeVisible(opened);
  await expect(card.getByRole("heading", { name: "₽349" })).toBeVisible(opened);
  await expectNoSeriousAxeFindingsInBothThemes(sandbox, "the shop's receipt");
  await card.getByRole("button", { name: "Close" }).filter({ hasText: "Close" }).click();
  // The shop lay over the panel: closing its receipt returns there and leaves the module's view
  // open. The host would have heard "on_varnel_will_pop" at once, before the next tap's call.
  await expect(card).toHaveCount(0);
  await press(sandbox, "Старый интерфейс");
  await expect(sandbox.logEntries({ method: "on_navigate" }).first()).toContainText("OldMap");
  await expect(sandbox.logEntries({ method: "on_varnel_will_pop" })).toHaveCount(0);
  await expect(sandbox.logEntries({ method: "closeView" })).toHaveCount(0);
  await expect(page.getByRole("dialog", { name: "Host app" })).toHaveCount(0);
});

test("the disk editor saves a moved disk to the backend", async ({ sandbox, page, backend }) => {
  const module = sandbox.module;
  await openPanel(sandbox, page);
  await press(sandbox, "Редактор дисков");
  const models = module.getByTestId("disk-editor-models");
  await models.locator("[data-model]").first().click(opened);
  const front = module.getByTestId("wheel-front");
  const x = front.locator("output").first();
  const start = Number(await x.innerText());
  // The front disk dragged to the right: its stepper follows the drag.
  const disk = await module.getByTestId("editor-disk").last().boundingBox();
  if (disk === null) throw new Error("no front disk");
  await page.mouse.move(disk.x + disk.width / 2, disk.y + disk.height / 2);
  await page.mouse.down();
  await page.mouse.move(disk.x + disk.width / 2 + 40, disk.y + disk.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect.poll(async () => Number(await x.innerText())).toBeGreaterThan(start);
  const before = Number(await x.innerText());
  await front.getByRole("button", { name: "Increase" }).first().click();
  await expect(x).toHaveText(String(before + 1));
  await page.screenshot({ path: test.info().outputPath("disk-editor.png") });
  await module.getByRole("button", { name: "Save", exact: true }).click();
  await expect(module.getByRole("button", { name: "Save", exact: true })).toHaveCount(0);
  await expect
    .poll(
      async () => (await backend.requests({ method: "PUT", path: "/garage/editor/wheel" })).length,
    )
    .toBe(1);
  const [saved] = await backend.requests({ method: "PUT", path: "/garage/editor/wheel" });
  const body = JSON.parse(saved!.body) as { frontWheel: { x: number } };
  expect(body.frontWheel.x).toBe(before + 1);
});
