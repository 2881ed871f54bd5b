/*
 * Sends requests through the backend's interceptors and checks the address and headers with which
 * they would leave. Platform data, sign-in, device settings and positions are all fakes, and a
 * recording adapter stands in for the network, so nothing is really sent. Most tests build the
 * whole stack with `stack()`, send through its `dio` and read the adapter's record; a few wire
 * single interceptors by hand. The main rule under test is that the token goes only to the origin
 * of the current environment.
 */
import { describe, expect, it } from "vitest";
import {
  HttpClient,
  UnknownError,
  VelmorDio,
  type AdapterResponse,
  type HttpAdapter,
  type PreparedRequest,
} from "velmor_network";
import { FakeAuthChannel } from "../auth/testing/fake_auth_channel.ts";
import { VelmorAuthManager } from "../auth/velmor_auth_manager.ts";
import { LocationPoint } from "../location/location_point.ts";
import {
  FakePlatformDataProvider,
  testPlatformData,
} from "../platform/testing/fake_platform_data_provider.ts";
import { TokenType } from "../platform/token_type.ts";
import { VelmorEnvironment } from "../platform/velmor_environment.ts";
import type { VelmorDeviceSettings } from "./velmor_device_settings.ts";
import { createVelmorBackendStack } from "./velmor_backend_stack.ts";
import { VelmorEnvironmentInterceptor } from "./velmor_environment_interceptor.ts";
import { VelmorInterceptor } from "./velmor_interceptor.ts";
import { VelmorLocationInterceptor } from "./velmor_location_interceptor.ts";
import { DefaultRequestDataManager } from "./velmor_request_data_manager.ts";
import { captureConsole } from "varnel/testing";

/** Records what would go on the wire and answers 200 with an empty body. */
class RecordingAdapter implements HttpAdapter {
  /**
   * Requests in sending order, as they are after all interceptors have run. A request refused
   * earlier never gets here, so an empty list proves that nothing was sent.
   */
  readonly sent: PreparedRequest[] = [];
  send(request: PreparedRequest): Promise<AdapterResponse> {
    this.sent.push(request);
    return Promise.resolve({
      status: 200,
      statusText: "OK",
      headers: new Map(),
      body: new Uint8Array(),
    });
  }
  /**
   * Valid only after a request has been sent; on an empty list the assertion hides an `undefined`.
   */
  get last(): PreparedRequest {
    return this.sent[this.sent.length - 1]!;
  }
}

/** A position lookup that the test answers by hand. */
class ManualPositions {
  /**
   * One resolver for each lookup that is started and not yet answered, oldest first.
   */
  readonly pending: ((point: LocationPoint | null) => void)[] = [];
  /**
   * An arrow field, so it keeps its `this` when passed on as a bare function.
   */
  readonly getter = () =>
    new Promise<LocationPoint | null>((resolve) => this.pending.push(resolve));
  async answer(point: LocationPoint | null): Promise<void> {
    // `splice(0)` empties the list as it hands the resolvers over, so a lookup started later waits
    // for the next answer.
    for (const resolve of this.pending.splice(0)) resolve(point);
    // Gives the reactions to the resolved promises a turn to run before the test sends its next
    // request.
    await Promise.resolve();
  }
}

/**
 * Fixed values keep the headers independent of the time zone and language of the machine that runs
 * the tests.
 */
const device: VelmorDeviceSettings = { utcOffsetMinutes: () => 180, localeName: () => "en_US" };

/**
 * A `token` of null means signed out, while leaving it out means signed in with "secret". Both the
 * manager and the auth manager get the same provider, so a later `provider.update` reaches the two
 * together.
 */
function stack(options: { url?: string; token?: string | null; tokenType?: TokenType } = {}) {
  const provider = new FakePlatformDataProvider(
    testPlatformData({ url: options.url ?? "https://backend.test", tokenType: options.tokenType }),
  );
  const channel = new FakeAuthChannel(
    options.token === null ? null : { token: options.token ?? "secret" },
  );
  const manager = new DefaultRequestDataManager(
    provider,
    new VelmorAuthManager(channel, provider),
    device,
  );
  const positions = new ManualPositions();
  // Building the stack already starts one position lookup, before any request; the location tests
  // count on it.
  const { dio } = createVelmorBackendStack({
    requestDataManager: manager,
    getLastKnownPosition: positions.getter,
  });
  const adapter = new RecordingAdapter();
  // Must be set before the first request, or that request would go to the real adapter.
  dio.adapter = adapter;
  return { provider, channel, manager, positions, dio, adapter };
}

const headersOf = (request: PreparedRequest) => [...request.headers];

