/*
 * Tests the channel records and option enumerations through their public forms: writing to a map,
 * reading from one, printing as text and comparing. Inputs are built as Maps with text keys, the
 * shape the readers accept from the channel. The reader tests separate three outcomes that are
 * easy to confuse: a value that reads as absent, a value that is kept as given, and a read that
 * fails with the key path.
 */
import { describe, expect, it } from "vitest";
import { JsonReadError } from "qv_json";
import { isReal } from "varnel";
import { DownloadStartRequest } from "./download_start_request.ts";
import {
  FetchRequest,
  FetchRequestFederatedCredential,
  FetchRequestPasswordCredential,
} from "./fetch_request.ts";
import {
  CreateWindowAction,
  IOSWKWindowFeatures,
  NavigationAction,
  NavigationActionPolicy,
} from "./navigation_action.ts";
import {
  AndroidCacheMode,
  IOSURLRequestNetworkServiceType,
  IOSWKNavigationType,
  ReferrerPolicy,
} from "./option_enums.ts";
import { URLRequest } from "./url_request.ts";

/**
 * The expected order, not just the set of keys. A later test skips the first two entries, so url
 * and headers must stay in front.
 */
const urlRequestKeys = [
  "url",
  "headers",
  "method",
  "body",
  "iosAllowsCellularAccess",
  "iosAllowsConstrainedNetworkAccess",
  "iosAllowsExpensiveNetworkAccess",
  "iosCachePolicy",
  "iosHttpShouldHandleCookies",
  "iosHttpShouldUsePipelining",
  "iosNetworkServiceType",
  "iosTimeoutInterval",
  "iosMainDocumentURL",
];
/**
 * Shared by both navigation records: the new-window action writes these seven keys first and then
 * adds three of its own.
 */
const navigationKeys = [
  "request",
  "isForMainFrame",
  "androidHasGesture",
  "androidIsRedirect",
  "iosWKNavigationType",
  "iosSourceFrame",
  "iosTargetFrame",
];

/**
 * Converts only the outer object; nested maps need their own call, as the headers below show.
 */
const map = (entries: Record<string, unknown>) => new Map(Object.entries(entries));
/**
 * A function, so that each case gets its own request map.
 */
const pageRequest = () => map({ url: "https://pay.example/3ds?step=1", headers: map({}) });

describe("map forms", () => {
  // Each row holds a function instead of a record, so building happens inside the test and an
  // error there fails that row alone.
  it.each([
    [
      "URLRequest",
      () => URLRequest.create({ url: new URL("https://a.test/x"), headers: new Map([["A", "1"]]) }),
      urlRequestKeys,
    ],
    [
      "NavigationAction",
      () => NavigationAction.fromMap(map({ request: pageRequest(), isForMainFrame: true }))!,
      navigationKeys,
    ],
    [
      "CreateWindowAction",
      () =>
        CreateWindowAction.fromMap(
          map({ request: pageRequest(), isForMainFrame: true, windowId: 4 }),
        )!,
      [...navigationKeys, "windowId", "androidIsDialog", "iosWindowFeatures"],
    ],
    [
      "FetchRequest",
      () => FetchRequest.create({ url: "https://a.test/api" }),
      [
        "url",
        "method",
        "headers",
        "body",
        "mode",
        "credentials",
        "cache",
        "redirect",
        "referrer",
        "referrerPolicy",
        "integrity",
        "keepalive",
        "action",
      ],
    ],
    [
      "DownloadStartRequest",
      () => DownloadStartRequest.fromMap(map({ url: "https://a.test/f.pdf", contentLength: 7 }))!,
      [
        "url",
        "userAgent",
        "contentDisposition",
        "mimeType",
        "contentLength",
        "suggestedFilename",
        "textEncodingName",
      ],
    ],
    [
      "FetchRequestPasswordCredential",
      () => FetchRequestPasswordCredential.create({ name: "driver" }),
      ["type", "id", "name", "password", "iconURL"],
    ],
  ])("%s writes every key in order, absent values as null", (_name, make, keys) => {
    const written = make().toMap();
    // The keys are spread into an array because comparing arrays also checks their order.
    expect([...written.keys()]).toEqual(keys);
    // Here make runs again, so the two maps come from separate records and are compared by
    // content.
    expect(make().toJson()).toEqual(written);
  });

  it("writes a page request with its URL text and headers and null for the rest", () => {
    const written = URLRequest.create({
      url: new URL("https://a.test/x?y=1"),
      headers: new Map([["X-OauthToken", "t"]]),
    }).toMap();
    expect(written.get("url")).toBe("https://a.test/x?y=1");
    expect(written.get("headers")).toEqual(new Map([["X-OauthToken", "t"]]));
    // Skips url and headers; the other 11 of the 13 keys must be present with null, not left out.
    expect([...written.values()].slice(2).every((value) => value === null)).toBe(true);
  });

  it("writes reals as reals even when whole", () => {
    const request = URLRequest.fromMap(map({ url: "https://a.test/", iosTimeoutInterval: 60 }))!;
    const timeout = request.toMap().get("iosTimeoutInterval");
    // Gives false when the value is not a marked real, so a plain 60 fails here just as a wrong
    // number does. The input was a plain 60, so the marking comes from the record.
    expect(isReal(timeout) && timeout.value).toBe(60);
    const features = IOSWKWindowFeatures.fromMap(map({ width: 320, x: 0 }))!.toMap();
    expect(isReal(features.get("width"))).toBe(true);
    // The zero checks that only null and undefined count as absent; a test for falsy values would
    // lose x.
    expect(isReal(features.get("x"))).toBe(true);
    expect(features.get("height")).toBeNull();
  });

  it("answers navigations with the policy map", () => {
    // The answer is a map with one integer under action, 1 to allow and 0 to cancel, so the raw
    // values must not be swapped or renumbered.
    expect(NavigationActionPolicy.ALLOW.toMap()).toEqual(new Map([["action", 1]]));
    expect(NavigationActionPolicy.CANCEL.toMap()).toEqual(new Map([["action", 0]]));
  });
});

