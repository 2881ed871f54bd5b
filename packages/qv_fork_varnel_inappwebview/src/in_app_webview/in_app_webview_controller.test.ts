/*
 * Exercises the controller from both ends of an in-process bridge, with the test acting as the
 * native half. `connect` joins a controller and a native channel of the same name, so the
 * controller's calls land in `received` and native calls reach its handler. The groups cover
 * outgoing calls and how their answers are decoded, page events and the answers they get, script
 * handler calls with their JSON text, and the end of service after `dispose`. Failures inside the
 * handler are observed as rejected native calls.
 */
import { describe, expect, it, vi } from "vitest";
import {
  ChannelError,
  MethodChannel,
  createInProcessBridgePair,
  parseJsonOrdered,
  type MethodCall,
} from "varnel";
import { FetchRequest } from "../types/fetch_request.ts";
import { NavigationActionPolicy } from "../types/navigation_action.ts";
import { URLRequest } from "../types/url_request.ts";
import {
  InAppWebViewController,
  inAppWebViewChannelName,
  type InAppWebViewCallbacks,
} from "./in_app_webview_controller.ts";
import type { WebViewPlatform } from "./web_view_platform.ts";

/**
 * Builds the string-keyed maps the channel carries. It converts one level, so nested maps need
 * their own call.
 */
const map = (entries: Record<string, unknown>) => new Map(Object.entries(entries));

/** A controller for view 7 and the native half's end of its channel. */
function connect(
  callbacks: InAppWebViewCallbacks = {},
  options: { platform?: WebViewPlatform; answer?: (call: MethodCall) => unknown } = {},
) {
  const [module, host] = createInProcessBridgePair({ log: () => undefined });
  const log = vi.fn<(text: string) => void>();
  // The same callbacks object is returned at each lookup; replacing callbacks between renders is
  // covered by the component's test.
  const controller = new InAppWebViewController(7, module, () => callbacks, {
    log,
    ...(options.platform === undefined ? {} : { platform: options.platform }),
  });
  const native = new MethodChannel(inAppWebViewChannelName(7), host);
  const received: MethodCall[] = [];
  native.setMethodCallHandler((call) => {
    received.push(call);
    // `??` replaces just null and undefined, so an answer of `false` gets through to the
    // controller unchanged.
    return options.answer?.(call) ?? null;
  });
  return { controller, native, received, log };
}

describe("channel name", () => {
  it("is the view type, an underscore and the view id", () => {
    expect(inAppWebViewChannelName(0)).toBe("com.quarvelin/varnel_inappwebview_0");
    expect(inAppWebViewChannelName(12)).toBe("com.quarvelin/varnel_inappwebview_12");
  });
});