describe("the backend interceptors", () => {
  it("set the environment's base URL, then the common headers, then the position, in that order", async () => {
    const { dio, adapter } = stack();
    // Both options are there to be overridden: the base URL by the environment's, and the theme,
    // despite its lower-case name, by the common header.
    await dio.get("/station/item", {
      baseUrl: "https://production.example",
      headers: { "x-theme": "old" },
    });
    expect(adapter.last.url.href).toBe("https://backend.test/station/item");
    // Read from the options, which keep the spelling and order in which the headers were set; the
    // prepared request's own headers give their names in lower case.
    const names = [...adapter.last.options.headers.names()];
    expect(names).toEqual([
      "X-Theme",
      "X-TimeZone",
      "Version",
      "AppName",
      "X-Validator",
      "X-VersionPhone",
      "Accept-Language",
      "X-Varnel",
      "X-Design",
      "X-AppVersion",
      "X-App",
      "X-OauthToken",
      "X-Lat",
      "X-Lon",
    ]);
    expect(adapter.last.options.headers.get("X-Theme")).toBe("light");
  });

  // In the second row the header interceptor runs while the request still points at the production
  // origin, so it adds no token. The environment interceptor then moves the request to the
  // backend, where it arrives without one: a wrong order loses the token but does not leak it.
  it.each([
    ["the stack's own order", null, "secret"],
    ["headers before the environment", ["headers", "environment", "location"], null],
  ] as const)(
    "send the token to the environment's origin only, wired in %s",
    async (_name, order, backendToken) => {
      const { dio, adapter, manager, positions } = stack();
      if (order !== null) {
        const made = {
          environment: new VelmorEnvironmentInterceptor(manager),
          headers: new VelmorInterceptor(manager),
          location: VelmorLocationInterceptor.create(positions.getter),
        };
        // Swaps the contents of the existing list in place, in the order the row names.
        dio.interceptors.splice(0, dio.interceptors.length, ...order.map((name) => made[name]));
      }
      // As the backend client sends it: on its own fixed (production) base URL.
      await dio.get("/user/profile", { baseUrl: "https://production.example" });
      // An absolute address is not moved to the environment's base URL, so it keeps its foreign
      // origin and gets no token.
      await dio.get("https://cdn.example/tile");
      expect(adapter.sent.map((r) => [r.url.href, r.headers.get("X-OauthToken")])).toEqual([
        ["https://backend.test/user/profile", backendToken],
        ["https://cdn.example/tile", null],
      ]);
    },
  );

  it("send the next request to a new environment as soon as the host switches", async () => {
    const { dio, adapter, provider } = stack();
    await dio.get("/user/profile");
    // The same `dio` is used before and after, so the environment must be read per request. The
    // token follows to the new origin, though it no longer matches the first one.
    provider.update({
      environment: VelmorEnvironment.create({ url: "https://test.backend.test", isBlackBox: true }),
    });
    await dio.get("/user/profile");
    expect(adapter.sent.map((r) => r.url.href)).toEqual([
      "https://backend.test/user/profile",
      "https://test.backend.test/user/profile",
    ]);
    expect(adapter.last.headers.get("X-BlackBox-Test")).toBe("true");
    expect(adapter.last.headers.get("X-OauthToken")).toBe("secret");
  });

  it("build the headers afresh: a new token is sent from the next request on", async () => {
    const { dio, adapter, channel } = stack({ token: null });
    await dio.get("/user/profile");
    // Signed out, the header is still sent to the backend, with an empty value.
    expect(adapter.last.headers.get("X-OauthToken")).toBe("");
    channel.signIn("fresh");
    await dio.get("/user/profile");
    expect(adapter.last.headers.get("X-OauthToken")).toBe("fresh");
  });

  // The token type chooses the header's name, and the two names exclude each other.
  it("send a driver token as X-Driver-Token only", async () => {
    const { dio, adapter } = stack({ tokenType: TokenType.kerno, token: "driver" });
    await dio.get("/user/profile");
    expect(adapter.last.headers.get("X-Driver-Token")).toBe("driver");
    expect(adapter.last.headers.has("X-OauthToken")).toBe(false);
  });

  // The rows compare whole origins: scheme, host and port. Port 443 is the default of https and
  // host names ignore case, so those spellings are the same origin. The look-alike host begins
  // with the backend's full address as text, so a comparison by prefix would wrongly accept it.
  it.each([
    ["the backend itself", "https://backend.test/a", true],
    ["the backend with its default port spelt out", "https://backend.test:443/a", true],
    ["the backend's host in capitals", "https://BACKEND.test/a", true],
    ["a look-alike host", "https://backend.test.evil.example/a", false],
    ["another host", "https://cdn.example/tile/u4pr", false],
    ["the same host on another port", "https://backend.test:8443/a", false],
    ["the same host over plain http", "http://backend.test/a", false],
  ])("send the token to %s: %s", async (_name, url, gets) => {
    const { dio, adapter } = stack();
    await dio.get(url);
    // Matches any header with "token" in its name, so a token sent under another such name would
    // also be noticed.
    const tokenHeaders = headersOf(adapter.last).filter(([name]) => /token/i.test(name));
    expect(tokenHeaders).toEqual(gets ? [["x-oauthtoken", "secret"]] : []);
    // The common headers go to foreign origins as well; this shows that the header interceptor ran
    // and held back just the token.
    expect(adapter.last.headers.get("X-App")).toBe("velmor");
  });

  // In the first address everything before the "@" is a user name and the real host is
  // evil.example. In the second the user information comes from the environment's URL and reaches
  // the request through a relative path.
  it.each([
    [
      "a host with the backend as user name",
      "https://backend.test",
      "https://backend.test@evil.example/a",
      "https://evil.example/a",
    ],
    [
      "an environment URL with user information",
      "https://driver:pw@backend.test",
      "/user/profile",
      "https://backend.test/user/profile",
    ],
  ])("refuse %s before anything is sent", async (_name, environment, url, logged) => {
    // Capturing starts before the request, so that the warning is caught and can be compared in
    // full.
    const logs = captureConsole();
    const { dio, adapter } = stack({ url: environment });
    const error = await dio.get(url).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(UnknownError);
    expect(adapter.sent).toEqual([]);
    // The log names the address without its user information.
    expect(logs.messages).toEqual([
      `[W] HTTP: GET not sent: An address with user information: ${logged}`,
    ]);
  });

  it("keep the token from other origins when only the header interceptor is installed", async () => {
    const provider = new FakePlatformDataProvider(
      testPlatformData({ url: "https://backend.test" }),
    );
    const auth = new VelmorAuthManager(new FakeAuthChannel({ token: "secret" }), provider);
    // With no environment interceptor nothing rewrites the address, so the header interceptor has
    // to compare the origins by itself. That is the case of a client which loads map tiles from
    // elsewhere.
    const tiles = new VelmorDio(new HttpClient({ adapter: new RecordingAdapter() }));
    tiles.interceptors.push(
      new VelmorInterceptor(new DefaultRequestDataManager(provider, auth, device)),
    );
    await tiles.get("https://tiles.example/u4pr");
    await tiles.get("https://backend.test/map/tile");
    const sent = (tiles.adapter as RecordingAdapter).sent;
    expect(sent.map((r) => r.headers.get("X-OauthToken"))).toEqual([null, "secret"]);
  });
});

