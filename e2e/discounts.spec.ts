import { expectNoSeriousAxeFindingsInBothThemes } from "./helpers/axe_check.ts";
import { expect, test } from "./helpers/fixtures.ts";
import { slowCpu } from "./helpers/home_start.ts";
import { type SandboxPage, hostWebView } from "./helpers/sandbox_page.ts";

// The discounts feature on a phone-class profile: the module in the host's phone screen and a 4×
// slower CPU, over the sandbox backend's discounts, cards and promo codes.
test.describe.configure({ timeout: 180_000 });
test.use({ viewport: { width: 1280, height: 1000 }, permissions: ["geolocation"] });

/** The app shell's first page in the dev server, module by module, on a slow CPU. */
const started = { timeout: 90_000 };
const nevsky = { lat: 59.9311, lon: 30.3609 };

/** Starts the app and waits for its first page (the intro story over the home page). */
async function startApp(sandbox: SandboxPage): Promise<void> {
  await sandbox.open({ mock: nevsky });
  await expect(sandbox.module.getByRole("button", { name: "Skip" })).toBeVisible(started);
}

test("a deeplink opens the loyalty cards: balances arrive, a failed one stays a still placeholder, and a card is removed in edit mode", async ({
  sandbox,
  backend,
}) => {
  await startApp(sandbox);
  await slowCpu(sandbox.page);
  const module = sandbox.module;
  await sandbox.openRoute("velmor://loyalties");
  await expect(module.getByRole("heading", { name: "Loyalty cards" }).first()).toBeVisible(started);
  await expect(module.getByText("1 250 points")).toBeVisible(started);
  await expect(module.getByText("Fuel club, gold")).toBeVisible();
  // The card whose balance failed keeps its placeholder, stilled: no shimmer that never ends.
  await expect(module.getByTestId("balance-failed")).toHaveCount(1);
  await expect(module.getByTestId("balance-placeholder")).toHaveCount(0);
  await expectNoSeriousAxeFindingsInBothThemes(sandbox, "the loyalty cards", { slowedBy: 4 });

  await module.getByRole("button", { name: "Edit" }).click();
  await expect(module.getByTestId("remove-cross")).toHaveCount(3);
  await expectNoSeriousAxeFindingsInBothThemes(sandbox, "the loyalty cards in edit mode", {
    slowedBy: 4,
  });
  await module.getByRole("button", { name: "Delete: Wash card" }).click();
  await expect(module.getByText("Fuel club, gold")).toBeVisible(started);
  await expect(module.getByText("Wash card")).toHaveCount(0);
  await expect(module.getByRole("button", { name: "Edit" })).toBeVisible();
  const removals = await backend.requests({ method: "DELETE", path: "/user/loyalty/card" });
  expect(removals.map((request) => request.query.id)).toEqual(["wash_card"]);

  // The host's back leaves the feature's page, which was the only one the deeplink opened.
  await sandbox.panel.getByRole("button", { name: "Host back" }).click();
  await expect(sandbox.page.getByRole("dialog", { name: "Host app" })).toBeVisible();
});

test("the home page's row opens the list; a promo code from the list activates and the list reloads; the rules open from the card", async ({
  sandbox,
  backend,
}) => {
  await sandbox.open({ modulePage: "home", mock: nevsky });
  const module = sandbox.module;
  // The intro story opens in the story player over the home page at start.
  const player = module.getByTestId("stories-player");
  await expect(player.locator('[data-story-id="story-intro"]')).toBeVisible(started);
  await player.getByRole("button", { name: "Close", exact: true }).click();
  await expect(player).toHaveCount(0);
  await slowCpu(sandbox.page);
  await module.getByRole("button", { name: "Discounts & bonuses" }).click();
  const list = module.getByTestId("discounts-list");
  await expect(list.getByText("15% off a car wash")).toBeVisible(started);
  // Nothing in this list can be removed: no edit switch.
  await expect(module.getByTestId("discounts-edit")).toHaveCount(0);
  const listLoads = async () =>
    (await backend.requests({ method: "GET", path: "/user/loyalty/discounts" })).length;
  expect(await listLoads()).toBe(1);
  await expectNoSeriousAxeFindingsInBothThemes(sandbox, "the discounts", { slowedBy: 4 });

  await module.getByTestId("promo-code-row").click();
  const input = module.getByTestId("promo-code-input");
  await expect(input).toBeFocused();
  await expectNoSeriousAxeFindingsInBothThemes(sandbox, "the promo code", { slowedBy: 4 });
  // A refusal in plain text is shown as it came, and the typed code stays.
  await input.pressSequentially("expired!");
  await expect(input).toHaveValue("EXPIRED");
  await module.getByRole("button", { name: "Activate" }).click();
  await expect(module.getByRole("alert")).toHaveText("This promo code has expired");
  await expect(input).toHaveValue("EXPIRED");

  await input.fill("");
  await input.pressSequentially("wash2027");
  await module.getByRole("button", { name: "Activate" }).click();
  await expect(input).toHaveCount(0);
  await expect(list.getByText("Promo code WASH2027")).toBeVisible(started);
  expect(await listLoads()).toBe(2);
  const [coupon] = await backend
    .requests({ method: "POST", path: "/coupon" })
    .then((all) => all.slice(-1));
  expect(new URLSearchParams(coupon?.body ?? "").get("id")).toBe("WASH2027");

  // The rules open from the card's link, over the list.
  await module.getByTestId("promo-code-row").click();
  await module.getByTestId("promo-code-rules").click();
  await expect(
    sandbox.page
      .frameLocator(hostWebView)
      .last()
      .getByRole("heading", { name: "Promo code rules" }),
  ).toBeVisible(started);
  await expect(module.getByRole("heading", { name: "Promo code rules" })).toBeVisible();
});

test("a discount's page closes itself when it reaches its completion address, and the list reloads; its requests to the backend carry the backend's headers", async ({
  sandbox,
  backend,
}) => {
  await startApp(sandbox);
  await slowCpu(sandbox.page);
  const module = sandbox.module;
  await sandbox.openRoute("velmor://discounts");
  const list = module.getByTestId("discounts-list");
  await expect(list.getByText("15% off a car wash")).toBeVisible(started);
  // Nothing in this list can be removed: no edit switch.
  await expect(module.getByTestId("discounts-edit")).toHaveCount(0);
  const listLoads = async () =>
    (await backend.requests({ method: "GET", path: "/user/loyalty/discounts" })).length;
  expect(await listLoads()).toBe(1);

  // The partner app's link is refused (its scheme is not one that may leave), so its page opens.
  await list.getByText("Coffee with the partner app").click();
  const web = sandbox.page.frameLocator(hostWebView).last();
  await expect(web.getByRole("heading", { name: "15% off a car wash" })).toBeVisible(started);
  // A fetch of the backend's page gets the backend's headers (the page load itself carries none).
  await web.getByRole("button", { name: "Check connection" }).click();
  await expect(web.locator("#echo")).toContainText("x-oauthtoken", started);

  await web.getByRole("link", { name: "Add the discount" }).click();
  await expect(list.getByText("15% off a car wash")).toBeVisible(started);
  await expect.poll(listLoads, started).toBe(2);
  // The completion address was never loaded.
  expect(await backend.requests({ path: "/web/discount_offer/add/complete" })).toEqual([]);
});
