import type { Page, Request } from "@playwright/test";
import { expect, test } from "./helpers/fixtures.ts";
import {
  awaitDeviceFix,
  expectDrawn,
  nevsky,
  openStationMap,
  phoneNearUser,
} from "./helpers/station_map.ts";
import { payFullTankAtNevsky } from "./helpers/fuel_road.ts";

// Where the account token travels during a driver's fuel road, and that nothing prints it: every
// request of every frame and worker of the host page is recorded with its headers and body, and
// the consoles, the host page's own log and the backend's output are read for the token's text.
test.describe.configure({ timeout: 180_000 });
test.use(phoneNearUser);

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

test("the account token goes only to the backend's origin and no log line holds it, over the fuel road", async ({
  sandbox,
  backend,
  page,
}) => {
  const sent = recordRequests(page);
  const consoleLines = recordConsole(page);
  await recordHostPageTexts(page);
  const module = sandbox.module;

  // The fuel road from the station map to the receipt, the device giving its own position.
  await openStationMap(sandbox, { mock: undefined });
  await awaitDeviceFix(page);
  await expectDrawn(page, [nevsky.id]);
  await payFullTankAtNevsky(page, sandbox);
  await expect(module.getByRole("heading", { name: "1737.00 ₽" })).toBeVisible({
    timeout: 90_000,
  });

  // The token the host handed the module, as the backend received it.
  const backendRequests = await backend.requests();
  const token = backendRequests.find((request) => request.headers["x-oauthtoken"] !== undefined)
    ?.headers["x-oauthtoken"];
  expect(token).toMatch(/^sandbox-keyvora-[0-9a-f]{32}$/);
  if (token === undefined) return;
  expect(backendRequests.some((request) => request.path === "/order/create/v2")).toBe(true);

  // Every request that carries the token in its address, a header or its body goes to the
  // backend's origin; the module's pages, scripts and styles of the host's origin never carry it.
  const requests = await sent();
  const carries = (request: SentRequest) =>
    [request.url, request.body, ...Object.values(request.headers)].some((text) =>
      text.includes(token),
    );
  const withToken = requests.filter(carries);
  const originOf = (request: SentRequest) => new URL(request.url).origin;
  const hostOrigin = new URL(page.url()).origin;
  expect(
    withToken.filter((request) => originOf(request) !== backend.origin).map(({ url }) => url),
  ).toEqual([]);
  expect(withToken.length).toBeGreaterThan(0);
  const hostAssets = requests.filter((request) => originOf(request) === hostOrigin);
  expect(hostAssets.some((request) => request.url.includes("/packages/"))).toBe(true);
  // The module's own frame is what sent them.
  expect(withToken.some((request) => /station_map\/module\.html/.test(request.frame))).toBe(true);

  // No console line of either page or a worker, no text the host page showed (its bridge and
  // analytics log among them) and no line of the backend's output holds the token.
  const hostTexts = await page.evaluate(() => window.hostPageTexts ?? []);
  const logList = await sandbox.page.getByRole("list", { name: "Bridge calls" }).innerHTML();
  expect(await sandbox.logEntries({ direction: "analytics" }).count()).toBeGreaterThan(0);
  expect(hostTexts.length).toBeGreaterThan(0);
  const backendOutput = await backend.output();
  // What stood around the token, for the failure's message.
  const excerpt = (line: string) => {
    const at = line.indexOf(token);
    return line.slice(Math.max(0, at - 80), at + token.length + 40).replaceAll(token, "‹token›");
  };
  expect(backendOutput.length).toBeGreaterThan(0);
  for (const [source, lines] of [
    ["console", consoleLines],
    ["host page", [...hostTexts, logList]],
    ["backend output", backendOutput],
  ] as const)
    expect(
      lines.filter((line) => line.includes(token)).map(excerpt),
      `${source} lines with the token`,
    ).toEqual([]);
});