describe("the location interceptor", () => {
  it("sends the previous lookup's position and starts a new lookup on every request", async () => {
    const { dio, adapter, positions } = stack();
    const position = () => [adapter.last.headers.get("X-Lat"), adapter.last.headers.get("X-Lon")];
    // This is the lookup started when the stack was built; it is still unanswered, so the first
    // request sends zeros.
    expect(positions.pending).toHaveLength(1);

    await dio.get("/a");
    expect(position()).toEqual(["0.0", "0.0"]);
    // Sending "/a" started a second lookup without waiting for the first.
    expect(positions.pending).toHaveLength(2);

    // A lookup that finds nothing leaves the stored position as it was.
    await positions.answer(null);
    await dio.get("/b");
    expect(position()).toEqual(["0.0", "0.0"]);

    // Answers the lookup that "/b" started. The whole number 55 goes out as "55.0", with its
    // decimal part.
    await positions.answer(LocationPoint.create({ lat: 55, lon: 37.61556 }));
    await dio.get("/c");
    expect(position()).toEqual(["55.0", "37.61556"]);
    // The lookup started by "/c" has no answer yet, so the last known point is sent again.
    await dio.get("/d");
    expect(position()).toEqual(["55.0", "37.61556"]);
  });

  it("lets the last lookup to answer with a point win", async () => {
    const positions = new ManualPositions();
    const interceptor = new VelmorLocationInterceptor(LocationPoint.create({}), positions.getter);
    interceptor.requestLastKnownLocation();
    interceptor.requestLastKnownLocation();
    const [first, second] = positions.pending;
    // The lookups answer in reverse: the second gives 2, then the first gives 1. The stored
    // latitude ends as 1, since the order of the answers decides and not the order of the starts.
    second!(LocationPoint.create({ lat: 2, lon: 2 }));
    first!(LocationPoint.create({ lat: 1, lon: 1 }));
    await Promise.resolve();
    expect(interceptor.lastPoint.lat).toBe(1);
  });
});