describe("calls the module sends", () => {
  it("send each call's argument map", async () => {
    // `canGoBack` rejects anything but a boolean, so it needs a real `true` here; the other calls
    // accept null.
    const { controller, received } = connect(
      {},
      { answer: (call) => call.method === "canGoBack" || null },
    );
    await controller.goBack();
    await controller.canGoBack();
    await controller.loadUrl(
      URLRequest.create({ url: new URL("https://a.test/p"), headers: new Map([["H", "v"]]) }),
    );
    await controller.getUrl();
    await controller.evaluateJavascript("document.title");
    expect(received.map((call) => [call.method, call.arguments])).toEqual([
      ["goBack", new Map()],
      ["canGoBack", new Map()],
      [
        "loadUrl",
        map({
          urlRequest: URLRequest.create({
            url: new URL("https://a.test/p"),
            headers: new Map([["H", "v"]]),
          }).toMap(),
          allowingReadAccessTo: null,
        }),
      ],
      ["getUrl", new Map()],
      ["evaluateJavascript", map({ source: "document.title", contentWorld: null })],
    ]);
    // The expected map above is built with the same `toMap`, so a mistake in it would appear on
    // both sides and go unnoticed. This checks the URL against a literal; index 2 is the `loadUrl`
    // call.
    const urlRequest = (received[2]!.arguments as Map<string, Map<string, unknown>>).get(
      "urlRequest",
    )!;
    expect(urlRequest.get("url")).toBe("https://a.test/p");
  });

  it.each([
    [true, true],
    [false, false],
  ])("canGoBack gives the native answer %s", async (answer, expected) => {
    const { controller } = connect({}, { answer: () => answer });
    await expect(controller.canGoBack()).resolves.toBe(expected);
  });

  // A truthy text must not be coerced to `true`.
  it("canGoBack fails on an answer that is not a boolean", async () => {
    const { controller } = connect({}, { answer: () => "yes" });
    await expect(controller.canGoBack()).rejects.toThrow(TypeError);
  });

  // A null answer and an unparsable text both end as null, so a caller cannot tell them apart. The
  // fragment `#top` must survive parsing.
  it.each([
    ["a URL text", "https://a.test/page#top", "https://a.test/page#top"],
    ["null", null, null],
    ["a text that is no URL", "nothing here", null],
  ])("getUrl with %s", async (_name, answer, expected) => {
    const { controller } = connect({}, { answer: () => answer });
    expect((await controller.getUrl())?.href ?? null).toBe(expected);
  });

  // On Android a text is parsed as JSON, and one that fails to parse comes back unchanged, as with
  // "not json". The number 5 skips parsing because it is not a text. On iOS even "[1, 2]" stays a
  // text.
  it.each([
    ["android", "[1, 2]", [1, 2]],
    [
      "android",
      '{"b": 1, "a": 2}',
      new Map([
        ["b", 1],
        ["a", 2],
      ]),
    ],
    ["android", "not json", "not json"],
    ["android", 5, 5],
    ["ios", "[1, 2]", "[1, 2]"],
  ] as const)("evaluateJavascript on %s decodes %j", async (platform, answer, expected) => {
    const { controller } = connect({}, { platform, answer: () => answer });
    await expect(controller.evaluateJavascript("x")).resolves.toEqual(expected);
  });
});

