import { expect, type Page, type Request } from "@playwright/test";
import type { BackendControl } from "./backend_control.ts";
import type { SandboxPage } from "./sandbox_page.ts";

export interface SentRequest {
  readonly url: string;
  /** The URL of the frame that sent it; "" for a worker's request. */
  readonly frame: string;
  readonly headers: Record<string, string>;
  readonly body: string;
}

/**
 * Records every request the page's frames and workers send, with the headers they went with. A
 * request still open when the record is read, or dropped before its raw headers came, may never
 * give them: after a grace, the headers the page gave it stand in.
 */
function recordRequests(page: Page): () => Promise<SentRequest[]> {
  const pending: { request: Request; headers: Promise<Record<string, string> | null> }[] = [];
  const frameOf = (request: Request): string => {
    try {
      return request.frame().url();
    } catch {
      return "";
    }
  };
  page.on("request", (request) => {
    pending.push({ request, headers: request.allHeaders().catch(() => null) });
  });
  return async () => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const grace = new Promise<null>((resolve) => (timer = setTimeout(resolve, 5_000, null)));
    try {
      return await Promise.all(
        pending.map(async ({ request, headers }) => ({
          url: request.url(),
          frame: frameOf(request),
          headers: (await Promise.race([headers, grace])) ?? request.headers(),
          body: request.postData() ?? "",
        })),
      );
    } finally {
      clearTimeout(timer);
    }
  };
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

/** The host's token kinds: the header each goes in and what the sandbox host makes of it. */
export const tokenKinds = {
  keyvora: { header: "x-oauthtoken", text: /^sandbox-keyvora-[0-9a-f]{32}$/ },
  kerno: { header: "x-driver-token", text: /^sandbox-kerno-[0-9a-f]{32}$/ },
} as const;

/**
 * Starts recording the page's requests, consoles and host-page texts; the returned check reads the
 * token the backend received (the account's unless `kind` says) and gives the requests that carried
 * it, after checking where they went and that no log line holds it.
 */
export async function watchToken(
  sandbox: SandboxPage,
  backend: BackendControl,
  kind: keyof typeof tokenKinds = "keyvora",
): Promise<() => Promise<SentRequest[]>> {
  const page = sandbox.page;
  const sent = recordRequests(page);
  const consoleLines = recordConsole(page);
  await recordHostPageTexts(page);
  const { header, text } = tokenKinds[kind];
  return async () => {
    // The token the host handed the module, as the backend received it.
    const token = (await backend.requests()).find(
      (request) => request.headers[header] !== undefined,
    )?.headers[header];
    expect(token).toMatch(text);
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

/** A request's path without the backend session's prefix. */
export const pathOf = (request: SentRequest) =>
  new URL(request.url).pathname.replace(/^\/s\/[^/]+/, "");
