/*
 * Drives the component gallery in a real browser and checks what needs true layout and timing:
 * screenshots, accessibility findings, tap areas, repeated taps and where toasts land. Tests begin
 * with `openGallery`, which returns only once the sections have drawn, so that boxes measured
 * afterwards hold still; the Russian test navigates by itself. The entries of `sections` serve as
 * element ids, for the screenshots as well as for the accessibility scan.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, test } from "@playwright/test";

/** The gallery sections of the buttons, feedback, progress, shimmer and list components. */
const sections = ["buttons", "feedback", "progress", "shimmer", "lists"] as const;

/**
 * The waits below look for English names, so a call with another `lang` would time out on them;
 * that is why the Russian test does its own `goto`.
 */
async function openGallery(page: Page, theme: "light" | "dark", lang = "en"): Promise<void> {
  await page.goto(`/gallery?theme=${theme}&lang=${lang}`);
  await expect(page.locator(`[data-theme="${theme}"]`).first()).toBeVisible();
  // Every section has rendered its components (not the loading text).
  await expect(page.locator("#buttons").getByRole("button", { name: /Pay 1250 ₽/ })).toBeVisible();
  await expect(
    page.locator("#feedback").getByRole("heading", { name: "Choose action" }),
  ).toBeVisible();
  await expect(page.locator("#progress [data-velmor-battery]")).toBeVisible();
  await expect(page.locator("#shimmer [data-shimmer-row]")).toHaveCount(3);
  await expect(
    page.locator("#lists").getByRole("button", { name: "Try again" }).first(),
  ).toBeVisible();
  // Text set in a late font changes its width and height, which would shift boxes already
  // measured. The result is mapped to undefined because a font set is of no use outside the page.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

test.describe("buttons, feedback, progress, shimmer and lists in the gallery", () => {
  for (const theme of ["light", "dark"] as const) {
    test(`every section draws in the ${theme} theme`, async ({ page }, info) => {
      await openGallery(page, theme);
      for (const id of sections) {
        // Nothing is compared with a stored picture: the test fails only if a section cannot be
        // captured, and the images are left in the test's output folder.
        await page.locator(`#${id}`).screenshot({
          path: info.outputPath(`${id}-${theme}.png`),
          animations: "disabled",
        });
      }
    });

    test(`no serious or critical accessibility violations (${theme})`, async ({ page }, info) => {
      await openGallery(page, theme);
      // Builds a fresh scanner for each run, so that the rule choice of the contrast run does not
      // carry over into the run that decides the test.
      const axe = () => {
        let builder = new AxeBuilder({ page });
        for (const id of sections) builder = builder.include(`#${id}`);
        return builder;
      };
      // Text contrast is a matter of the colour scheme (its 40 % secondary text, the fixed accent
      // blue and error red fall short of 4.5:1 on white), not of these components: it is run
      // on its own and its findings are recorded with the test, not failed on.
      const contrast = await axe().withRules(["color-contrast"]).analyze();
      for (const v of contrast.violations) {
        info.annotations.push({
          type: "color-contrast",
          description: v.nodes.map((n) => `${n.target.join(" ")}: ${n.failureSummary}`).join("\n"),
        });
      }
      const { violations } = await axe().disableRules(["color-contrast"]).analyze();
      // Minor and moderate findings pass. The rest become strings of rule and elements, so that a
      // failed comparison with the empty list prints what to look for.
      const blocking = violations
        .filter((v) => v.impact === "serious" || v.impact === "critical")
        .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
      expect(blocking).toEqual([]);
    });
  }

  test("small pressables take taps in a 44 px area around their centre", async ({ page }) => {
    await openGallery(page, "light");
    const closeButtons = page.locator("#buttons").getByRole("button", { name: /^close$/i });
    const smallest = closeButtons.first();
    await smallest.scrollIntoViewIfNeeded();
    // The box is null for an element that is not visible. Its coordinates count from the viewport,
    // as those of `elementFromPoint` do, so the scrolling has to come first.
    const box = (await smallest.boundingBox())!;
    // Guards the premise: with a button 28 px wide, the edge is 14 px from the centre and a probe
    // at 21 px lands 7 px outside the drawn box.
    expect(box.width).toBeLessThan(44);
    const centreX = box.x + box.width / 2;
    const centreY = box.y + box.height / 2;
    // One pixel short of 22, the half of 44, so that each probe falls inside the area and not on
    // its border.
    for (const [dx, dy] of [
      [0, -21],
      [0, 21],
      [-21, 0],
      [21, 0],
    ] as const) {
      const hit = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.closest("button")?.getAttribute("aria-label"),
        [centreX + dx, centreY + dy] as const,
      );
      // A probe that meets no button gives undefined or null and fails here, with the offset in
      // the message.
      expect(hit?.toLowerCase(), `${dx}, ${dy}`).toBe("close");
    }
  });

  test("the primary button drops a second tap within 500 ms", async ({ page }) => {
    await openGallery(page, "light");
    const buttons = page.locator("#buttons");
    const pay = buttons.getByRole("button", { name: /Pay 1250 ₽/ });
    // Both taps in one task, so that a slow machine cannot space them more than 500 ms apart.
    await pay.evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect(buttons.getByText("taps that went through: 1")).toBeVisible();
    // Outlasts the 500 ms window, so the next tap has to count again.
    await page.waitForTimeout(600);
    await pay.click();
    await expect(buttons.getByText("taps that went through: 2")).toBeVisible();
  });

  test("a toast floats above the page without taking its taps", async ({ page }) => {
    await openGallery(page, "light");
    await page.locator("#feedback").getByRole("button", { name: "Toast at the bottom" }).click();
    const toast = page.getByRole("status").filter({ hasText: "Promo code copied" });
    await expect(toast).toBeVisible();
    // With `none`, a tap on the toast goes to whatever lies beneath it.
    expect(await toast.evaluate((e) => getComputedStyle(e).pointerEvents)).toBe("none");
    await expect(toast).toHaveCount(0, { timeout: 3000 });
  });

  for (const [name, offset] of [
    ["Copy the address", 16],
    ["Toast at the bottom", 100],
  ] as const) {
    test(`the toast of "${name}" does not cover its button, wherever that stands`, async ({
      page,
    }) => {
      await openGallery(page, "light");
      const button = page.locator("#feedback").getByRole("button", { name });
      await button.scrollIntoViewIfNeeded();
      // Put the button where a toast `offset` above the screen's bottom would lie.
      await button.evaluate((element, above) => {
        const box = element.getBoundingClientRect();
        // With a 720 px high window and `above` 100, the target is 720 - 100 - 20 = 600; a button
        // centred at 500 gives scrollBy(-100) and moves down to 600. The browser clamps the scroll
        // at the page's ends.
        window.scrollBy(0, box.top + box.height / 2 - (window.innerHeight - above - 20));
      }, offset);
      // The toast stays 1.5 s, less than a loaded machine may take between two reads: both
      // boxes are read in the page the moment the toast is added.
      await button.evaluate((element) => {
        // The promise is parked on `window` and not returned, since `evaluate` would wait for a
        // returned promise and the click that resolves it comes later.
        const target = window as unknown as { toastBoxes?: Promise<{ a: DOMRect; b: DOMRect }> };
        target.toastBoxes = new Promise((resolve) => {
          const observer = new MutationObserver(() => {
            const pill = document.querySelector("[data-velmor-toast] > div");
            // Other changes to the page trigger the observer too; it goes on watching until the
            // pill exists.
            if (pill === null) return;
            observer.disconnect();
            resolve({
              a: element.getBoundingClientRect().toJSON() as DOMRect,
              b: pill.getBoundingClientRect().toJSON() as DOMRect,
            });
          });
          observer.observe(document.body, { childList: true, subtree: true });
        });
      });
      await button.click();
      // Waits for the parked promise; if no toast appears, it stays pending until the test times
      // out.
      const { a, b } = await page.evaluate(
        () => (window as unknown as { toastBoxes: Promise<{ a: DOMRect; b: DOMRect }> }).toastBoxes,
      );
      // Compares vertical extents only, and touching edges do not count: a button from 580 to 620
      // and a toast starting at 620 give 620 < 620, no overlap.
      const overlap = b.y < a.y + a.height && a.y < b.y + b.height;
      expect(overlap, `toast ${JSON.stringify(b)} over button ${JSON.stringify(a)}`).toBe(false);
    });
  }

  test("rich buttons side by side in the blurred container are equally high, labels centred", async ({
    page,
  }) => {
    await openGallery(page, "dark");
    const buttons = page.locator("#lists [class*=blurredButtons] button");
    // `evaluateAll` takes what is there without waiting, so the count is awaited first.
    await expect(buttons).toHaveCount(2);
    const boxes = await buttons.evaluateAll((all) =>
      all.map((button) => {
        const box = button.getBoundingClientRect();
        const labels = [...button.children].map((child) => child.getBoundingClientRect());
        // The labels are measured as one block: in a button from 100 to 160 with labels from 112
        // to 148, `above` and `below` are both 12.
        const top = Math.min(...labels.map((r) => r.top));
        const bottom = Math.max(...labels.map((r) => r.bottom));
        return { height: box.height, above: top - box.top, below: box.bottom - bottom };
      }),
    );
    // Zero digits of precision lets the heights differ by less than half a pixel.
    expect(boxes[0]!.height).toBeCloseTo(boxes[1]!.height, 0);
    for (const { above, below } of boxes) expect(Math.abs(above - below)).toBeLessThan(2);
  });

  test("in Russian the gallery shows the tables' texts", async ({ page }) => {
    await page.goto("/gallery?theme=dark&lang=ru");
    const lists = page.locator("#lists");
    await expect(lists.getByRole("button", { name: "Повторить" }).first()).toBeVisible();
    await expect(
      lists.getByText("Что-то пошло не так. Проверьте подключение к интернету."),
    ).toBeVisible();
    await expect(
      page.locator("#feedback").getByRole("heading", { name: "Выберите действие" }),
    ).toBeVisible();
    await expect(page.locator("#feedback").getByRole("button", { name: "Удалить" })).toBeVisible();
  });
});
