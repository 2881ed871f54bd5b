/*
 * Walks flows opened by a deeplink and checks which requests carried the host's token. Each test
 * starts the recording with `watchToken` before the app opens, drives the flow to a visible end
 * state, and only then calls the returned `check`, which yields the requests that held the token.
 * Those are tested twice: for the frame that sent them, and for paths the flow must have reached.
 * The second test matters because the frame test also passes on an empty list.
 */
import type { FrameLocator } from "@playwright/test";
import { expect, test } from "./helpers/fixtures.ts";
import { slowCpu } from "./helpers/home_start.ts";
import {
  finishCharge,
  flowCompile as slow,
  sampleChargerDeeplink,
  toChargingCheckout,
  toTowPayment,
  towStatus,
} from "./helpers/order_walks.ts";
import { fastPaymentPresentations } from "./helpers/payment_sheets.ts";
import type { SandboxPage, SandboxStart } from "./helpers/sandbox_page.ts";
import { nevsky, phoneNearUser } from "./helpers/station_map.ts";
import { pathOf, watchToken, type SentRequest } from "./helpers/token_watch.ts";

// Where the host's token travels in each flow a deeplink opens, and that nothing prints it: the
// same recording as the main road's (every request of every frame and worker with its headers and
// body; both pages' consoles, the host page's log and the backend's output read for the token).
test.describe.configure({ timeout: 180_000 });
test.use({ ...phoneNearUser, permissions: ["geolocation", "notifications"] });

/** Starts the app on a slow CPU and opens `deeplink` as the host does. */
async function openByDeeplink(
  sandbox: SandboxPage,
  deeplink: string,
  start: SandboxStart = {},
): Promise<FrameLocator> {
  // `start` is spread last, so a caller's fields win over the defaults: `{ tokenType: "kerno" }`
  // adds a field and keeps the sign-in and the position.
  await sandbox.open({ signedIn: true, mock: nevsky, ...start });
  const module = sandbox.module;
  // The Skip button shows that the module has drawn its first screen; the slowdown and the
  // deeplink wait for it, so the first load runs at full speed.
  await expect(module.getByRole("button", { name: "Skip" })).toBeVisible(slow);
  await slowCpu(sandbox.page);
  await sandbox.openRoute(deeplink);
  return module;
}