describe("map readers", () => {
  it("read URL texts leniently", () => {
    // A text that does not parse gives a null url, and the rest of the request can still be read.
    expect(URLRequest.fromMap(map({ url: "not a url" }))!.url).toBeNull();
    expect(URLRequest.fromMap(null)).toBeNull();
    // A download keeps an empty URL instead.
    const download = DownloadStartRequest.fromMap(map({ url: "not a url", contentLength: 0 }))!;
    expect(download.url).toBe("");
    // The empty text is written back as it is, because only null and undefined are turned into
    // null.
    expect(download.toMap().get("url")).toBe("");
  });

  // Each row gives a label, an input map, a function that picks the field and the expected result.
  // The row with 11 shows that a known raw value still finds its member, so the null in the other
  // rows is not the result for every input.
  it.each([
    ["iosCachePolicy 7", map({ iosCachePolicy: 7 }), (r: URLRequest) => r.iosCachePolicy, null],
    [
      "iosNetworkServiceType 1",
      map({ iosNetworkServiceType: 1 }),
      (r: URLRequest) => r.iosNetworkServiceType,
      null,
    ],
    [
      "iosNetworkServiceType 11",
      map({ iosNetworkServiceType: 11 }),
      (r: URLRequest) => r.iosNetworkServiceType,
      IOSURLRequestNetworkServiceType.CALL_SIGNALING,
    ],
  ])("read an enumeration value of no member as absent: %s", (_name, input, pick, expected) => {
    expect(pick(URLRequest.fromMap(input)!)).toBe(expected);
  });

  it("read a navigation action with its iOS type and frames", () => {
    const action = NavigationAction.fromMap(
      map({ request: pageRequest(), isForMainFrame: false, iosWKNavigationType: -1 }),
    )!;
    // The raw value -1 belongs to a member, so a negative number must not be taken for an absent
    // one.
    expect(action.iosWKNavigationType).toBe(IOSWKNavigationType.OTHER);
    expect(action.iosSourceFrame).toBeNull();
    // The nested map has been read into a record whose url is a parsed URL, hence href.
    expect(action.request.url?.href).toBe("https://pay.example/3ds?step=1");
    expect(action.isForMainFrame).toBe(false);
  });

  it.each([
    ["without its request", map({ isForMainFrame: true }), /NavigationAction\.request: missing/],
    [
      "with a request of the wrong type",
      map({ request: "https://a.test/", isForMainFrame: true }),
      /NavigationAction\.request: expected a map/,
    ],
    [
      "with a header value that is not a text",
      map({ request: map({ headers: map({ A: 1 }) }), isForMainFrame: true }),
      /request\.headers\["A"\]: expected a text/,
    ],
    [
      "with an enumeration of the wrong type",
      map({ request: pageRequest(), isForMainFrame: true, iosWKNavigationType: "0" }),
      /iosWKNavigationType: expected an integer/,
    ],
  ])("fail to read a navigation action %s", (_name, input, message) => {
    // The read runs twice because one toThrow checks either the error class or the message. The
    // messages carry the key path of the failing value, with map keys in brackets, as in
    // request.headers["A"].
    expect(() => NavigationAction.fromMap(input)).toThrow(JsonReadError);
    expect(() => NavigationAction.fromMap(input)).toThrow(message);
  });

  it("read a fetch request, always carrying action 1, and pick credentials by type", () => {
    const request = FetchRequest.fromMap(
      map({
        url: "https://a.test/api",
        method: "POST",
        headers: map({ "Content-Type": "application/json" }),
        body: '{"a":1}',
        referrerPolicy: "no-referrer",
        credentials: map({ type: "federated", id: 5, provider: "https://id.test" }),
        action: 0,
      }),
    )!;
    // The input says action 0, yet the record holds 1 and writes 1, so the incoming value has no
    // effect.
    expect(request.action).toBe(1);
    expect(request.toMap().get("action")).toBe(1);
    expect(request.referrerPolicy).toBe(ReferrerPolicy.NO_REFERRER);
    expect(request.body).toBe('{"a":1}');
    // The type text "federated" selects which credential record reads the nested map.
    expect(FetchRequestFederatedCredential.is(request.credentials)).toBe(true);

    // A script's relative URL is kept as the script wrote it, in both directions.
    for (const url of ["/api/x?q=1", "echo", "https://a.test", "HTTPS://a.test/api"]) {
      const written = FetchRequest.fromMap(map({ url }))!;
      expect([written.url, written.toMap().get("url")]).toEqual([url, url]);
    }

    const other = FetchRequest.fromMap(
      map({ referrerPolicy: "NO-REFERRER", credentials: map({ type: "token" }) }),
    )!;
    // Policy names match by exact case, so "NO-REFERRER" finds no member although "no-referrer"
    // does.
    expect(other.referrerPolicy).toBeNull();
    // An unknown credential type reads as absent, whereas the type 3 below is not a text and fails
    // the whole read.
    expect(other.credentials).toBeNull();
    expect(() => FetchRequest.fromMap(map({ credentials: map({ type: 3 }) }))).toThrow(
      /credentials\.type: expected a text/,
    );
  });
});

