import { writeFile } from "node:fs/promises";
import path from "node:path";
import { expect, test } from "../helpers/fixtures.ts";
import { openRouteSearchFromPanel, serveCloud } from "../helpers/route_search.ts";
import type { SandboxPage } from "../helpers/sandbox_page.ts";
import { phoneNearUser, started, user } from "../helpers/station_map.ts";
import { afterTransitions } from "../helpers/transitions.ts";

// The route search as the debug panel opens it (the home knows where the driver is, so the map
// shows the driver's streets), light, dark and Russian, into `npm run screenshots`' folder: the
// saved places, the suggestions for a typed street, the routes with the stations' bubbles and
// strip, a station chosen in the strip, and the filter sheet.
const folder = process.env.SCREENSHOTS_DIR;
test.skip(folder === undefined, "only for npm run screenshots");

test.describe.configure({ timeout: 240_000 });
test.use(phoneNearUser);

/** A screenshot of the module frame once its page transitions have ended. */
async function shot(sandbox: SandboxPage, name: string) {
  const frame = await (await sandbox.moduleFrameElement.elementHandle()).contentFrame();
  if (frame !== null) await afterTransitions(frame);
  await writeFile(
    path.join(folder ?? "", `${name}.png`),
    await sandbox.moduleFrameElement.screenshot({ scale: "css" }),
  );
}

const looks = [
  { theme: "light", locale: "en", street: "Liteyny", header: "Saved addresses" },
  { theme: "dark", locale: "en", street: "Liteyny", header: "Saved addresses" },
  { theme: "light", locale: "ru", street: "Литейный", header: "Сохранённые адреса" },
] as const;

for (const { theme, locale, street, header } of looks) {
  test(`the destination search, ${theme}, ${locale}`, async ({ sandbox, backend, page }) => {
    await serveCloud(page, backend);
    await openRouteSearchFromPanel(sandbox, { mock: user, theme, locale });
    const module = sandbox.module;
    await expect(module.getByRole("heading", { name: header })).toBeVisible(started);
    const name = `route-search-${theme}${locale === "en" ? "" : `-${locale}`}`;
    await shot(sandbox, name);

    await module.getByRole("searchbox").fill(street);
    await expect(module.locator("mark").first()).toBeVisible(started);
    await shot(sandbox, `${name}-suggestions`);

    await module.locator("mark").first().click();
    const cards = module.locator("[data-station-card]");
    await expect(cards.first()).toBeVisible(started);
    // The stations' price bubbles are on the map.
    const slot = module.locator("[data-station-id]").first();
    const bubble = `${await slot.getAttribute("data-station-id")}_bubble`;
    await expect
      .poll(() => page.evaluate(() => window.stationMapTest.drawnIds()), started)
      .toContain(bubble);
    await shot(sandbox, `${name}-routes`);

    // A station further along the strip: the camera goes to it.
    const chosen = module.locator("[data-station-id]").nth(1);
    const id = (await chosen.getAttribute("data-station-id"))!;
    await chosen.locator("[data-station-card]").click();
    await expect
      .poll(() => page.evaluate((id) => window.stationMapTest.isPlaying(id), id), started)
      .toBe(true);
    await shot(sandbox, `${name}-strip`);

    await module.locator("[data-offer-chip]").click();
    await expect(module.locator("[data-filter-sheet] [aria-checked=true]")).toBeVisible(started);
    await shot(sandbox, `${name}-filter`);
  });
}