describe("calls the module answers", () => {
  // Ten calls go in and seven events come out: the last three methods are on the controller's
  // ignored list, so they are answered without reaching a callback.
  it("passes load events to the callbacks with parsed URLs and answers null", async () => {
    const events: unknown[][] = [];
    // Drops the controller and turns URLs into text for comparison. It returns the number `push`
    // gives, so the null answers below also show that a notification's result is not sent back.
    const record =
      (name: string) =>
      (_controller: InAppWebViewController, ...args: unknown[]) =>
        events.push([name, ...args.map((a) => (a instanceof URL ? a.href : a))]);
    const { native } = connect({
      onLoadStart: record("start"),
      onLoadStop: record("stop"),
      onLoadError: record("error"),
      onLoadHttpError: record("http"),
      onTitleChanged: record("title"),
      onUpdateVisitedHistory: record("history"),
      onCloseWindow: record("close"),
    });
    // A missing `url` and the text "bad url" both reach the callback as null rather than failing
    // the event. `onCloseWindow` may carry null because its case does not read the arguments.
    const calls: [string, unknown][] = [
      ["onLoadStart", map({})],
      ["onLoadStop", map({ url: "https://a.test/" })],
      ["onLoadError", map({ url: "bad url", code: -999, message: "cancelled" })],
      [
        "onLoadHttpError",
        map({ url: "https://a.test/x", statusCode: 404, description: "Not Found" }),
      ],
      ["onTitleChanged", map({ title: "Terms" })],
      ["onUpdateVisitedHistory", map({ url: "https://a.test/", androidIsReload: false })],
      ["onCloseWindow", null],
      ["onProgressChanged", map({ progress: 50 })],
      ["onJsAlert", map({})],
      ["onOverScrolled", map({})],
    ];
    // Awaiting each call in turn keeps the recorded events in the order of this list.
    for (const [method, args] of calls)
      await expect(native.invokeMethod(method, args)).resolves.toBeNull();
    expect(events).toEqual([
      ["start", null],
      ["stop", "https://a.test/"],
      ["error", null, -999, "cancelled"],
      ["http", "https://a.test/x", 404, "Not Found"],
      ["title", "Terms"],
      ["history", "https://a.test/", false],
      ["close"],
    ]);
  });

  it("answers events whose callback is not set with null", async () => {
    const { native } = connect();
    await expect(
      native.invokeMethod("onLoadStop", map({ url: "https://a.test/" })),
    ).resolves.toBeNull();
    // The action is parsed before the callback is looked up, so the arguments must be well formed
    // even though nobody listens.
    await expect(
      native.invokeMethod(
        "shouldOverrideUrlLoading",
        map({ request: map({}), isForMainFrame: true }),
      ),
    ).resolves.toBeNull();
  });

  it("fails an unlisted method with its name", async () => {
    const { native } = connect();
    // One call is checked twice through the same promise. The controller throws a plain `Error`,
    // which reaches the native side as a `ChannelError` that keeps the message.
    const failure = native.invokeMethod("onSomethingNew", map({}));
    await expect(failure).rejects.toBeInstanceOf(ChannelError);
    await expect(failure).rejects.toThrow("Unimplemented onSomethingNew method");
  });

  // Arguments are checked before callbacks run, so the `onLoadStart` row fails although no such
  // callback is set. In the last row "{}" is valid JSON but not an array; it fails even though a
  // well-formed `onPrint` call would simply be answered with null.
  it.each([
    ["a non-integer code", "onLoadError", map({ url: null, code: 1.5, message: "m" })],
    ["a missing message", "onLoadError", map({ code: 1 })],
    ["a url that is not a text", "onLoadStart", map({ url: 3 })],
    [
      "a navigation action without request",
      "shouldOverrideUrlLoading",
      map({ isForMainFrame: true }),
    ],
    ["a handler name that is not a text", "onCallJsHandler", map({ handlerName: 1, args: "[]" })],
    [
      "args that are not a JSON array",
      "onCallJsHandler",
      map({ handlerName: "onPrint", args: "{}" }),
    ],
  ])("fails a call with %s", async (_name, method, args) => {
    const { native } = connect({
      onLoadError: () => undefined,
      shouldOverrideUrlLoading: () => null,
    });
    await expect(native.invokeMethod(method, args)).rejects.toBeInstanceOf(ChannelError);
  });

  it("awaits the URL-loading decision and answers its policy map", async () => {
    // Assigned when the callback runs, which lets the test decide when the decision arrives.
    let release!: (policy: NavigationActionPolicy) => void;
    const seen: string[] = [];
    const { native } = connect({
      shouldOverrideUrlLoading: (_controller, action) => {
        seen.push(`${action.request.url?.href} ${String(action.request.headers?.get("Referer"))}`);
        return new Promise((resolve) => (release = resolve));
      },
      onTitleChanged: (_controller, title) => seen.push(`title ${title}`),
    });
    // Not awaited yet: the answer depends on `release`, which is called further down, so waiting
    // here would hang the test.
    const answer = native.invokeMethod(
      "shouldOverrideUrlLoading",
      map({
        request: map({ url: "https://a.test/terms", headers: map({ Referer: "https://a.test/" }) }),
        isForMainFrame: true,
        androidHasGesture: true,
      }),
    );
    // Other calls are answered while the decision is pending.
    await native.invokeMethod("onTitleChanged", map({ title: "Landing" }));
    expect(seen).toEqual(["https://a.test/terms https://a.test/", "title Landing"]);
    // `CANCEL` travels as a map with `action` 0, not as a bare number.
    release(NavigationActionPolicy.CANCEL);
    await expect(answer).resolves.toEqual(map({ action: 0 }));
  });

  it("answers a new window with the callback's boolean", async () => {
    const windows: number[] = [];
    const { native } = connect({
      onCreateWindow: (_controller, action) => {
        windows.push(action.windowId);
        // Gives false for a request without a URL. The controller replaces just null and undefined
        // with null, so false must arrive as false.
        return Promise.resolve(action.request.url !== null);
      },
    });
    const window = (url: string | null) =>
      native.invokeMethod(
        "onCreateWindow",
        map({ request: map({ url }), isForMainFrame: true, windowId: 3 }),
      );
    await expect(window("https://a.test/new")).resolves.toBe(true);
    await expect(window(null)).resolves.toBe(false);
    expect(windows).toEqual([3, 3]);
  });

  // `onCreateWindow` is awaited, so its rejection becomes the call's failure. `onLoadStop` is a
  // notification: the native half gets null at once and the rejection goes to the log.
  it("fails the call when an awaited callback fails, and logs a failed one nobody awaits", async () => {
    const { native, log } = connect({
      onCreateWindow: () => Promise.reject(new Error("no navigator")),
      onLoadStop: () => Promise.reject(new Error("screen gone")),
    });
    await expect(
      native.invokeMethod(
        "onCreateWindow",
        map({ request: map({}), isForMainFrame: true, windowId: 1 }),
      ),
    ).rejects.toThrow("no navigator");
    await expect(native.invokeMethod("onLoadStop", map({}))).resolves.toBeNull();
    // The log entry is written from a promise's rejection handler, independently of the answer, so
    // the test polls for it.
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith(expect.stringContaining("screen gone")),
    );
  });

  it("hands a download to its callback", async () => {
    const urls: string[] = [];
    const { native } = connect({
      onDownloadStartRequest: (_controller, request) => {
        urls.push(String(request.url));
      },
    });
    // The callback runs before the null answer is returned, so its URL is already recorded once
    // this call resolves.
    await native.invokeMethod(
      "onDownloadStartRequest",
      map({ url: "https://a.test/f.pdf", contentLength: 10 }),
    );
    expect(urls).toEqual(["https://a.test/f.pdf"]);
  });
});

