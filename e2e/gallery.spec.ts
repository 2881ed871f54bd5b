/*
 * Checks the design system gallery in a real browser: swatch colours per theme, the product font
 * and its weights, and the fonts that draw Russian and Armenian text. Every test goes through
 * openGallery, which waits for the full set of samples and for the fonts, because many later reads
 * are taken once and do not retry. Colours are read as computed CSS, split into channels and
 * compared with expected values. Pictures are saved as test output and are not compared with
 * anything.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "@playwright/test";

/**
 * The inner double quotes belong to the value: the browser quotes this family name in the computed
 * font-family.
 */
const productFamily = '"packages/velmor_ui/Ombrix"';

/**
 * The two counts are exact, so adding or removing a swatch or a text style means changing them
 * here.
 */
async function openGallery(page: Page, query: string): Promise<void> {
  await page.goto(`/gallery?${query}`);
  await expect(page.locator("[data-color]")).toHaveCount(46);
  await expect(page.locator("[data-style]")).toHaveCount(6);
  // Mapped to undefined because the promise resolves to a FontFaceSet, which is of no use outside
  // the page.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/**
 * The whole gallery in one picture. Sections off screen are not drawn (content-visibility), so
 * the viewport is made as tall as the page first.
 */
async function fullPageScreenshot(page: Page, path: string): Promise<void> {
  const size = page.viewportSize();
  const height = await page.evaluate(() => document.documentElement.scrollHeight);
  await page.setViewportSize({ width: size?.width ?? 1280, height });
  // Gives the browser a frame to lay out the sections that the taller viewport has just brought on
  // screen.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  await page.screenshot({ path, fullPage: true });
  if (size !== null) await page.setViewportSize(size);
}

/** The four channels of a computed CSS colour ("rgb(…)" or "rgba(…)"), alpha as a fraction. */
function channels(css: string): number[] {
  // "rgb(58, 126, 255)" gives three numbers and gets alpha 1 appended; "rgba(0, 140, 0, 0.07)"
  // already gives four.
  const numbers = (css.match(/[\d.]+/g) ?? []).map(Number);
  return numbers.length === 3 ? [...numbers, 1] : numbers;
}

function expectColor(actual: string, [r, g, b, a]: readonly number[]): void {
  const [ar, ag, ab, aa] = channels(actual);
  expect([ar, ag, ab], actual).toEqual([r, g, b]);
  // The browser rounds alpha when it writes it out: 0x12 / 255 is about 0.0706 but may read 0.07,
  // a difference of 0.0006. The tolerance is slightly wider than one 8-bit step (1 / 255, about
  // 0.0039).
  expect(Math.abs((aa ?? 1) - (a ?? 1)), actual).toBeLessThan(0.005);
}

const swatchBackground = (page: Page, name: string) =>
  page
    .locator(`[data-color="${name}"]`)
    .evaluate((element) => getComputedStyle(element).backgroundColor);

test.describe("design system gallery", () => {
  // The hex notes put alpha first, while the arrays put it last as a fraction: 0x12008C00 is alpha
  // 0x12, red 0, green 0x8C = 140, blue 0.
  const cases: readonly (readonly [string, Readonly<Record<string, readonly number[]>>])[] = [
    [
      "light",
      {
        accent: [58, 126, 255, 1], // 0xFF3A7EFF
        textPrimary: [0, 0, 0, 0xe5 / 255], // 0xE5000000
        overlay: [10, 11, 13, 0x7f / 255], // 0x7F0A0B0D
        stationLabelBackground: [0, 140, 0, 0x12 / 255], // 0x12008C00
      },
    ],
    [
      "dark",
      {
        background: [26, 28, 33, 1], // 0xFF1A1C21
        roadLine: [255, 255, 255, 100 / 255], // white with alpha 100
        actionBlue: [68, 141, 255, 1], // 0xFF448DFF
        inputBackground: [242, 242, 242, 0x32 / 255], // 0x32F2F2F2
      },
    ],
  ];
  for (const [theme, expected] of cases) {
    test(`shows the ${theme} scheme's swatches with the scheme's values`, async ({
      page,
    }, info) => {
      await openGallery(page, `theme=${theme}`);
      // Waits for the theme to be applied, since the swatches below are read once without
      // retrying.
      await expect(page.locator(`[data-theme="${theme}"]`)).toHaveCount(1);
      for (const [name, rgba] of Object.entries(expected)) {
        expectColor(await swatchBackground(page, name), rgba);
      }
      await fullPageScreenshot(page, info.outputPath(`gallery-${theme}.png`));
    });
  }

  test("texts are set in the product font, loaded in all three weights", async ({ page }) => {
    await openGallery(page, "theme=light");
    const sample = page.locator('[data-style="titleBold"] p[lang="en"] span');
    const family = await sample.evaluate((element) => getComputedStyle(element).fontFamily);
    // Compares the start alone, as fallback families may follow the product font.
    expect(family.startsWith(productFamily), family).toBe(true);
    expect(await sample.evaluate((element) => getComputedStyle(element).fontWeight)).toBe("700");

    const loaded = await page.evaluate(() =>
      [...document.fonts]
        .filter((face) => face.family.includes("Ombrix") && face.status === "loaded")
        .map((face) => face.weight),
    );
    // A set, because several faces can share one weight. Equality also fails if a weight beyond
    // these three was loaded.
    expect(new Set(loaded)).toEqual(new Set(["400", "500", "700"]));
  });

  // Two pairs cover both languages and both themes without running all four combinations. Each run
  // checks the Russian and the Armenian samples, whatever the page language.
  for (const [lang, theme] of [
    ["ru", "light"],
    ["hy", "dark"],
  ] as const) {
    test(`Russian and Armenian samples draw with real glyphs (${lang}, ${theme})`, async ({
      page,
    }, info) => {
      await openGallery(page, `theme=${theme}&lang=${lang}`);
      await expect(page.locator("html")).toHaveAttribute("lang", lang);

      // Which fonts the browser really drew each sample with: Cyrillic with the product font,
      // Armenian with a system font that has the glyphs (no boxes).
      const cdp = await page.context().newCDPSession(page);
      // The DOM domain has to be enabled before the CSS domain, which depends on it. These
      // protocol calls need a Chromium browser.
      await cdp.send("DOM.enable");
      await cdp.send("CSS.enable");
      const { root } = await cdp.send("DOM.getDocument", { depth: -1 });
      // Node ids belong to the document fetched just above, so the page must not be reloaded
      // between these calls.
      const fontsOf = async (selector: string) => {
        const { nodeId } = await cdp.send("DOM.querySelector", { nodeId: root.nodeId, selector });
        const { fonts } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId });
        return fonts;
      };
      for (const style of ["subtitleNormal", "titleMedium", "header"]) {
        const russian = await fontsOf(`[data-style="${style}"] p[lang="ru"] span`);
        expect(
          russian.every((font) => font.isCustomFont),
          JSON.stringify(russian),
        ).toBe(true);
        const armenian = await fontsOf(`[data-style="${style}"] p[lang="hy"] span`);
        // One matching font is enough, since spaces or punctuation may come from another. The
        // machine needs an installed font with "Armenian" in its family name: one that drew 30
        // glyphs passes, one that drew 20 does not.
        expect(
          armenian.some((font) => /armenian/i.test(font.familyName) && font.glyphCount > 20),
          JSON.stringify(armenian),
        ).toBe(true);
      }

      await page
        .locator("#text-styles")
        .screenshot({ path: info.outputPath(`gallery-text-${lang}-${theme}.png`) });
    });
  }
});
