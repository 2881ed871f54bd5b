/*
 * Runs the web view against a fake native view. The tests render a page through `showView` or
 * `renderWebViewPage`, send page events through the fake, then check the shown state, the calls
 * the fake recorded, the links handed out and the navigator's routes. Events are awaited, and
 * `settle` follows clicks, because the view answers them asynchronously. The launcher platform is
 * global, so it is replaced before each test and put back afterwards.
 */
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LinkLauncher } from "velmor_utils";
import { VelmorAwareRequestBuilder } from "./api/velmor_aware_request_builder.ts";
import type { VelmorWebViewClient } from "./api/velmor_web_view_client.ts";
import { WebViewRequestBuilder } from "./api/web_view_request_builder.ts";
import { VelmorUrlRequest } from "./models/velmor_url_request.ts";
import { FakeNativeWebView } from "./testdata/fake_native_web_view.ts";
import { backendHeaders, backendUrl, fakeRequestData } from "./testdata/backend_fixture.ts";
import { renderWebViewPage, settle, type WebViewScene } from "./testdata/web_view_harness.tsx";
import { BareVelmorWebView } from "./bare_velmor_web_view.tsx";
import { VelmorWebView } from "./velmor_web_view.tsx";
import { WebWindowOpenerContext, type WebWindowOpener } from "./web_window_opener.ts";

const errorText = "Something went wrong. Try again later";
/**
 * The address the backend-aware builder makes from "/landing"; the plain builder does not complete
 * that path, so its tests pass this full address instead.
 */
const landing = `${backendUrl}/landing`;
/**
 * Read while the module loads, before `beforeEach` first replaces the platform; reading it later
 * would save the fake.
 */
const originalPlatform = LinkLauncher.platform;
let launched: string[];

beforeEach(() => {
  launched = [];
  // `canLaunch` agrees to everything, so a link absent from `launched` was held back before
  // `launch` was reached.
  LinkLauncher.platform = {
    canLaunch: () => Promise.resolve(true),
    launch: (url) => {
      launched.push(url.href);
      return Promise.resolve(true);
    },
  };
});

afterEach(() => {
  LinkLauncher.platform = originalPlatform;
  vi.unstubAllGlobals();
});

/**
 * Gives null when no element carries the attribute, so a missing view fails a state check instead
 * of throwing.
 */
function stateShown(): string | null {
  return (
    document.querySelector("[data-web-view-state]")?.getAttribute("data-web-view-state") ?? null
  );
}

/**
 * Defaults to the backend-aware builder, a client with no methods of its own and no log.
 * `handleBack` is passed on only when given, so leaving it out tests the view's own default.
 */
async function showView(
  options: {
    url?: string;
    headers?: ReadonlyMap<string, string>;
    builder?: WebViewRequestBuilder;
    client?: VelmorWebViewClient;
    handleBack?: boolean;
    /**
     * Lets a test prepare the fake before the first render, which is when the native view is asked
     * for.
     */
    native?: FakeNativeWebView;
  } = {},
): Promise<WebViewScene> {
  // Made outside the page's render function, so every render passes the same request object.
  const request = new VelmorUrlRequest(options.url ?? "/landing", options.headers);
  return renderWebViewPage(
    () => (
      <VelmorWebView
        client={options.client ?? {}}
        request={request}
        requestBuilder={options.builder ?? new VelmorAwareRequestBuilder(fakeRequestData())}
        log={() => undefined}
        {...(options.handleBack === undefined ? {} : { handleBack: options.handleBack })}
      />
    ),
    options.native,
  );
}