describe("script handler calls", () => {
  // Script handler arguments travel as JSON text of an array; the interception reads its first
  // element as the request.
  const fetchArgs = JSON.stringify([
    {
      url: "https://a.test/api/ping",
      method: "GET",
      headers: { Accept: "application/json" },
      referrer: "https://a.test/landing",
      action: 0,
    },
  ]);

  // The answer is JSON text inside the channel's message, so it is checked as a string and then
  // decoded.
  it("answer a fetch interception with the JSON of the returned request", async () => {
    const seen: (string | null)[] = [];
    const { native } = connect({
      shouldInterceptFetchRequest: (_controller, request) => {
        seen.push(request.referrer);
        return FetchRequest.create({
          url: request.url,
          method: request.method,
          headers: new Map([["X-OauthToken", "token"]]),
          referrer: request.referrer,
        });
      },
    });
    const answer = await native.invokeMethod<string>(
      "onCallJsHandler",
      map({ handlerName: "shouldInterceptFetchRequest", args: fetchArgs }),
    );
    expect(seen).toEqual(["https://a.test/landing"]);
    expect(typeof answer).toBe("string");
    const decoded = parseJsonOrdered(answer) as Map<string, unknown>;
    // The whole key list must be present in order, including keys the callback left unset.
    expect([...decoded.keys()]).toEqual(FetchRequest.keys);
    expect(decoded.get("url")).toBe("https://a.test/api/ping");
    // The returned headers stand alone: the page's `Accept` header is not merged in.
    expect(decoded.get("headers")).toEqual(new Map([["X-OauthToken", "token"]]));
    // The incoming request had `action` 0 and the callback passes none, so this 1 comes from
    // `FetchRequest.create`.
    expect(decoded.get("action")).toBe(1);
  });

  // An interception without an answer gives the four-letter text "null", since its result is
  // always turned into JSON. Other handler names give a real null on the channel.
  it.each([
    ["a fetch interception without an answer", "shouldInterceptFetchRequest", fetchArgs, "null"],
    ["onPrint", "onPrint", "[]", null],
    ["an unknown handler", "myHandler", "[1]", null],
  ])("answer %s", async (_name, handlerName, args, expected) => {
    const { native } = connect({ shouldInterceptFetchRequest: () => null });
    await expect(native.invokeMethod("onCallJsHandler", map({ handlerName, args }))).resolves.toBe(
      expected,
    );
  });
});

describe("dispose", () => {
  it("stops answering the native half", async () => {
    // The callback is set so that the failure below can be put down to `dispose` and not to a
    // missing listener.
    const { controller, native } = connect({ onLoadStart: () => undefined });
    controller.dispose();
    // After disposal the call is rejected, unlike an event without a callback, which is answered
    // with null.
    await expect(native.invokeMethod("onLoadStart", map({}))).rejects.toThrow(/no handler/);
  });
});
