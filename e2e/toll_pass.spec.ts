import type { Page } from "@playwright/test";
import { expectNoSeriousAxeFindingsInBothThemes } from "./helpers/axe_check.ts";
import { expect, test } from "./helpers/fixtures.ts";
import { closeStory, slowCpu, startStory } from "./helpers/home_start.ts";
import type { SandboxPage } from "./helpers/sandbox_page.ts";

/**
 * The first page of a module that the dev server loads module by module can take a while, and so
 * do pages compiled on first use at 4× CPU slowdown on a cold server.
 */
const started = { timeout: 90_000 };
/** The toll passes' first page: its code is compiled on first use, with the pages it opens. */
const firstCompile = { timeout: 180_000 };
const nevsky = { lat: 59.9311, lon: 30.3609 };

// The toll passes on a phone-class profile: the module in the host's phone screen and a 4× slower
// CPU, over the sandbox backend's garage and debts.
test.describe.configure({ timeout: 300_000 });
test.use({
  permissions: ["geolocation", "notifications"],
  viewport: { width: 1280, height: 1000 },
});

/** Home, signed in, past the intro story, on the slow CPU. */
async function openHome(sandbox: SandboxPage, page: Page): Promise<void> {
  const module = sandbox.module;
  await sandbox.open({ modulePage: "home", signedIn: true, mock: nevsky });
  const player = await startStory(module, started);
  await slowCpu(page);
  await closeStory(player);
  await expect(module.getByTestId("home-title")).toHaveText("Skoda Octavia", started);
}

test("from the home row: a garage car and a typed plate, three transits, two paid, the receipt, and the paid ones gone", async ({
  sandbox,
  backend,
  page,
}) => {
  const module = sandbox.module;
  await openHome(sandbox, page);
  await module.getByText("Toll pass", { exact: true }).click();
  const search = module.getByTestId("toll-pass-search");
  await expect(search.getByRole("heading", { name: "Toll Pass" })).toBeVisible(firstCompile);
  const checkDebt = search.getByRole("button", { name: "Check debt" });
  await expect(checkDebt).toBeDisabled();
  await expectNoSeriousAxeFindingsInBothThemes(sandbox, "the toll search", { slowedBy: 4 });

  // The garage's Skoda switched on, its subscription sent.
  const skoda = search.getByRole("switch", { name: "Skoda Octavia" });
  await expect(skoda).toBeVisible(started);
  await skoda.click();
  await expect(skoda).toHaveAttribute("aria-checked", "true");
  await expect
    .poll(
      async () =>
        (await backend.requests({ method: "PATCH", path: "/toll-pass/subscribe" })).length,
    )
    .toBe(1);
  const [subscribe] = await backend.requests({ method: "PATCH", path: "/toll-pass/subscribe" });
  expect(subscribe?.query).toEqual({ id: "car-1", isSubscribe: "true" });

  // A typed plate: the number, then the region.
  await search.getByTestId("plate-number").pressSequentially("O555MM");
  await expect(search.getByTestId("plate-region")).toBeFocused();
  await search.getByTestId("plate-region").pressSequentially("78");
  await expect(checkDebt).toBeEnabled();
  await checkDebt.click();

  const results = module.getByTestId("toll-pass-results");
  await expect(results.getByTestId("toll-pass-transit")).toHaveCount(3, started);
  const [sent] = await backend.requests({ method: "POST", path: "/toll-pass/search" });
  // The plate typed in Latin letters goes out in the Cyrillic spelling the plate is written in.
  expect(JSON.parse(sent?.body ?? "")).toEqual({ plateNumbers: ["О555ММ78", "А123ВС178"] });
  await expect(results.getByTestId("toll-pass-group")).toHaveCount(2);
  await expect(results.getByTestId("pay-sum")).toHaveText("₽950");
  await expectNoSeriousAxeFindingsInBothThemes(sandbox, "the toll debts", { slowedBy: 4 });

  // The ₽480 transit is left for later: two are paid.
  const later = results.getByTestId("toll-pass-transit").filter({ hasText: "₽480" });
  await later.getByRole("switch").click();
  await expect(results.getByTestId("pay-sum")).toHaveText("₽470");
  await results.getByRole("button", { name: "Pay", exact: true }).click();
  await expect(module.getByTestId("pay-button")).toBeEnabled(started);
  // The checkout charges what the two transits owe.
  await expect(module.getByTestId("pay-button")).toContainText("₽470");
  await expectNoSeriousAxeFindingsInBothThemes(sandbox, "the toll checkout", { slowedBy: 4 });
  await module.getByTestId("pay-button").click();

  await expect(module.getByText("Paid successfully")).toBeVisible(started);
  await expect(module.getByRole("heading", { name: "₽470" })).toBeVisible();
  await expectNoSeriousAxeFindingsInBothThemes(sandbox, "the toll receipt", { slowedBy: 4 });
  const [created, ...again] = await backend.requests({
    method: "POST",
    path: "/v1/toll-pass/order/create",
  });
  expect(again).toEqual([]);
  const body = JSON.parse(created?.body ?? "") as { transitIds: string[] };
  expect(body.transitIds.toSorted()).toEqual(["tp-90311", "tp-91007"]);

  // Back from the receipt: the list is asked again and only the unpaid transit is left.
  await module.getByRole("button", { name: "Close" }).click();
  await expect(results.getByTestId("toll-pass-transit")).toHaveCount(1, started);
  await expect(results.getByTestId("toll-pass-transit")).toContainText("₽480");
  await expect(results.getByRole("switch")).toHaveAttribute("aria-checked", "true");
});

