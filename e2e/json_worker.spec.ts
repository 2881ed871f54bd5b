/*
 * Sends generated JSON texts to the page through window.jsonTest and compares each answer with the
 * input text, at the nesting limit, past it and for a large document.
 */
import { expect, test } from "@playwright/test";

// The JSON worker in Chromium, where its answers cross a real structured copy.
test.beforeEach(async ({ page }) => {
  await page.goto("/sandbox/host/test_pages/json/index.html");
  await expect(page.locator("#status")).toHaveText("ready");
});

const lists = (depth: number) => `${"[".repeat(depth)}${"]".repeat(depth)}`;
/**
 * The innermost {} is a level itself, so depth - 1 wrappers are added: maps(3) is {"1":{"1":{}}}.
 */
const maps = (depth: number) => `${'{"1":'.repeat(depth - 1)}{}${"}".repeat(depth - 1)}`;

test("deep answers come back up to the nesting limit and fail as a format error past it", async ({
  page,
}) => {
  for (const text of [lists(1000), maps(1000)]) {
    expect(await page.evaluate((text) => window.jsonTest.decode(text), text)).toEqual({
      ok: true,
      text,
    });
    expect(await page.evaluate((text) => window.jsonTest.encode(text), text)).toEqual({
      ok: true,
      text,
    });
  }
  // About 1,900 levels used to fail in the copy back, as a transport failure.
  for (const [text, position] of [
    [lists(1001), 1000],
    [maps(1900), 5000],
  ] as const) {
    // The position is the zero-based offset of the bracket that opens level 1001: 1000 at one
    // character a level, 1000 × 5 = 5000 where each {"1": takes five.
    expect(await page.evaluate((text) => window.jsonTest.decode(text), text)).toEqual({
      ok: false,
      name: "JsonFormatException",
      message: `JSON nested deeper than 1000 levels at position ${position}`,
    });
  }
});

test("a large answer comes back in parts as the same value, keys in the order of the text", async ({
  page,
}) => {
  const rows = Array.from(
    { length: 4000 },
    (_, i) => `{"id":${i},"columns":{"3":[${i}],"1":{"2":"x","10":null}},"price":${i}.5}`,
  );
  // A plain JavaScript object would list integer-like keys first, as "1", "9", "rows", so this
  // text matches only if its own key order is kept.
  const text = `{"9":true,"rows":[${rows.join(",")}],"1":"last"}`;
  expect(await page.evaluate((text) => window.jsonTest.decode(text), text)).toEqual({
    ok: true,
    text,
  });
});
