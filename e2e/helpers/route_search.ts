import { expect, type Page } from "@playwright/test";
import type { BackendControl } from "./backend_control.ts";
import type { SandboxPage, SandboxStart } from "./sandbox_page.ts";

export const routeSearchPage = "/sandbox/host/test_pages/route_search/index.html";
/** The cloud data API the module's build names; the sandbox backend stands in under "/syncra". */
const cloudOrigin = "https://cloud-api.syncra.example";

/**
 * Sends the module's cloud data requests to the test's backend session, or, while `unreadable`,
 * answers them with a body that is no snapshot.
 */
export async function serveCloud(
  page: Page,
  backend: BackendControl,
  state: { unreadable: boolean } = { unreadable: false },
) {
  await page.route(`${cloudOrigin}/**`, async (route) => {
    if (state.unreadable)
      return route.fulfill({
        json: { records: "none" },
        headers: { "access-control-allow-origin": "*" },
      });
    const url = new URL(route.request().url());
    const response = await route.fetch({
      url: `${backend.url}/syncra${url.pathname}${url.search}`,
    });
    return route.fulfill({
      response,
      headers: { ...response.headers(), "access-control-allow-origin": "*" },
    });
  });
}

/** The first visit of a feature on a loaded machine, with the dev server compiling its pages. */
export const firstCompile = { timeout: 150_000 };

/** The user menu's entry of the signed-in account's settings, in the module's languages. */
const settingsLabel = /^(Settings|Настройки)$/;

/**
 * Opens the home as a developer's (without the intro story over it): the home asks for the
 * driver's position, so a route map opened later centres on the driver.
 */
export async function openHomeAsDeveloper(
  sandbox: SandboxPage,
  start: Pick<SandboxStart, "theme" | "locale" | "mock"> = {},
): Promise<void> {
  await sandbox.backend.addFault({ path: "/promo/intro-screen", body: null });
  await sandbox.open({ modulePage: "home", developer: true, ...start });
  await expect(sandbox.module.getByTestId("home-title")).toBeVisible(firstCompile);
}

/** From the home: the user menu, the debug panel and its "Поиск на маршруте". */
export async function openRouteSearchFromHome(sandbox: SandboxPage): Promise<void> {
  const module = sandbox.module;
  await module.getByRole("button", { name: settingsLabel }).click(firstCompile);
  await module.getByRole("button", { name: "Debug Panel" }).click(firstCompile);
  await expect(module.getByTestId("debug-panel")).toBeVisible(firstCompile);
  await reopenRouteSearch(sandbox);
  await expect(module.getByRole("searchbox")).toBeVisible(firstCompile);
}

/** The route search as a developer opens it: the home, the user menu, the debug panel. */
export async function openRouteSearchFromPanel(
  sandbox: SandboxPage,
  start: Pick<SandboxStart, "theme" | "locale" | "mock"> = {},
): Promise<void> {
  await openHomeAsDeveloper(sandbox, start);
  await openRouteSearchFromHome(sandbox);
}

/** Presses the debug panel's entry of the route search. */
export async function reopenRouteSearch(sandbox: SandboxPage): Promise<void> {
  const panel = sandbox.module.getByTestId("debug-panel");
  await expect(panel).toBeInViewport(firstCompile);
  await panel.getByRole("button", { name: "Поиск на маршруте", exact: true }).click();
}

/** The ids of the drawn routes, the active one (drawn on top) last. */
export async function drawnRoutes(page: Page): Promise<string[]> {
  const lines = await page.evaluate(() => window.stationMapTest.drawnLines());
  return lines.map((line) => line.id);
}

/**
 * A point of the map box (CSS px) on the route `id`, inside the map's uncovered `area` (its width,
 * and the sheet's top edge as `bottom`, less the map buttons above it), where a tap reaches that
 * route and no other object (another route, a pin or a bubble above it): where a finger picks it.
 */
export async function pointOnlyOn(
  page: Page,
  id: string,
  area: { readonly width: number; readonly bottom: number },
) {
  return page.evaluate(
    ({ id, area }) => {
      const test = window.stationMapTest;
      const own = test.drawnLines().find((line) => line.id === id);
      if (own === undefined) return null;
      const points = own.points.map((p) => test.screenPointOf(p.lat, p.lon));
      for (let i = 0; i + 1 < points.length; i++) {
        const a = points[i]!;
        const b = points[i + 1]!;
        // Along the stretch too: a long one may leave the other objects only between its points.
        for (const t of [0, 0.25, 0.5, 0.75]) {
          const p = { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t };
          if (p.x < 20 || p.x > area.width - 20 || p.y < 80 || p.y > area.bottom - 70) continue;
          if (test.tappedIdAt(p.x, p.y) === id) return p;
        }
      }
      return null;
    },
    { id, area },
  );
}
