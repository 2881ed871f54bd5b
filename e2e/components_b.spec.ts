/*
 * Works the gallery's entry controls with real mouse moves and keys, then checks drawing,
 * accessibility and pointer sizes for both of its sections. The control tests read their results
 * from ARIA attributes, so they cover what a screen reader is told as well as the gesture.
 * Bounding boxes are taken once, after scrolling into view, and later pointer positions are
 * computed from them; a scroll in between would make those positions miss.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, test } from "@playwright/test";

/** The gallery sections of the entry controls and of the scrolling and paging components. */
const sections = ["controls", "paging"] as const;

async function openGallery(page: Page, theme: "light" | "dark"): Promise<void> {
  await page.goto(`/gallery?theme=${theme}&lang=en`);
  await expect(page.locator(`[data-theme="${theme}"]`).first()).toBeVisible();
  await expect(
    page.locator("#controls").getByRole("spinbutton", { name: "Charging time" }),
  ).toBeVisible();
  await expect(page.locator("#paging").getByRole("listbox", { name: "Pump column" })).toBeVisible();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/** Drags with the mouse from one point to another in small steps, one per display frame. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 12 });
  await page.mouse.up();
}

test.describe("entry controls and paging in the gallery", () => {
  test("the wheel picker follows a mouse drag and settles on a whole row", async ({ page }) => {
    await openGallery(page, "light");
    const wheel = page.locator("#controls").getByRole("spinbutton", { name: "Charging time" });
    await wheel.scrollIntoViewIfNeeded();
    // Pins the start that the later numbers build on: index 3 is 60 min, 5 is 90 and 6 is 105, so
    // a row is worth 15 minutes.
    await expect(wheel).toHaveAttribute("aria-valuenow", "3");
    await expect(wheel).toHaveAttribute("aria-valuetext", "60 min");
    const box = (await wheel.boundingBox())!;
    const x = box.x + box.width / 2;
    // Two rows up, slowly enough not to fling.
    await page.mouse.move(x, box.y + box.height / 2 + 60);
    await page.mouse.down();
    for (let i = 1; i <= 12; i++) {
      // Runs from 60 px below the centre to 60 px above it (i = 12: 60 - 120 = -60), 120 px in all
      // for two rows. At 10 px per 40 ms that is about 250 px a second.
      await page.mouse.move(x, box.y + box.height / 2 + 60 - i * 10);
      await page.waitForTimeout(40);
    }
    // Holding still before the release keeps the speed of the last moves from carrying the wheel
    // further.
    await page.waitForTimeout(150);
    await page.mouse.up();
    await expect(wheel).toHaveAttribute("aria-valuenow", "5");
    await expect(wheel).toHaveAttribute("aria-valuetext", "90 min");
    await expect(page.locator("[data-picker-value]")).toHaveText("Selected: 90 min");

    // Keys go to the focused element; one ArrowUp then raises the value by one row, from 90 to 105
    // min.
    await wheel.focus();
    await page.keyboard.press("ArrowUp");
    await expect(wheel).toHaveAttribute("aria-valuetext", "105 min");
  });

  test("the amount slider maps a mouse drag to values and stops at both ends", async ({ page }) => {
    await openGallery(page, "light");
    const bar = page.locator("#controls").getByRole("slider", { name: "Amount" });
    await bar.scrollIntoViewIfNeeded();
    const box = (await bar.boundingBox())!;
    const x = box.x + box.width / 2;
    // Reads the attribute anew on each call, which lets `expect.poll` repeat it until the value
    // has settled.
    const value = async () => Number(await bar.getAttribute("aria-valuenow"));
    expect(await value()).toBeCloseTo(40);

    // Up by a fifth of the bar: 20 more.
    await drag(page, { x, y: box.y + box.height * 0.6 }, { x, y: box.y + box.height * 0.4 });
    await expect.poll(value).toBeCloseTo(60, 0);
    // Far above the top: the maximum.
    await drag(page, { x, y: box.y + box.height / 2 }, { x, y: box.y - 400 });
    await expect.poll(value).toBe(100);
    // Far below the bottom: the minimum, not less.
    await drag(page, { x, y: box.y + box.height / 2 }, { x, y: box.y + box.height + 400 });
    await expect.poll(value).toBe(10);
    // A click near the bottom animates down to the minimum, not below it.
    await drag(page, { x, y: box.y + box.height / 2 }, { x, y: box.y + box.height * 0.2 });
    // Two pixels inside the lower edge, so that the click still lands on the bar.
    await page.mouse.click(x, box.y + box.height - 2);
    await expect.poll(value).toBe(10);
    await expect(page.locator("[data-slider-value]")).toHaveText("Amount: 10");
  });

  test("the segmented control follows a dragged thumb", async ({ page }) => {
    await openGallery(page, "light");
    const group = page.locator("#controls").getByRole("radiogroup", { name: "Amount mode" });
    const amount = group.getByRole("radio", { name: "Amount" });
    const full = group.getByRole("radio", { name: "Full tank" });
    await group.scrollIntoViewIfNeeded();
    // Both boxes are read before the drag, which runs from the centre of one segment to the centre
    // of the other.
    const a = (await amount.boundingBox())!;
    const f = (await full.boundingBox())!;
    await drag(
      page,
      { x: a.x + a.width / 2, y: a.y + a.height / 2 },
      { x: f.x + f.width / 2, y: f.y + f.height / 2 },
    );
    await expect(full).toHaveAttribute("aria-checked", "true");
    await full.focus();
    await page.keyboard.press("ArrowLeft");
    await expect(amount).toHaveAttribute("aria-checked", "true");
  });

  for (const theme of ["light", "dark"] as const) {
    test(`every section draws in the ${theme} theme`, async ({ page }, info) => {
      await openGallery(page, theme);
      for (const id of sections) {
        await page.locator(`#${id}`).screenshot({
          path: info.outputPath(`${id}-${theme}.png`),
          animations: "disabled",
        });
      }
    });

    test(`no serious or critical accessibility violations (${theme})`, async ({ page }) => {
      await openGallery(page, theme);
      let axe = new AxeBuilder({ page });
      for (const id of sections) axe = axe.include(`#${id}`);
      // All of axe's default rules run here, colour contrast among them, so a serious contrast
      // finding in these sections fails the test.
      const { violations } = await axe.analyze();
      const blocking = violations
        .filter((v) => v.impact === "serious" || v.impact === "critical")
        .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
      expect(blocking).toEqual([]);
    });
  }

  test("pressables of the controls take pointers in at least 44 × 44 px", async ({ page }) => {
    await openGallery(page, "light");
    const pressables = page.locator(
      "#controls :is(button, [role=slider], [role=spinbutton]), #paging [role=option]",
    );
    const count = await pressables.count();
    // `count` does not wait, and a selector that matched nothing would let the loop pass without a
    // check; at least nine matches are required.
    expect(count).toBeGreaterThan(8);
    for (let i = 0; i < count; i++) {
      // The layout box: snap list items are drawn scaled down away from the centre.
      const [width, height, name] = await pressables
        .nth(i)
        .evaluate(
          (e: HTMLElement) => [e.offsetWidth, e.offsetHeight, e.outerHTML.slice(0, 80)] as const,
        );
      // The smaller side decides: 60 × 44 passes, 60 × 43 does not. The start of the element's
      // HTML serves as the message, to tell which one failed.
      expect(Math.min(width, height), name).toBeGreaterThanOrEqual(44);
    }
    // A segment is 38 high inside a 46-high track, and the whole track takes its pointers.
    const track = page.locator("#controls").getByRole("radiogroup", { name: "Amount mode" });
    // Height is checked on the track and width on each segment, since a segment alone would miss
    // 44 in height.
    expect((await track.boundingBox())!.height).toBeGreaterThanOrEqual(44);
    for (const radio of await track.getByRole("radio").all())
      expect((await radio.boundingBox())!.width).toBeGreaterThanOrEqual(44);
  });
});
