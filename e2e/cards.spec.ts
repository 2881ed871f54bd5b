/*
 * Drags the cards and operates the error dialog in the gallery page, which needs neither the
 * sandbox host nor a backend. extentOf reads how far a card is open from its inline transform, and
 * dragBy moves the mouse by distances that the tests take from the card's measured height. A
 * released card needs time to settle, so its extent is polled.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "@playwright/test";

async function openGallery(page: Page, theme: "light" | "dark" = "light"): Promise<void> {
  await page.goto(`/gallery?theme=${theme}`);
  await expect(page.locator('[data-phone="cards"]')).toBeVisible();
  // Waits for the fonts, since text can change size when they arrive. The result is turned into
  // undefined because evaluate has to send it back from the browser.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/** The drawn fraction of the card (1 fully open), read from the card's transform. */
function extentOf(frame: Locator): Promise<number> {
  return frame.evaluate((element) => {
    // The transform sits on the frame's parent, not on the frame itself.
    const transform = element.parentElement?.style.transform ?? "";
    const match = /translate3d\(0(?:px)?, (-?[\d.e-]+)%, 0(?:px)?\)/.exec(transform);
    // A shift of 0% gives 1, 50% gives 0.5 and 100% gives 0. Without a matching transform the
    // result is NaN, which equals no expected extent, so a poll keeps trying and does not pass by
    // accident.
    return match === null ? Number.NaN : 1 - Number(match[1]) / 100;
  });
}

/**
 * Presses fromTop pixels below the card's top edge, in the middle of its width, and moves by dy; a
 * positive dy pulls down.
 */
async function dragBy(page: Page, frame: Locator, fromTop: number, dy: number): Promise<void> {
  const box = await frame.boundingBox();
  if (box === null) throw new Error("the card is not drawn");
  const x = box.x + box.width / 2;
  const y = box.y + fromTop;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The steps make the browser see a run of moves, 20 px each for a drag of 240 px, and not a
  // single jump.
  await page.mouse.move(x, y + dy, { steps: 12 });
  await page.mouse.up();
}

test.describe("bottom cards in the gallery", () => {
  test("a card dragged down a little snaps back; dragged past half it closes", async ({
    page,
  }, info) => {
    await openGallery(page);
    const phone = page.locator('[data-phone="cards"]');
    await phone.getByRole("button", { name: "Open card" }).click();
    const frame = phone.locator('[data-velmor-card-frame]:has([data-sample="card"])');
    await expect.poll(() => extentOf(frame)).toBe(1);
    await expect(phone.getByRole("button", { name: "Close" }).last()).toBeVisible();
    await phone.screenshot({ path: info.outputPath("card-open.png") });

    const height = (await frame.boundingBox())?.height ?? 0;
    // A missing box would make the height 0 and the drag below no drag at all, and the card would
    // then seem to snap back.
    expect(height).toBeGreaterThan(100);
    await dragBy(page, frame, 40, height * 0.3);
    await expect.poll(() => extentOf(frame)).toBe(1);

    // On a card 600 px high the first pull was 180 px, short of the half at 300; this one is 420
    // px and goes past it.
    await dragBy(page, frame, 40, height * 0.7);
    await expect(frame).toHaveCount(0);
    await expect(phone.getByRole("button", { name: "Open card" })).toBeVisible();
  });

  test("the sheet opens half way and is dragged up to full", async ({ page }, info) => {
    await openGallery(page, "dark");
    const phone = page.locator('[data-phone="cards"]');
    await phone.getByRole("button", { name: "Open sheet" }).click();
    const frame = phone.locator('[data-velmor-card-frame]:has([data-sample="sheet"])');
    await expect.poll(() => extentOf(frame)).toBe(0.5);
    await phone.screenshot({ path: info.outputPath("sheet-half.png") });

    const height = (await frame.boundingBox())?.height ?? 0;
    // From half open, 0.45 of the height brings the sheet to about 0.95; on release it settles at
    // 1.
    await dragBy(page, frame, 20, -height * 0.45);
    await expect.poll(() => extentOf(frame)).toBe(1);
    await phone.screenshot({ path: info.outputPath("sheet-full.png") });

    // Pulling the list down at its top drags the sheet back down.
    const list = frame.locator("ul");
    const listBox = await list.boundingBox();
    if (listBox === null) throw new Error("no list");
    // dragBy counts from the frame's top, so the list's place on the page is made relative to it:
    // a list at 300 in a frame at 200 gives 100, and 40 more puts the press inside the list.
    await dragBy(page, frame, listBox.y - ((await frame.boundingBox())?.y ?? 0) + 40, height * 0.3);
    // The pull leaves the sheet about 0.7 open, from where it settles at its half-way stop and
    // does not close.
    await expect.poll(() => extentOf(frame)).toBe(0.5);
  });
});

test.describe("dialogs in the gallery", () => {
  test("an error dialog is modal: a click outside keeps it, its button closes it", async ({
    page,
  }, info) => {
    await openGallery(page);
    const phone = page.locator('[data-phone="dialogs"]');
    const opener = phone.getByRole("button", { name: "Open error dialog" });
    await opener.click();
    const dialog = page.getByRole("dialog", { name: "Error" });
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAttribute("aria-modal", "true");
    const close = dialog.getByRole("button", { name: "Close" });
    await expect(close).toBeFocused();
    const size = await close.boundingBox();
    expect(size?.height ?? 0).toBeGreaterThanOrEqual(44);
    // The entrance (fade and scale) has finished before the picture. Only the dialog's own
    // animations count: other sections run endless ones, and those far off screen are not
    // drawn, so theirs do not advance.
    await dialog.evaluate((panel) =>
      Promise.all(
        document
          .getAnimations()
          .filter((animation) => {
            const target = (animation.effect as KeyframeEffect | null)?.target ?? null;
            // An animation on an element around the dialog counts as well as one inside it,
            // because a fading wrapper changes the picture too.
            return target !== null && (target.contains(panel) || panel.contains(target));
          })
          .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
          .map((animation) => animation.finished),
      ),
    );
    await phone.screenshot({ path: info.outputPath("error-dialog.png") });

    const box = await phone.boundingBox();
    if (box === null) throw new Error("no phone");
    // The point lies 10 px inside the phone's bottom left corner, so the click lands within the
    // phone but away from the dialog.
    await page.mouse.click(box.x + 10, box.y + box.height - 10);
    await expect(dialog).toBeVisible();

    await close.click();
    await expect(dialog).toHaveCount(0);
    // Focus returns to the button that opened the dialog, so a keyboard user carries on from the
    // same place.
    await expect(opener).toBeFocused();
  });
});