describe("VelmorWebView", () => {
  it("creates the page with the built request and shows loading until the page has loaded", async () => {
    const { native } = await showView({ headers: new Map([["X-Caller", "1"]]) });
    const request = native.initialRequestOf();
    expect(request.get("url")).toBe(landing);
    // The caller's header has to survive next to the headers the builder adds.
    expect(request.get("headers")).toEqual(new Map([["X-Caller", "1"], ...backendHeaders]));
    expect(screen.getByRole("status")).toBeTruthy();

    await native.load(landing);
    expect(stateShown()).toBe("success");
    expect(screen.queryByRole("status")).toBeNull();
  });

  // Each URL fails while the first request is being built, so the snapshot's `initialRequest`
  // stays null. The script URL does parse, but it is refused because its scheme is not a web one.
  it.each([
    { name: "a relative URL with the plain builder", url: "/landing", plain: true },
    { name: "a text that is no URL", url: "https://exa mple.test/", plain: false },
    { name: "a script URL", url: "javascript:alert(1)", plain: true },
  ])("shows the error view for $name and makes no page", async ({ url, plain }) => {
    const builder = plain ? { builder: new WebViewRequestBuilder() } : {};
    const { native } = await showView({ url, ...builder });
    expect(screen.getByText(errorText)).toBeTruthy();
    expect(native.created).toHaveLength(0);

    // Retrying builds the request again, and fails again.
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    // With no first request, retry goes through the building step again; that is asynchronous, so
    // the error returns only after settling.
    await settle();
    expect(screen.getByText(errorText)).toBeTruthy();
  });

  it("ignores cancelled loads, keeps an error over a later load stop, and reloads on retry", async () => {
    const received: string[] = [];
    const client: VelmorWebViewClient = {
      onReceivedError: (url, code, message) => received.push(`${url?.href} ${code} ${message}`),
      onReceivedHttpError: (url, status) => received.push(`${url?.href} ${status}`),
    };
    const { native } = await showView({ client });
    await native.send("onLoadStart", { url: landing });
    // Code -999 marks a load replaced by another one. The handler returns before it reaches the
    // client, so the state stays loading and `received` stays empty.
    await native.send("onLoadError", { url: landing, code: -999, message: "cancelled" });
    expect(stateShown()).toBe("loading");
    expect(received).toEqual([]);

    await native.load(landing);
    await native.send("onLoadError", {
      url: landing,
      code: -2,
      message: "net::ERR_NAME_NOT_RESOLVED",
    });
    // A stop without a new start: `onLoadStop` leaves an error state alone, otherwise the failed
    // page would count as success.
    await native.send("onLoadStop", { url: landing });
    expect(screen.getByText(errorText)).toBeTruthy();
    expect(received).toEqual([`${landing} -2 net::ERR_NAME_NOT_RESOLVED`]);

    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await settle();
    // Retry switches to loading at once, before the reload has asked the controller for its
    // current URL.
    expect(stateShown()).toBe("loading");
    const [reload] = native.callsOf("loadUrl");
    const urlRequest = reload!.args.get("urlRequest") as Map<string, unknown>;
    expect(urlRequest.get("url")).toBe(landing);
    // The reload builds its request from the page's current URL, so the backend headers are added
    // anew.
    expect(urlRequest.get("headers")).toEqual(backendHeaders);

    await native.send("onLoadHttpError", {
      url: landing,
      statusCode: 502,
      description: "Bad Gateway",
    });
    expect(screen.getByText(errorText)).toBeTruthy();
    // The -2 failure and the 502 answer; the cancelled load was not reported.
    expect(received).toHaveLength(2);
    // This load begins with a start event, which turns the error into loading and so lets the stop
    // reach success.
    await native.load(landing);
    expect(stateShown()).toBe("success");
  });

  it("shows the error view when the host cannot make the view, and asks again on retry", async () => {
    const native = new FakeNativeWebView();
    // The first creation fails and the second works. It has to be set before rendering, since the
    // view is requested during it.
    native.failCreations = 1;
    await showView({ native });
    expect(screen.getByText(errorText)).toBeTruthy();
    expect(native.created).toHaveLength(0);

    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await settle();
    // After a failed creation, retry raises `viewGeneration` from 0 to 1 rather than reloading, as
    // there is no controller to load with.
    expect(native.created).toHaveLength(1);
    expect(stateShown()).toBe("loading");
    await native.load(landing);
    expect(stateShown()).toBe("success");
  });

  it("retry loads the first request again when the page has no URL yet", async () => {
    const { native } = await showView();
    // Nothing has loaded, so the controller has no current URL and the reload falls back to the
    // first request.
    await native.send("onLoadError", { url: null, code: -6, message: "refused" });
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await settle();
    const [reload] = native.callsOf("loadUrl");
    expect((reload!.args.get("urlRequest") as Map<string, unknown>).get("url")).toBe(landing);
  });

  it("loads web links in the view and hands allowed other schemes to another application", async () => {
    const { native } = await showView();
    // The answer is the policy's raw value: 1 allows the navigation, 0 cancels it.
    expect(await native.navigate("https://partner.example/page")).toBe(1);
    // Without a URL the navigation is allowed before the client is asked.
    expect(await native.navigate(null)).toBe(1);
    expect(await native.navigate("tel:+70000000000")).toBe(0);
    expect(await native.navigate("intent://scan#Intent;end")).toBe(0);
    expect(launched).toEqual(["tel:+70000000000"]);
  });

  it("never loads a non-web link in the view, whatever the screen's client answers", async () => {
    // This client agrees to every link; the scheme check made after its answer still cancels the
    // script link.
    const { native } = await showView({ client: { shouldOverrideUrlLoading: () => true } });
    expect(await native.navigate("javascript:alert(1)")).toBe(0);
    expect(await native.navigate("https://partner.example/")).toBe(1);
  });

  describe("requests of page scripts", () => {
    // The intercepted request is copied field by field, so every field is filled in here to show
    // that none is lost. `action` goes in as 0 and comes back as 1.
    const fetchOf = (url: string) => ({
      url,
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: '{"a":1}',
      mode: "cors",
      credentials: { type: "default", value: "same-origin" },
      cache: "no-cache",
      redirect: "follow",
      referrer: "about:client",
      referrerPolicy: "no-referrer",
      integrity: "",
      keepalive: false,
      action: 0,
    });

    // Backend headers are added only when both the page and the fetch target are on the backend.
    // From the landing page, "/v1/data" resolves to the backend, while "//partner.example/track"
    // takes just the scheme from the page and names another host. With no page URL a relative text
    // cannot be resolved, so nothing is added.
    it.each([
      {
        name: "a backend fetch from a backend page",
        page: landing,
        fetch: `${backendUrl}/v1/data`,
        backend: true,
      },
      {
        name: "a backend fetch from a partner page",
        page: "https://partner.example/",
        fetch: `${backendUrl}/v1/data`,
        backend: false,
      },
      {
        name: "a partner fetch from a backend page",
        page: landing,
        fetch: "https://partner.example/track",
        backend: false,
      },
      {
        name: "a look-alike fetch from a backend page",
        page: landing,
        fetch: "https://api.velmor.test.evil.example/",
        backend: false,
      },
      // A relative URL goes back as the script wrote it; the page's address only tells its origin.
      {
        name: "a root-relative fetch from a backend page",
        page: landing,
        fetch: "/v1/data",
        backend: true,
      },
      {
        name: "a relative fetch from a backend page",
        page: landing,
        fetch: "echo?x=1",
        backend: true,
      },
      {
        name: "a relative fetch from a partner page",
        page: "https://partner.example/",
        fetch: "/v1/data",
        backend: false,
      },
      {
        name: "a protocol-relative fetch to another host from a backend page",
        page: landing,
        fetch: "//partner.example/track",
        backend: false,
      },
      {
        name: "a relative fetch while the page's URL is unknown",
        page: null,
        fetch: "/v1/data",
        backend: false,
      },
    ])("$name", async ({ page, fetch, backend }) => {
      const { native } = await showView();
      if (page !== null) await native.load(page);
      const answer = await native.fetch(fetchOf(fetch));
      const expected = backend
        ? { "Content-Type": "application/json", ...Object.fromEntries(backendHeaders) }
        : { "Content-Type": "application/json" };
      // The URL is compared with the script's own text: a relative one is resolved for the origin
      // check but returned unresolved.
      expect(answer).toEqual({ ...fetchOf(fetch), headers: expected, action: 1 });
    });

    // Page and target are both on the backend here, so the missing headers come down to the
    // builder alone.
    it("keeps the page's own headers with the plain builder", async () => {
      const { native } = await showView({ url: landing, builder: new WebViewRequestBuilder() });
      await native.load(landing);
      const answer = await native.fetch(fetchOf(`${backendUrl}/v1/data`));
      expect(answer.headers).toEqual({ "Content-Type": "application/json" });
      expect(answer.action).toBe(1);
    });
  });

  it("steps back through the page history on the system back, then closes its page", async () => {
    const { native, navigator, systemBack } = await showView();
    await native.load(landing);
    await native.load(`${backendUrl}/second`);

    expect(await systemBack()).toBe(true);
    expect(native.callsOf("goBack")).toHaveLength(1);
    // The base route and the view's page; stepping back in the history leaves both.
    expect(navigator.routes).toHaveLength(2);

    expect(await systemBack()).toBe(true);
    // Still one call: at the first page `canGoBack` is false, so the route closes instead.
    expect(native.callsOf("goBack")).toHaveLength(1);
    expect(navigator.routes).toHaveLength(1);
  });

  it("leaves the system back to the page when back handling is off", async () => {
    const { native, navigator, systemBack } = await showView({ handleBack: false });
    await native.load(landing);
    await native.load(`${backendUrl}/second`);
    await systemBack();
    // The view's back handler never ran, so the route closed although the history had a page to
    // return to.
    expect(native.callsOf("canGoBack")).toHaveLength(0);
    expect(navigator.routes).toHaveLength(1);
  });

  it("opens a web screen for a new window with a URL and closes its page when the page asks", async () => {
    const { native, navigator } = await showView();
    await native.load(landing);
    // Kept now because the new screen's view becomes the latest one, while later events must still
    // come from this page.
    const first = native.lastId;
    const windowAction = (url: string | null) => ({
      request: new Map<string, unknown>([
        ["url", url],
        ["headers", new Map([["X-Window", "1"]])],
      ]),
      isForMainFrame: true,
      windowId: 7,
    });

    expect(await native.send("onCreateWindow", windowAction(null), first)).toBe(false);
    // A non-web window goes through the client's link handling, which launches it; false tells the
    // page that no window was made.
    expect(await native.send("onCreateWindow", windowAction("tel:+7000"), first)).toBe(false);
    expect(navigator.routes).toHaveLength(2);
    expect(launched).toEqual(["tel:+7000"]);

    expect(
      await native.send("onCreateWindow", windowAction("https://partner.example/w"), first),
    ).toBe(true);
    await settle();
    expect(navigator.routes).toHaveLength(3);
    // The new screen loads the window's URL with the plain builder: no headers.
    expect(native.initialRequestOf().get("url")).toBe("https://partner.example/w");
    expect(native.initialRequestOf().get("headers")).toBeNull();

    // The covered first page closes its own page, not the new screen on top.
    await native.send("onCloseWindow", {}, first);
    await settle();
    expect(navigator.routes).toHaveLength(2);
    // Index 1 now holds the new screen, because the page beneath it was removed.
    expect(navigator.routes[1]!.isCurrent).toBe(true);
  });
  // The public view falls back to web screens when no opener is around it, while the bare view has
  // no fallback and logs the URL.
  it.each<[string, "public" | "bare", boolean, string[]]>([
    ["the view under a nearer opener: that opener's screen", "public", true, ["opened"]],
    ["a bare view under an opener: the opener's screen", "bare", true, ["opened"]],
    ["a bare view with no opener: no screen, a log line", "bare", false, ["logged"]],
  ])("opens a page's new window as %s", async (_name, kind, withOpener, expected) => {
    // Openings and log lines share one list, so doing both would fail the comparison.
    const seen: string[] = [];
    const opener: WebWindowOpener = {
      openWindow: (_navigator, request) => {
        expect(request.url).toBe("https://partner.example/w");
        seen.push("opened");
      },
    };
    const request = new VelmorUrlRequest("/landing");
    const View = kind === "public" ? VelmorWebView : BareVelmorWebView;
    const view = (
      <View
        client={{}}
        request={request}
        requestBuilder={new VelmorAwareRequestBuilder(fakeRequestData())}
        log={(line) => {
          // Matches on the window's URL so that unrelated log lines are not counted.
          if (line.includes("https://partner.example/w")) seen.push("logged");
        }}
      />
    );
    const { native, navigator } = await renderWebViewPage(() =>
      withOpener ? <WebWindowOpenerContext value={opener}>{view}</WebWindowOpenerContext> : view,
    );
    await native.load(landing);
    await native.send(
      "onCreateWindow",
      {
        request: new Map<string, unknown>([["url", "https://partner.example/w"]]),
        isForMainFrame: true,
        windowId: 3,
      },
      native.lastId,
    );
    await settle();
    expect(seen).toEqual(expected);
    // The test's opener pushes no route, so a third one would mean the default web screen had
    // opened as well.
    expect(navigator.routes).toHaveLength(2);
  });
});
