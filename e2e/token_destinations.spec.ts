import type { Page, Request } from "@playwright/test";
import { expect, test } from "./helpers/fixtures.ts";
import {
  awaitDeviceFix,
  expectDrawn,
  nevsky,
  openStationMap,
  phoneNearUser,
  started,
  tapMap,
} from "./helpers/station_map.ts";
import type { BackendControl } from "./helpers/backend_control.ts";
import type { SandboxPage } from "./helpers/sandbox_page.ts";
import { openAddCarFromHome } from "./helpers/garage_walk.ts";
import { payFullTankAtNevsky } from "./helpers/fuel_road.ts";

// Where the account token travels on the module's roads, and that nothing prints it: every
// request of every frame and worker of the host page is recorded with its headers and body, and
// the consoles, the host page's own log and the backend's output are read for the token's text.
test.describe.configure({ timeout: 180_000 });
test.use({ ...phoneNearUser, permissions: ["geolocation", "notifications"] });

interface SentRequest {
  readonly url: string;
  /** The URL of the frame that sent it; "" for a worker's request. */
  readonly frame: string;
  readonly headers: Record<string, string>;
  readonly body: string;
}

/** Records every request the page's frames and workers send, with the headers they went with. */
function recordRequests(page: Page): () => Promise<SentRequest[]> {
  const pending: Promise<SentRequest>[] = [];
  const frameOf = (request: Request): string => {
    try {
      return request.frame().url();
    } catch {
      return "";
    }
  };
  page.on("request", (request) => {
    pending.push(
      request.allHeaders().then((headers) => ({
        url: request.url(),
        frame: frameOf(request),
        headers,
        body: request.postData() ?? "",
      })),
    );
  });
  return () => Promise.all(pending);
}

/** Collects every console line and uncaught error of the page's frames and workers. */
function recordConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on("console", (message) => lines.push(`${message.type()}: ${message.text()}`));
  page.on("pageerror", (error) => lines.push(`pageerror: ${error.stack ?? error.message}`));
  page.on("worker", (worker) => {
    worker.on("console", (message) => lines.push(`worker ${message.type()}: ${message.text()}`));
  });
  return lines;
}

declare global {
  interface Window {
    /** Every text the host page's document has shown, as each change came. */
    hostPageTexts?: string[];
  }
}

/**
 * Keeps, in the host page only, the markup of everything added to or changed in its document, so
 * that bridge-log entries the log has since dropped (it keeps its last few hundred) are read too.
 */
async function recordHostPageTexts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window.top !== window) return;
    const texts: string[] = [];
    window.hostPageTexts = texts;
    const markupOf = (node: Node): string =>
      node instanceof Element ? node.outerHTML : (node.textContent ?? "");
    new MutationObserver((mutations) => {
      for (const mutation of mutations) {
        texts.push(markupOf(mutation.target));
        for (const added of mutation.addedNodes) texts.push(markupOf(added));
      }
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  });
}

/**
 * Starts recording the page's requests, consoles and host-page texts; the returned check reads the
 * token the backend received and gives the requests that carried it, after checking where they
 * went and that no log line holds it.
 */
async function watchToken(
  sandbox: SandboxPage,
  backend: BackendControl,
): Promise<() => Promise<SentRequest[]>> {
  const page = sandbox.page;
  const sent = recordRequests(page);
  const consoleLines = recordConsole(page);
  await recordHostPageTexts(page);
  return async () => {
    // The token the host handed the module, as the backend received it.
    const token = (await backend.requests()).find(
      (request) => request.headers["x-oauthtoken"] !== undefined,
    )?.headers["x-oauthtoken"];
    expect(token).toMatch(/^sandbox-keyvora-[0-9a-f]{32}$/);
    if (token === undefined) return [];

    // Every request that carries the token in its address, a header or its body goes to the
    // backend's origin; the module's pages, scripts and styles of the host's origin never do.
    const requests = await sent();
    const withToken = requests.filter((request) =>
      [request.url, request.body, ...Object.values(request.headers)].some((text) =>
        text.includes(token),
      ),
    );
    const originOf = (request: SentRequest) => new URL(request.url).origin;
    expect(
      withToken.filter((request) => originOf(request) !== backend.origin).map(({ url }) => url),
    ).toEqual([]);
    const hostOrigin = new URL(page.url()).origin;
    expect(
      requests.some(
        (request) => originOf(request) === hostOrigin && request.url.includes("/packages/"),
      ),
    ).toBe(true);

    // No console line of either page or a worker, no text the host page showed (its bridge and
    // analytics log among them) and no line of the backend's output holds the token.
    const hostTexts = await page.evaluate(() => window.hostPageTexts ?? []);
    const logList = await page.getByRole("list", { name: "Bridge calls" }).innerHTML();
    expect(await sandbox.logEntries({ direction: "analytics" }).count()).toBeGreaterThan(0);
    const backendOutput = await backend.output();
    expect(backendOutput.length).toBeGreaterThan(0);
    // What stood around the token, for the failure's message.
    const excerpt = (line: string) => {
      const at = line.indexOf(token);
      return line.slice(Math.max(0, at - 80), at + token.length + 40).replaceAll(token, "‹token›");
    };
    for (const [source, lines] of [
      ["console", consoleLines],
      ["host page", [...hostTexts, logList]],
      ["backend output", backendOutput],
    ] as const)
      expect(
        lines.filter((line) => line.includes(token)).map(excerpt),
        `${source} lines with the token`,
      ).toEqual([]);
    return withToken;
  };
}

