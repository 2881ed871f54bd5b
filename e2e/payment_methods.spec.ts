/*
 * Opens the payment methods list on its host page and checks selection, removal, card binding and
 * the starting scroll position. What the list shows is compared with the requests the backend
 * received, since a tap has to change both. Faults on the backend stand in for a refused removal
 * and for a list long enough to scroll. Rows are found by their visible names, and the method in
 * use is the one whose button has aria-pressed set to true.
 */
import type { Page } from "@playwright/test";
import { expectNoSeriousAxeFindings } from "./helpers/axe_check.ts";
import { expect, test } from "./helpers/fixtures.ts";
import { gotoTestPage } from "./helpers/test_page.ts";
import type { BackendControl } from "./helpers/backend_control.ts";

const listPage = "/sandbox/host/test_pages/payment_methods/index.html";

async function openList(
  page: Page,
  backend: BackendControl,
  options: { theme?: "light" | "dark"; locale?: string; editable?: boolean; bind?: string } = {},
) {
  // The switches travel as strings: an omitted editable becomes "0", and an omitted bind means
  // that binding a card ends as cancelled.
  await gotoTestPage(page, listPage, backend, options, {
    editable: options.editable === true ? "1" : "0",
    bind: options.bind ?? "cancelled",
  });
  await page.getByRole("button", { name: "Open payment methods" }).click();
}

/** The payment rows' buttons, by what they say. */
const row = (page: Page, name: RegExp) => page.getByRole("button", { name });

test("the list shows the user's methods with their icons, and a tap makes another the one in use", async ({
  page,
  backend,
}) => {
  await openList(page, backend);
  await expect(row(page, /^MIR • 7781/)).toHaveAttribute("aria-pressed", "true");
  await expect(row(page, /Nord Logistics/)).toHaveAttribute("aria-pressed", "false");
  await expect(page.getByText("Add bank card")).toBeVisible();
  // Every icon of the answer loaded from the environment's URL.
  const icons = page.locator("img[src*='/static/payment/']");
  // The fast-payment token's icon path is used as it comes, relative: it shows the system icon.
  await expect(icons).toHaveCount(4);
  // An image that failed to load has a naturalWidth of 0 yet still counts as an element. The count
  // above must come first, because every() is true for an empty list and would pass with no icons
  // at all.
  await expect
    .poll(() =>
      icons.evaluateAll((all) => all.every((img) => (img as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);
  await page.screenshot({ path: test.info().outputPath("payment_methods_light.png") });
  await expectNoSeriousAxeFindings(page, "the payment methods (light)", { within: ".theme-root" });

  await row(page, /Nord Logistics/).click();
  await expect(row(page, /Nord Logistics/)).toHaveAttribute("aria-pressed", "true");
  await expect(row(page, /^MIR • 7781/)).toHaveAttribute("aria-pressed", "false");
  const [put] = await backend.requests({ method: "PUT", path: "/user/payment/card" });
  expect(put?.query).toEqual({ type: "Corporation", id: "corp-nord" });
});

test("the editable list removes a method, and a removal the backend refuses comes back with a message", async ({
  page,
  backend,
}) => {
  await openList(page, backend, { theme: "dark", editable: true });
  await page.getByRole("button", { name: "Edit" }).click();
  await expect(page.getByRole("button", { name: "Done" })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("payment_methods_edit_dark.png") });
  await expectNoSeriousAxeFindings(page, "the payment methods in edit mode (dark)", {
    within: ".theme-root",
  });

  // Every div around the row matches, outer ones first in document order, so last() picks the
  // innermost. The Close button inside it therefore belongs to this row and not to a neighbour.
  const mastercard = page.locator("div", { has: row(page, /Mastercard • 1034/) }).last();
  await mastercard.getByRole("button", { name: "Close" }).click();
  await expect(row(page, /Mastercard • 1034/)).toHaveCount(0);
  // The row leaves the screen independently of this check, so the request itself is awaited. It
  // must have arrived before the fault below is added, or the fault could hit this removal instead
  // of the next.
  await expect.poll(async () => (await backend.requests({ method: "DELETE" })).length).toBe(1);

  await backend.addFault({ method: "DELETE", path: "/user/payment/card", status: 500 });
  const mir = page.locator("div", { has: row(page, /^MIR • 7781/) }).last();
  await mir.getByRole("button", { name: "Close" }).click();
  await expect(page.getByText("Internal server error. Please try again later.")).toBeVisible();
  // Only the refused removal is undone: this row is back, while the one removed successfully stays
  // gone.
  await expect(row(page, /^MIR • 7781/)).toBeVisible();
  await expect(row(page, /Mastercard • 1034/)).toHaveCount(0);
});

test("binding a card through the payment SDK loads the list again, in Russian too", async ({
  page,
  backend,
}) => {
  await openList(page, backend, { locale: "ru", bind: "success" });
  await expect(page.getByRole("heading", { name: "Способы оплаты" })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("payment_methods_ru.png") });
  const adding = page.getByRole("button", { name: "Добавить банковскую карту" });
  // One load is the baseline taken before the tap, so the second one counted below can only come
  // after it.
  expect((await backend.requests({ method: "GET", path: "/user/payment" })).length).toBe(1);
  await adding.click();
  await expect
    .poll(async () => (await backend.requests({ method: "GET", path: "/user/payment" })).length)
    .toBe(2);
});

test("a long list opens scrolled to the method in use", async ({ page, backend }) => {
  // The number is padded to 16 digits and the row shows its last four: card(11) is named
  // 4000000000000011 and is read as "VISA • 0011".
  const card = (index: number) => ({
    type: "Tinkoff",
    id: `card-${index}`,
    name: `400000000000${String(index).padStart(4, "0")}`,
    isRemoved: true,
  });
  const credits = Array.from({ length: 14 }, (_, index) => card(index));
  // The answer must be replaced before the list opens, since its scroll position is judged on that
  // first load. The method in use is the twelfth of 14.
  await backend.addFault({
    method: "GET",
    path: "/user/payment",
    body: { credits, corporations: [], actions: [], payment: card(11) },
  });
  await openList(page, backend);
  await expect(row(page, /VISA • 0011/)).toHaveAttribute("aria-pressed", "true");
  // Being in view would not be enough on a tall screen; the first card being out of view shows
  // that the list really scrolled.
  await expect(row(page, /VISA • 0011/)).toBeInViewport();
  await expect(row(page, /VISA • 0000/)).not.toBeInViewport();
});
