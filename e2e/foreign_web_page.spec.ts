import type { ConsoleMessage } from "@playwright/test";
import { expect, test } from "./helpers/fixtures.ts";
import type { BackendControl } from "./helpers/backend_control.ts";
import { phoneNearUser } from "./helpers/station_map.ts";
import { watchToken } from "./helpers/token_watch.ts";

// A page of another site in the module's web view (here a charger's landing page that points
// away from the backend) tries to reach the host's bridge and the account token: neither the
// host nor the module hears it, nothing answers it, and no request of it carries the token.
test.describe.configure({ timeout: 120_000 });
test.use(phoneNearUser);

const slow = { timeout: 30_000 };
const charger = "ev-ligovsky-40";

/**
 * The sandbox backend's page of another site, reached under a name of its own ("localhost"),
 * so that its origin is neither the module's nor the backend's.
 */
function anotherSite(backend: BackendControl): string {
  const url = new URL(`${backend.url}/web/another_site`);
  url.hostname = "localhost";
  url.searchParams.set("backend", backend.url);
  return url.href;
}

/** The charger's record, its landing page replaced by `landing`, as the backend answers it. */
async function pointLandingAt(backend: BackendControl, landing: string): Promise<void> {
  const response = await fetch(`${backend.url}/station/item?id=${charger}`);
  expect(response.ok).toBe(true);
  const record = (await response.json()) as { station: Record<string, unknown> };
  record.station.landingUrlButton = landing;
  await backend.addFault({ method: "GET", path: "/station/item", body: record });
}

interface Seen {
  readonly received: readonly { readonly origin: string; readonly data: string }[];
  readonly posted: readonly string[];
  readonly blocked: readonly string[];
  readonly agentFetch: string;
  readonly ownFetch: string;
  readonly "parent document": string;
  readonly "parent storage": string;
}

test("a page of another site reaches neither the host's bridge nor the token", async ({
  sandbox,
  backend,
  page,
}) => {
  const site = anotherSite(backend);
  const siteOrigin = new URL(site).origin;
  const check = await watchToken(sandbox, backend);
  const consoleLines: string[] = [];
  page.on("console", (message: ConsoleMessage) => consoleLines.push(message.text()));
  await pointLandingAt(backend, site);

  await sandbox.open({ signedIn: true });
  await expect(sandbox.module.getByRole("button", { name: "Skip" })).toBeVisible(slow);
  await sandbox.openRoute(`velmor://order?stationId=${charger}`);
  const web = page
    .frameLocator('[data-view-type="com.quarvelin/varnel_inappwebview"] iframe')
    .last();
  await expect(web.getByRole("heading", { name: "Another site" })).toBeVisible(slow);
  await expect(web.locator("body")).toHaveAttribute("data-done", "yes", slow);
  const seen = JSON.parse((await web.locator("#seen").textContent()) ?? "{}") as Seen;

  // It did post to its parent, its top and the frames beside it (the module's among them), and
  // nobody answered: no reply frame, no agent's answer, not even to the backend's own agent.
  expect(seen.posted).toEqual(expect.arrayContaining(["parent", "top", "frame 0"]));
  expect(seen.received).toEqual([]);
  expect(seen.agentFetch).toBe("no answer");
  expect(seen.ownFetch).toBe("status 0");
  expect(seen["parent document"]).toMatch(/^blocked/);
  expect(seen["parent storage"]).toMatch(/^blocked/);
  // The host's bridge took none of the frames: no host screen opened, no call in its log.
  await expect(sandbox.logEntries({ method: "refuel" })).toHaveCount(0);
  await expect(sandbox.page.getByRole("dialog")).toHaveCount(0);
  // The host's bridge and its web view turned the frames and the agent's messages away.
  expect(consoleLines).toEqual(
    expect.arrayContaining([
      expect.stringContaining(
        `dropped a message from an unexpected window or origin (${siteOrigin})`,
      ),
      expect.stringContaining(`dropped a message from ${siteOrigin}`),
    ]),
  );

  // The token went only to the backend, never from the page of the other site, and nothing the
  // page could read holds it.
  const withToken = await check();
  expect(withToken.filter((request) => request.frame.startsWith(siteOrigin))).toEqual([]);
  const token = (await backend.requests()).find((request) => "x-oauthtoken" in request.headers)
    ?.headers["x-oauthtoken"];
  expect(token).toBeDefined();
  expect(JSON.stringify(seen)).not.toContain(token);
  const fromSite = (await backend.requests()).filter(
    (request) =>
      request.headers.host?.startsWith("localhost") === true ||
      request.headers.origin === siteOrigin ||
      request.headers.referer?.startsWith(siteOrigin) === true,
  );
  expect(fromSite.map((request) => request.path)).toEqual(
    expect.arrayContaining(["/web/another_site", "/web/agent.js", "/user/profile"]),
  );
  for (const request of fromSite) {
    expect(request.headers["x-oauthtoken"], request.path).toBeUndefined();
    expect(request.headers["x-driver-token"], request.path).toBeUndefined();
    expect(JSON.stringify(request), request.path).not.toContain(token);
  }
});