test("the car settings switch the notifications of the car without a plate, through its plate card", async ({
  sandbox,
  backend,
  page,
}) => {
  const module = sandbox.module;
  await openHome(sandbox, page);
  await module.getByTestId("home-title").click();
  await expect(module.getByRole("heading", { name: "My vehicle" })).toBeVisible(started);
  // The carousel turned to the Nissan.
  const carousel = module.getByTestId("cars-carousel");
  await carousel.getByRole("button", { name: "Choose action" }).first().focus();
  await module.locator(":focus").press("ArrowRight");
  await expect(module.getByRole("tab").nth(1)).toHaveAttribute("aria-selected", "true");

  const notify = module.getByRole("switch", { name: "Check the debt" });
  await expect(notify).toHaveAttribute("aria-checked", "false", started);
  await notify.click();
  const card = module.getByTestId("plate-card");
  await expect(card).toBeVisible(started);
  await card.getByTestId("plate-number").pressSequentially("B777OP");
  await card.getByTestId("plate-region").pressSequentially("98");
  await card.getByRole("button", { name: "Save" }).click();
  await expect(card).toHaveCount(0, started);
  await expect(notify).toHaveAttribute("aria-checked", "true", started);
  await expect
    .poll(
      async () =>
        (await backend.requests({ method: "PATCH", path: "/toll-pass/subscribe" })).length,
    )
    .toBe(1);
  const [subscribe] = await backend.requests({ method: "PATCH", path: "/toll-pass/subscribe" });
  expect(subscribe?.query).toEqual({ id: "car-2", isSubscribe: "true" });
});

test("the deeplink opens the search; a search answer that is not an object is an error with a retry", async ({
  sandbox,
  backend,
  page,
}) => {
  const module = sandbox.module;
  // The deeplink as the host sends it at start, over the intro story.
  await sandbox.open({ signedIn: true, mock: nevsky });
  await expect(module.getByRole("button", { name: "Skip" })).toBeVisible(started);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await sandbox.openRoute("velmor://toll_pass");
  const search = module.getByTestId("toll-pass-search");
  await expect(search.getByRole("heading", { name: "Toll Pass" })).toBeVisible(firstCompile);
  // The owing plate typed in lower-case Cyrillic letters.
  await search.getByTestId("plate-number").pressSequentially("о555мм");
  await search.getByTestId("plate-region").pressSequentially("78");

  await backend.addFault({
    path: "/toll-pass/search",
    rawBody: '{"items":[]}',
    contentType: "text/plain",
    times: 1,
  });
  await search.getByRole("button", { name: "Check debt" }).click();
  const results = module.getByTestId("toll-pass-results");
  await expect(results.getByText("Something went wrong. Try again later")).toBeVisible(started);
  await results.getByRole("button", { name: "Try again" }).click();
  await expect(results.getByTestId("toll-pass-transit")).toHaveCount(1, started);

  const searched = await backend.requests({ method: "POST", path: "/toll-pass/search" });
  expect(searched.map((request) => JSON.parse(request.body) as unknown)).toEqual([
    { plateNumbers: ["О555ММ78"] },
    { plateNumbers: ["О555ММ78"] },
  ]);

  // Back on the search, the typed plate is kept as it was typed.
  await results.getByRole("button", { name: "Back" }).click();
  await expect(search.getByTestId("plate-number")).toHaveValue("о555мм");
});
