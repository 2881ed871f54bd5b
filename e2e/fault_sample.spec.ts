/*
 * Turns a table of broken requests into one Playwright test per entry. Each entry names the
 * deeplink to open, the fault to plant, the failure text to expect and a locator for the content
 * that should replace it. The shared test body starts the app, plants the fault, and only then
 * opens the flow and performs any extra steps, so the fault is waiting when the flow's request
 * goes. The fault is limited to a set number of uses, which is what lets the retry succeed.
 */
import type { FrameLocator, Locator } from "@playwright/test";
import { expect, test } from "./helpers/fixtures.ts";
import type { BackendFault } from "./helpers/backend_control.ts";
import { slowCpu } from "./helpers/home_start.ts";
import type { SandboxStart } from "./helpers/sandbox_page.ts";
import { nevsky, phoneNearUser } from "./helpers/station_map.ts";

// A sample of the fault table, one operation of each flow broken once in the sandbox host as a
// driver meets it: the flow opened by its deeplink shows the failure's text with a retry, and the
// retry brings the content.
test.describe.configure({ timeout: 120_000 });
test.use({ ...phoneNearUser, permissions: ["geolocation", "notifications"] });

/** The dev server compiles each flow's screens on their first use. */
const slow = { timeout: 60_000 };

/**
 * The test matches these with exact: true, so the whole wording counts, down to the apostrophe and
 * the full stop.
 */
const texts = {
  internal: "Internal server error. Please try again later.",
  connection: "Something went wrong. Check your internet connection.",
  unauthorised: "You aren't logged in. Log in and try again.",
  /** The wording of the shop goods and the tow truck's cards. */
  tryAgainLaterPlease: "Something went wrong. Try again later please.",
};
const htmlGateway = {
  status: 503,
  rawBody: "<html><body>Bad gateway</body></html>",
  contentType: "text/html",
} as const;

interface Cell {
  readonly flow: string;
  readonly deeplink: string;
  /**
   * Spread last into sandbox.open, so it adds to or overrides the defaults: the shop's entry adds
   * a tokenType and keeps signedIn and the mock position.
   */
  readonly start?: SandboxStart;
  readonly fault: BackendFault;
  readonly faultName: string;
  readonly text: string;
  /** What the driver does after the flow opens, before the broken request goes. */
  readonly act?: (module: FrameLocator) => Promise<void>;
  /**
   * Must match nothing while the failure is shown and something after the retry, since the test
   * checks both. It may match several elements; the final check takes the first.
   */
  readonly content: (module: FrameLocator) => Locator;
}

const cells: readonly Cell[] = [
  {
    flow: "charging: the charger",
    deeplink: "velmor://order?stationId=ev-fontanka-18",
    fault: { method: "GET", path: "/station/item", status: 500 },
    faultName: "500",
    text: texts.internal,
    content: (module) => module.getByText("Select a connector"),
  },
  {
    flow: "toll passes: a plate's debts",
    deeplink: "velmor://toll_pass",
    fault: { path: "/toll-pass/search", ...htmlGateway },
    faultName: "503 with an HTML page",
    text: texts.internal,
    // The search goes out only on the button's click. Only the first field needs the long wait,
    // because the screen may still be loading then.
    act: async (module) => {
      const search = module.getByTestId("toll-pass-search");
      await search.getByTestId("plate-number").pressSequentially("O555MM", slow);
      await search.getByTestId("plate-region").pressSequentially("78");
      await search.getByRole("button", { name: "Check debt" }).click();
    },
    content: (module) => module.getByTestId("toll-pass-transit"),
  },
  {
    flow: "payment methods: the list",
    deeplink: "velmor://wallet",
    fault: { method: "GET", path: "/user/payment", status: 401 },
    faultName: "401",
    text: texts.unauthorised,
    content: (module) => module.getByRole("button", { name: /Mastercard • 1034/ }),
  },
  {
    flow: "discounts: the promotions",
    deeplink: "velmor://discounts",
    fault: { method: "GET", path: "/user/loyalty/discounts", drop: true },
    faultName: "a dropped connection",
    text: texts.connection,
    content: (module) => module.getByTestId("discounts-list").getByText("15% off a car wash"),
  },
  {
    flow: "shop goods: the store",
    deeplink: "velmor://ridudor?storeId=shop-nevsky-112",
    start: { tokenType: "kerno" },
    fault: { method: "GET", path: "/cabrivo/v1/goods-store", malformed: true },
    faultName: "a malformed body",
    text: texts.tryAgainLaterPlease,
    content: (module) => module.getByText("Coffee and snacks"),
  },
  {
    flow: "tow truck: the car types",
    deeplink: "velmor://evacuator",
    fault: { method: "GET", path: "/v1/evacuator/car-types", status: 200, rawBody: "" },
    faultName: "an empty body",
    text: texts.tryAgainLaterPlease,
    act: async (module) => {
      await module.locator('[data-evacuator-card="initial"] [data-row="deliver"]').click(slow);
      const addresses = module.locator('[data-evacuator-card="addresses"]');
      await addresses.getByRole("textbox", { name: "Where to deliver" }).fill("Нев");
      // Several suggestions may be listed, and Playwright refuses to click a locator that matches
      // more than one element.
      await addresses.getByRole("listitem").first().click(slow);
    },
    content: (module) =>
      module.locator('[data-evacuator-card="carType"]').getByRole("button", { name: "Sedan" }),
  },
];

for (const cell of cells) {
  // Playwright rejects duplicate titles within a file, so flow and faultName together must be
  // unique.
  test(`${cell.flow}, ${cell.faultName}: its text with a retry, and the retry brings the content`, async ({
    sandbox,
    backend,
  }) => {
    await sandbox.open({ signedIn: true, mock: nevsky, ...cell.start });
    const module = sandbox.module;
    // Startup finishes at full CPU speed, before the fault exists.
    await expect(module.getByRole("button", { name: "Skip" })).toBeVisible(slow);
    await slowCpu(sandbox.page);
    // A dropped request the browser sends once more by itself is dropped again.
    await backend.addFault({ ...cell.fault, times: cell.fault.drop === true ? 2 : 1 });
    await sandbox.openRoute(cell.deeplink);
    await cell.act?.(module);
    await expect(module.getByText(cell.text, { exact: true })).toBeVisible(slow);
    // Zero matches would also pass on a screen still loading, so this check has to follow the
    // failure text.
    await expect(cell.content(module)).toHaveCount(0);
    // By now the fault's uses are spent: one for most entries, two for the dropped connection, so
    // this request gets a normal answer.
    await module.getByRole("button", { name: "Try again" }).click();
    await expect(cell.content(module).first()).toBeVisible(slow);
    await expect(module.getByText(cell.text, { exact: true })).toHaveCount(0);
  });
}
