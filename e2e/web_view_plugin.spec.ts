/*
 * Drives a web view shown by the host page and checks it from both ends: what the framed page
 * displays, and what the module page recorded about it. Each test starts with open(), which
 * returns once the landing page has loaded and its loadStop has reached the module. Tests then act
 * through view.page or through view.call, which runs a named function inside the module's frame.
 * Results are read from the module's event strings, the backend's recorded requests and the
 * visible page. Since events arrive asynchronously, an expected event is polled for before checks
 * that depend on it.
 */
import type { FrameLocator, Page } from "@playwright/test";
import { expect, test } from "./helpers/fixtures.ts";
import type { BackendControl } from "./helpers/backend_control.ts";

const hostPage = "/sandbox/host/test_pages/web_view/index.html";

interface WebView {
  /** The page the web view shows, inside the host's view. */
  readonly page: FrameLocator;
  readonly module: FrameLocator;
  /** Runs one of the module page's test calls. */
  call<T>(name: string, ...args: unknown[]): Promise<T>;
  /**
   * The recorded strings in order, such as "loadStop <url>"; tests match them exactly, so their
   * wording matters.
   */
  events(): Promise<string[]>;
}

async function open(page: Page, backend: BackendControl): Promise<WebView> {
  await page.goto(`${hostPage}?${new URLSearchParams({ backend: backend.url }).toString()}`);
  await expect(page.locator("#status")).toHaveText("ready");
  // Looks the frame up again on each call, so a call never holds on to a Frame object from an
  // earlier lookup. page.frame returns null when no URL matches, which becomes a readable error
  // here.
  const moduleFrame = () => {
    const frame = page.frame({ url: /\/module\.html/ });
    if (frame === null) throw new Error("the module page did not load");
    return frame;
  };
  await expect.poll(() => page.frame({ url: /\/module\.html/ }) !== null).toBe(true);
  // The function passed to evaluate runs in the browser and cannot see this scope, so the name and
  // arguments travel as one serialised tuple. T is only a cast: nothing checks the answer's shape
  // at run time.
  const call = <T>(name: string, ...args: unknown[]) =>
    moduleFrame().evaluate(
      ([method, values]) =>
        (window.webViewModuleTest as unknown as Record<string, (...a: unknown[]) => unknown>)[
          method
        ]!(...values),
      [name, args] as const,
    ) as Promise<T>;
  const view: WebView = {
    page: page.frameLocator('[data-view-type="com.quarvelin/varnel_inappwebview"] iframe'),
    module: page.frameLocator("#module"),
    call,
    events: () => call<string[]>("events"),
  };
  await expect(view.page.locator("h1")).toHaveText("Partner offer");
  // The heading can show before the module has heard that the load ended. Waiting for loadStop
  // keeps the landing page's late events out of what a test does next.
  await expect.poll(view.events).toContain(`loadStop ${backend.url}/web/landing`);
  return view;
}

test("a link loads only when the module's URL-loading decision allows it", async ({
  page,
  backend,
}) => {
  const view = await open(page, backend);
  const landing = `${backend.url}/web/landing`;
  const terms = `${backend.url}/web/terms`;
  expect(await view.call("canGoBack")).toBe(false);
  expect(await view.call("getUrl")).toBe(landing);

  // Refused: the page stays, and the backend never sees the request.
  await view.call("setAllow", false);
  await view.page.locator("#terms-link").click();
  // Waiting for the refusal comes first: without it, the unchanged heading and the zero request
  // count would also pass before the click had been handled.
  await expect.poll(view.events).toContain(`navigate ${terms} refused`);
  await expect(view.page.locator("h1")).toHaveText("Partner offer");
  expect(await backend.requests({ path: "/web/terms" })).toHaveLength(0);
  expect(await view.call("getUrl")).toBe(landing);

  // Allowed: the link loads, and the module follows the page's events.
  await view.call("setAllow", true);
  await view.page.locator("#terms-link").click();
  await expect(view.page.locator("h1")).toHaveText("Terms of use");
  await expect.poll(view.events).toContain(`loadStop ${terms}`);
  // The page's own ask for its theme is a fetch of the page, not one of its load's events.
  const events = (await view.events()).filter((event) => !event.startsWith("fetch theme "));
  // Slicing at the allowed navigation drops the landing page's events and the earlier refusal. If
  // that entry were absent, indexOf would give -1 and the slice would hold just the last event, so
  // the comparison would still fail.
  expect(events.slice(events.indexOf(`navigate ${terms} allowed`))).toEqual([
    `navigate ${terms} allowed`,
    `loadStart ${terms}`,
    `history ${terms}`,
    `loadStop ${terms}`,
  ]);
  await expect(view.module.locator("#title")).toHaveText("Terms of use");
  expect(await view.call("getUrl")).toBe(terms);

  // A second page, then back twice through the page's history.
  await view.page.locator("#more-link").click();
  await expect(view.page.locator("h1")).toHaveText("Full terms");
  expect(await view.call("canGoBack")).toBe(true);
  await page.screenshot({ path: test.info().outputPath("web_view_second_page.png") });
  await view.call("goBack");
  await expect(view.page.locator("h1")).toHaveText("Terms of use");
  await view.call("goBack");
  await expect(view.page.locator("h1")).toHaveText("Partner offer");
  // Polled, as the heading may change before the history state the module reads does.
  await expect.poll(() => view.call("canGoBack")).toBe(false);
  // Going back changed the view's page, never the host's.
  expect(new URL(page.url()).pathname).toBe(hostPage);
});

