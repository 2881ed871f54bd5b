import type { Page } from "@playwright/test";
import type { BackendControl } from "./backend_control.ts";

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