/** The module's own frame sent every request that carried the token. */
function expectFromModule(withToken: readonly SentRequest[]) {
  // Comparing the filtered list with `[]`, rather than a boolean, makes a failure print the
  // requests that came from another frame.
  expect(withToken.filter((request) => !/\/module\//.test(request.frame))).toEqual([]);
}

test("charging paid by fast payment: the token goes only to the backend, and the payment SDK's sheet in the host's log holds none", async ({
  sandbox,
  backend,
}) => {
  await backend.setPaymentOutcome("sbp");
  const check = await watchToken(sandbox, backend);
  const module = await openByDeeplink(sandbox, sampleChargerDeeplink);
  await toChargingCheckout(module);
  await module.getByRole("radio", { name: "Fast payment", exact: true }).click();
  await module.getByTestId("pay-button").click();
  // The sheet is looked up on the page, not in `module`: a page locator does not reach into
  // frames, and this dialog belongs to the host page.
  const sheet = sandbox.page.getByRole("dialog", { name: "Pay by fast payment" });
  await sheet.getByRole("button", { name: "Success" }).click(slow);
  await finishCharge(module);
  await expect(fastPaymentPresentations(sandbox)).toHaveCount(1);

  const withToken = await check();
  expectFromModule(withToken);
  // `arrayContaining` ignores order, repeats and further paths, so polling the status many times
  // does not break this.
  expect(withToken.map(pathOf)).toEqual(
    expect.arrayContaining(["/order/restore", "/order/create/v2", "/order/status"]),
  );
});

test("the tow truck: the token goes only to the backend, from the addresses to the order's status", async ({
  sandbox,
  backend,
}) => {
  const check = await watchToken(sandbox, backend);
  const module = await openByDeeplink(sandbox, "velmor://evacuator");
  await (await toTowPayment(module)).click();
  await expect(towStatus(module)).toBeVisible(slow);

  const withToken = await check();
  expectFromModule(withToken);
  expect(withToken.map(pathOf)).toEqual(
    expect.arrayContaining([
      "/v1/evacuator/car-types",
      "/v1/evacuator/order/create",
      "/v1/evacuator/order/status",
    ]),
  );
});

test("toll passes: the token goes only to the backend, from the plate to its debts", async ({
  sandbox,
  backend,
}) => {
  const check = await watchToken(sandbox, backend);
  const module = await openByDeeplink(sandbox, "velmor://toll_pass");
  const search = module.getByTestId("toll-pass-search");
  await expect(search.getByRole("heading", { name: "Toll Pass" })).toBeVisible(slow);
  await search.getByTestId("plate-number").pressSequentially("O555MM");
  await search.getByTestId("plate-region").pressSequentially("78");
  await search.getByRole("button", { name: "Check debt" }).click();
  // One transit, as only the typed plate is searched and no garage car is switched on. Waiting for
  // it also means the search was answered before `check` runs.
  await expect(module.getByTestId("toll-pass-transit")).toHaveCount(1, slow);

  const withToken = await check();
  expectFromModule(withToken);
  expect(withToken.map(pathOf)).toEqual(expect.arrayContaining(["/toll-pass/search"]));
});

test("loyalty cards and payment methods: the token goes only to the backend", async ({
  sandbox,
  backend,
}) => {
  const check = await watchToken(sandbox, backend);
  const module = await openByDeeplink(sandbox, "velmor://loyalties");
  await expect(module.getByText("1 250 points")).toBeVisible(slow);
  // Leaves the loyalty page before the next deeplink; both pages fall into the same recording.
  await sandbox.panel.getByRole("button", { name: "Host back" }).click();
  await sandbox.openRoute("velmor://wallet");
  await expect(module.getByRole("button", { name: /Mastercard • 1034/ })).toBeVisible(slow);

  const withToken = await check();
  expectFromModule(withToken);
  const paths = withToken.map(pathOf);
  expect(paths.some((path) => path.includes("loyalt"))).toBe(true);
  expect(paths.some((path) => path.includes("payment"))).toBe(true);
});

test("a driver-work host's token goes only to the backend, over the shop goods too", async ({
  sandbox,
  backend,
}) => {
  // The kind named here must match the `tokenType` the app is started with below.
  const check = await watchToken(sandbox, backend, "kerno");
  const module = await openByDeeplink(sandbox, "velmor://ridudor?storeId=shop-nevsky-112", {
    tokenType: "kerno",
  });
  await expect(module.getByText("Coffee and snacks")).toBeVisible(slow);
  await module.getByRole("button", { name: "Pay by QR-code" }).click();
  await expect(module.getByRole("img", { name: "Show the QR code to the cashier" })).toBeVisible(
    slow,
  );
  // The scan waits until the code is on screen, and the payment's success text appears only after
  // it.
  expect(await backend.scanGoodsCode("success")).toMatch(/^[0-9a-f]{32}$/);
  await expect(module.getByText("Paid successfully").first()).toBeVisible(slow);

  const withToken = await check();
  expectFromModule(withToken);
  const paths = withToken.map(pathOf);
  expect(paths).toEqual(
    expect.arrayContaining(["/user/profile", "/cabrivo/v1/goods-order/pre-order"]),
  );
  // The app's own client names the driver's token as such; the SDK's features, which the app
  // builds for the account token, send it in the account's header. Never in both.
  const headerOf = (request: SentRequest) =>
    ["x-driver-token", "x-oauthtoken"].filter((name) => request.headers[name] !== undefined);
  // Keeps requests with no token header as well as those with both: two names give length 2, none
  // gives 0, and either fails the test.
  expect(withToken.map(headerOf).filter((names) => names.length !== 1)).toEqual([]);
  // `paths` was mapped from `withToken`, so the indexes agree; the `arrayContaining` check above
  // guarantees that `indexOf` is not -1.
  expect(headerOf(withToken[paths.indexOf("/user/profile")]!)).toEqual(["x-driver-token"]);
});