const pathOf = (request: SentRequest) => new URL(request.url).pathname.replace(/^\/s\/[^/]+/, "");

test("the account token goes only to the backend's origin and no log line holds it, over the fuel road", async ({
  sandbox,
  backend,
  page,
}) => {
  const check = await watchToken(sandbox, backend);
  // The fuel road from the station map to the receipt, the device giving its own position.
  await openStationMap(sandbox, { mock: undefined });
  await awaitDeviceFix(page);
  await expectDrawn(page, [nevsky.id]);
  await payFullTankAtNevsky(sandbox.module, () => tapMap(page, nevsky.lat, nevsky.lon));
  await expect(sandbox.module.getByRole("heading", { name: "1,737.00 ₽" })).toBeVisible({
    timeout: 90_000,
  });

  const withToken = await check();
  // The module's own frame sent them: the map's tiles, the card, the checkout and the order.
  expect(withToken.every((request) => /station_map\/module\.html/.test(request.frame))).toBe(true);
  expect(withToken.map(pathOf)).toEqual(
    expect.arrayContaining(["/map/station/overlays", "/station/item", "/order/create/v2"]),
  );
});

test("the account token goes only to the backend's origin and no log line holds it, through the bank's 3-D Secure page", async ({
  sandbox,
  backend,
  page,
}) => {
  await backend.setPaymentOutcome("secure");
  const check = await watchToken(sandbox, backend);
  await openStationMap(sandbox, { mock: undefined });
  await awaitDeviceFix(page);
  await expectDrawn(page, [nevsky.id]);
  await payFullTankAtNevsky(sandbox.module, () => tapMap(page, nevsky.lat, nevsky.lon));
  // The bank's check opens in the module's web view, from the backend's origin.
  const bank = page
    .locator('[data-view-type="com.quarvelin/varnel_inappwebview"] iframe')
    .last()
    .contentFrame();
  await expect(bank.getByRole("heading", { name: "Confirm the payment" })).toBeVisible(started);
  // From the keyboard: on this wide window the module's page may lie over the bank's frame.
  await bank.getByRole("button", { name: "Confirm" }).press("Enter");
  await expect(sandbox.module.getByRole("heading", { name: "1,737.00 ₽" })).toBeVisible({
    timeout: 90_000,
  });

  const withToken = await check();
  expect(withToken.map(pathOf)).toEqual(expect.arrayContaining(["/order/create/v2"]));
});

test("the account token goes only to the backend's origin and no log line holds it, from the home to the car catalogue", async ({
  sandbox,
  backend,
}) => {
  const check = await watchToken(sandbox, backend);
  const module = sandbox.module;
  // The home with its stories, the garage, and the vehicle wizard's brands from the catalogue.
  await sandbox.open({ modulePage: "home", signedIn: true, mock: { lat: 59.9311, lon: 30.3609 } });
  const player = module.getByTestId("stories-player");
  await expect(player.locator('[data-story-id="story-intro"]')).toBeVisible(started);
  await player.getByRole("button", { name: "Close", exact: true }).click();
  await openAddCarFromHome(module, started);
  await expect(module.getByRole("button", { name: "Skoda" })).toBeVisible(started);

  const withToken = await check();
  // The catalogue's own header went to its host (the sandbox serves it on the backend's origin).
  expect(
    withToken.some(
      (request) =>
        pathOf(request).startsWith("/drivano/") && request.headers["x-ombrix-oauth"] !== undefined,
    ),
  ).toBe(true);
});