describe("text forms", () => {
  it("print the map form, with the extra keys of a new-window action", () => {
    const action = CreateWindowAction.fromMap(
      map({ request: map({ url: "https://a.test/" }), isForMainFrame: true, windowId: 2 }),
    )!;
    const text = String(action);
    // The start of the text is fixed: nested records print in the same form, and headers missing
    // from the input print as null, not as an empty map.
    expect(text).toMatch(/^\{request: \{url: https:\/\/a\.test\/, headers: null, /);
    // Anchored at the end, so the three extra keys must come last, straight after iosTargetFrame.
    expect(text).toMatch(
      /iosTargetFrame: null, windowId: 2, androidIsDialog: null, iosWindowFeatures: null\}$/,
    );
  });

  it("hide a password credential's password and print a missing icon as null", () => {
    const credential = FetchRequestPasswordCredential.create({ name: "d", password: "secret" });
    // The type is filled in without being given, and the id that was left out prints as null like
    // the icon.
    expect(String(credential)).toBe(
      "{type: password, id: null, name: d, password: ***, iconURL: null}",
    );
    // The mask belongs to the text form only. The map must keep the real password, since that is
    // the form sent over the channel.
    expect(credential.toMap().get("password")).toBe("secret");
  });
});

describe("option enumerations", () => {
  it("print their name, or the fallback name for a raw value of no member", () => {
    expect(String(AndroidCacheMode.of(0))).toBe("LOAD_DEFAULT");
    // No member has the raw value 5, so the fallback name is printed. This differs from reading a
    // record, where an unknown raw value gives null.
    expect(String(IOSURLRequestNetworkServiceType.of(5))).toBe("DEFAULT");
    expect(String(AndroidCacheMode.LOAD_NO_CACHE)).toBe("LOAD_NO_CACHE");
  });

  it("compare and hash by raw value", () => {
    expect(AndroidCacheMode.of(2).equals(AndroidCacheMode.LOAD_NO_CACHE)).toBe(true);
    // equals accepts a bare raw number as well as another enumeration value.
    expect(AndroidCacheMode.LOAD_NO_CACHE.equals(2)).toBe(true);
    expect(AndroidCacheMode.LOAD_NO_CACHE.equals(3)).toBe(false);
    // Values that are equal must have equal hash codes, however each was obtained.
    expect(AndroidCacheMode.of(2).hashCode).toBe(AndroidCacheMode.LOAD_NO_CACHE.hashCode);
  });
});
