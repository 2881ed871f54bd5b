import { writeFile } from "node:fs/promises";
import type { Page } from "@playwright/test";

/** The looks every screenshot walk is taken in: light and dark in English, and Russian. */
export const screenshotLooks = [
  { name: "light", theme: "light", locale: "en" },
  { name: "dark", theme: "dark", locale: "en" },
  { name: "ru", theme: "light", locale: "ru" },
] as const;

/**
 * Writes what `take` pictures into `file` once two pictures a quarter second apart are the same
 * (maps and counters draw frame by frame), or after five seconds; `still: false` takes the first.
 */
export async function writeStillShot(
  page: Page,
  take: () => Promise<Buffer>,
  file: string,
  { still = true } = {},
): Promise<void> {
  let last = await take();
  for (let attempt = 0; still && attempt < 20; attempt += 1) {
    await page.waitForTimeout(250);
    const next = await take();
    if (next.equals(last)) break;
    last = next;
  }
  await writeFile(file, last);
}