test("a page's fetch carries the module's headers and names the page that asks", async ({
  page,
  backend,
}) => {
  const view = await open(page, backend);
  await view.page.locator("#echo-button").click();
  await expect(view.page.locator("#echo")).toContainText('"test":"from-module"');
  // The script's relative URL reaches the module as the script wrote it.
  expect(await view.events()).toContain(`fetch echo from ${backend.url}/web/landing`);
  const [echo] = await backend.requests({ path: "/web/echo" });
  expect(echo?.headers["x-velmor-test"]).toBe("from-module");
});

test("scripts run in the page and answer their JSON result", async ({ page, backend }) => {
  const view = await open(page, backend);
  expect(await view.call("evaluate", "document.title")).toBe("Velmor partner offer");
  expect(await view.call("evaluate", "[1, 2]")).toEqual([1, 2]);
  // undefined has no JSON form, so the caller receives null.
  expect(await view.call("evaluate", "undefined")).toBeNull();
});

test("the 3-D Secure check answers by navigating to its result", async ({ page, backend }) => {
  const view = await open(page, backend);
  await view.call("loadUrl", `${backend.url}/web/secure_check`);
  await expect(view.page.locator("h1")).toHaveText("Confirm the payment");
  await view.page.locator("#decline").click();
  await expect(view.page.locator("#result")).toHaveText("Payment declined");
  // Declining navigated away from the check, so it is loaded afresh before confirming.
  await view.call("loadUrl", `${backend.url}/web/secure_check`);
  await expect(view.page.locator("h1")).toHaveText("Confirm the payment");
  await view.page.locator("#confirm").click();
  await expect(view.page.locator("#result")).toHaveText("Payment confirmed");
  // One read covers both answers, because the list keeps the earlier navigation too.
  const events = await view.events();
  expect(events).toContain(`navigate ${backend.url}/web/secure_result?status=failure allowed`);
  expect(events).toContain(`navigate ${backend.url}/web/secure_result?status=success allowed`);
  await page.screenshot({ path: test.info().outputPath("web_view_secure_result.png") });
});

test("an unknown page is reported as an HTTP error", async ({ page, backend }) => {
  const view = await open(page, backend);
  await view.call("loadUrl", `${backend.url}/web/nowhere`);
  await expect.poll(view.events).toContain(`httpError 404 ${backend.url}/web/nowhere`);
});

test("the host does not listen to pages of other origins", async ({ page, backend }) => {
  const view = await open(page, backend);
  const foreign = new URL("/sandbox/host/test_pages/web_view/foreign_page.html", page.url()).href;
  await view.call("loadUrl", foreign);
  // The attribute marks that the page has sent its reports; checking earlier would find no events
  // simply because none had been sent.
  await expect(view.page.locator("body")).toHaveAttribute("data-sent", "yes");
  // The foreign page's own reports reached nobody; the last page the module knows stays.
  const events = await view.events();
  expect(events.filter((event) => event.includes("foreign_page"))).toEqual([]);
  await expect(view.module.locator("#title")).toHaveText("Velmor partner offer");
  // Its URL is the one the host loaded, not one the page claimed.
  expect(await view.call("getUrl")).toBe(foreign);
  await expect(view.call("evaluate", "1")).rejects.toThrow(/runs no agent/);
});
