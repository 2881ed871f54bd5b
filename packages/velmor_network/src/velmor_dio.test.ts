/*
 * Runs VelmorDio against a real sandbox backend and checks what callers get back and what reaches
 * the wire. Each test has its own backend session, through which it plants faults and reads back
 * the logged requests. Delayed answers are held until the suite ends, so the tests for cancelling
 * and time-outs act once a request has arrived and never wait on the clock. Failed requests go
 * through failure(), which also proves that nothing but a VelmorApiException comes out.
 */
import { randomUUID } from "node:crypto";
import { startSandboxBackend, type SandboxBackend } from "sandbox_backend";
import { BackendControl } from "sandbox_backend/testing";
import { logger } from "qv_logger";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { real } from "varnel";
import { captureConsole, FakeTimeSource } from "varnel/testing";
import { CancelToken } from "./http/cancel_token.ts";
import { FetchHttpAdapter } from "./http/http_adapter.ts";
import { HttpClient, type RequestInterceptor } from "./http/http_client.ts";
import { HttpRequestError, SocketException } from "./http/http_request_error.ts";
import { formUrlEncodedContentType } from "./http/request_options.ts";
import {
  ConnectionFailedError,
  ResourceNotFoundError,
  ServiceUnavailableError,
  TimeoutError,
  UnauthorisedRequestError,
  UnknownError,
  VelmorApiException,
} from "./velmor_api_exception.ts";
import { VelmorDio, VelmorDioFactory, loadBesideRequest } from "./velmor_dio.ts";

/** Fault delays that the test releases by hand, so nothing waits on the clock. */
const arrived: (() => void)[] = [];
/**
 * Called only when the suite ends: the requests held here are meant to go unanswered during their
 * tests.
 */
const releases: (() => void)[] = [];
let backend: SandboxBackend;
let base: string;
let control: BackendControl;

beforeAll(async () => {
  backend = await startSandboxBackend({
    port: 0,
    hostOrigin: "http://127.0.0.1:1",
    // Replaces the backend's waiting, so a delay of 60,000 ms costs no time and lasts until the
    // release is called.
    wait: () =>
      new Promise<void>((release) => {
        releases.push(release);
        arrived.shift()?.();
      }),
    routes: [
      { method: "GET", path: "/net/plain", handler: () => ({ text: "OK" }) },
      { method: "GET", path: "/net/list", handler: () => ({ json: [1, 2] }) },
      { method: "GET", path: "/net/null", handler: () => ({ json: null }) },
      { method: "POST", path: "/net/echo", handler: () => ({ status: 204 }) },
    ],
  });
});
afterAll(async () => {
  // Frees the requests still held, so none is pending when the backend closes.
  for (const release of releases) release();
  await backend.close();
});
beforeEach(() => {
  // The random id opens a separate session, so a test sees only its own faults and its own request
  // log.
  control = new BackendControl(backend.url, randomUUID());
  base = control.url;
});

/** Resolves once the next delayed request has reached the backend. */
function nextArrival(): Promise<void> {
  // Must be called before the request is sent: an arrival without a waiter is not remembered.
  return new Promise((resolve) => arrived.push(resolve));
}

function client(interceptors: RequestInterceptor[] = []): VelmorDio {
  const dio = VelmorDioFactory.createVelmorDio(interceptors);
  // Set on the shared options after creation, so tests can ask for plain paths such as "/health".
  dio.options.baseUrl = base;
  return dio;
}

/**
 * Hands back the exception a request fails with. A request that succeeds gives null and fails the
 * instance check, so no test can pass because its request worked by accident.
 */
async function failure(request: Promise<unknown>): Promise<VelmorApiException> {
  const error = await request.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(VelmorApiException);
  return error as VelmorApiException;
}

describe("error statuses", () => {
  // Only 401, 404, 500 and 503 have members of their own. The neighbours 403, 501, 502 and 504 are
  // listed to show that the mapping goes by exact status and not by range.
  it.each([
    [400, UnknownError],
    [401, UnauthorisedRequestError],
    [403, UnknownError],
    [404, ResourceNotFoundError],
    [500, ServiceUnavailableError],
    [501, UnknownError],
    [502, UnknownError],
    [503, ServiceUnavailableError],
    [504, UnknownError],
  ])("status %i gives %o keeping the answer", async (status, member) => {
    await control.addFault({
      path: "/user/profile",
      status,
      body: { message: `failed ${status}` },
    });
    const error = await failure(client().get("/user/profile", { typed: true }));
    expect(error).toBeInstanceOf(member);
    expect(error.error?.kind).toBe("badResponse");
    expect(error.error?.response?.statusCode).toBe(status);
    expect(error.serverMessage).toBe(`failed ${status}`);
  });

  // serverMessage reads a Map, so it depends on the error body being decoded even when the caller
  // did not ask for a typed answer.
  it("decodes a JSON error body for an untyped request too, so its message is readable", async () => {
    await control.addFault({
      path: "/user/profile",
      status: 404,
      body: { message: "No such car" },
    });
    const error = await failure(client().get("/user/profile"));
    expect(error).toBeInstanceOf(ResourceNotFoundError);
    const body = error.error?.response?.data;
    expect(body).toBeInstanceOf(Map);
    expect((body as Map<string, unknown>).get("message")).toBe("No such car");
    expect(error.serverMessage).toBe("No such car");
  });

  // A gateway's or a proxy's own page, or a body cut off on the way, must not hide the status.
  const gatewayPage = "<html><body><h1>503 Service Temporarily Unavailable</h1></body></html>";
  it.each([
    [401, UnauthorisedRequestError],
    [404, ResourceNotFoundError],
    [500, ServiceUnavailableError],
    [502, UnknownError],
    [503, ServiceUnavailableError],
  ])(
    "status %i with a body that is not JSON gives %o keeping the body as text",
    async (status, member) => {
      // The three cases are a page declared as HTML, the same page without a declared type, and
      // JSON that breaks off in the middle.
      const bodies = [
        { rawBody: gatewayPage, contentType: "text/html; charset=utf-8" },
        { rawBody: gatewayPage },
        { malformed: true },
      ];
      for (const body of bodies) {
        await control.addFault({ path: "/user/profile", status, ...body });
        // A typed request insists on JSON, yet for a failing status the undecodable body must not
        // replace the status error with a decoding error.
        for (const typed of [true, false]) {
          const error = await failure(client().get("/user/profile", { typed }));
          expect(error).toBeInstanceOf(member);
          expect(error.error?.kind).toBe("badResponse");
          expect(error.error?.response?.statusCode).toBe(status);
          // The malformed case has no rawBody, so the expected text is the broken JSON that the
          // backend sends for it.
          expect(error.error?.response?.data).toBe(body.rawBody ?? '{"malformed": [1, 2');
          expect(error.serverMessage).toBeNull();
        }
      }
    },
  );

  it("has no server message when the error answer has no body", async () => {
    await control.addFault({ path: "/net/plain", status: 502 });
    const error = await failure(client().get("/net/plain"));
    expect(error).toBeInstanceOf(UnknownError);
    // An empty error body arrives as null, not as an empty text.
    expect(error.error?.response?.data).toBeNull();
    expect(error.serverMessage).toBeNull();
  });
});

describe("transport failures", () => {
  it("gives ConnectionFailedError without an error for a dropped connection", async () => {
    await control.addFault({ path: "/user/profile", drop: true });
    const error = await failure(client().get("/user/profile"));
    expect(error).toBeInstanceOf(ConnectionFailedError);
    expect(error.error).toBeNull();
    // The exception itself keeps no error, but the chain stays whole for diagnosis: its cause is
    // the client's error, and that one holds the socket failure.
    expect(error.cause).toBeInstanceOf(HttpRequestError);
    expect((error.cause as HttpRequestError).error).toBeInstanceOf(SocketException);
  });

  it("gives ConnectionFailedError when nothing listens on the port", async () => {
    // Started and closed at once to get a port on which nothing listens any more.
    const closed = await startSandboxBackend({ port: 0, hostOrigin: "http://127.0.0.1:1" });
    await closed.close();
    const dio = VelmorDioFactory.createVelmorDio([]);
    const error = await failure(dio.get(`${closed.url}/health`));
    expect(error).toBeInstanceOf(ConnectionFailedError);
  });

  it("gives UnknownError without an error for a cancelled request, sent or not", async () => {
    await control.addFault({ path: "/user/profile", delayMs: 60_000 });
    const token = new CancelToken();
    const reached = nextArrival();
    const request = client().get("/user/profile", { cancelToken: token });
    // Cancelling only after the arrival covers the request that was sent. The second half covers
    // the one that was not.
    await reached;
    token.cancel();
    const error = await failure(request);
    expect(error).toBeInstanceOf(UnknownError);
    expect(error.error).toBeNull();

    // The token is spent: it stays cancelled, so a new request made with it fails before anything
    // is sent, as the empty log shows.
    const again = await failure(client().get("/health", { cancelToken: token }));
    expect(again).toBeInstanceOf(UnknownError);
    expect(await control.requests({ path: "/health" })).toHaveLength(0);
  });

  // loadBesideRequest turns a failed load into the same exception as a lost connection, so a
  // caller handles both alike. On success the loaded value passes through unchanged.
  it("gives ConnectionFailedError when code the answer needs cannot be fetched", async () => {
    const unreachable = new TypeError("Failed to fetch dynamically imported module");
    const error = await failure(loadBesideRequest(() => Promise.reject(unreachable)));
    expect(error).toBeInstanceOf(ConnectionFailedError);
    expect(error.cause).toBe(unreachable);
    await expect(loadBesideRequest(() => Promise.resolve("records"))).resolves.toBe("records");
  });

  it("gives TimeoutError when the answer does not come within the receive time-out", async () => {
    const time = new FakeTimeSource();
    // The adapter takes its time from the fake source, so the time-out fires only when the test
    // advances it.
    const dio = new VelmorDio(new HttpClient({ adapter: new FetchHttpAdapter(time) }));
    dio.options.baseUrl = base;
    dio.options.receiveTimeout = 5000;
    await control.addFault({ path: "/user/profile", delayMs: 60_000 });
    const reached = nextArrival();
    const request = dio.get("/user/profile");
    // The request has to be under way before time moves, or the advance could come before its
    // timer is set.
    await reached;
    time.advance(4999);
    // At 4999 of 5000 ms the timer is still pending. The one millisecond that follows makes it
    // fire, which fixes the limit exactly.
    expect(time.pendingTimers).toBe(1);
    time.advance(1);
    const error = await failure(request);
    expect(error).toBeInstanceOf(TimeoutError);
    expect(error.error).toBeNull();
  });
});

describe("answer bodies", () => {
  it("decodes a JSON answer into ordered maps", async () => {
    await control.addFault({ path: "/user/profile", rawBody: '{"3": "c", "1": "a"}' });
    const response = await client().get("/user/profile");
    expect(response.statusCode).toBe(200);
    // A plain object would list these integer-like keys in ascending order, as 1 and 3. The Map
    // keeps the order of the text.
    expect([...(response.data as Map<string, unknown>).keys()]).toEqual(["3", "1"]);
  });

  // "OK" is not valid JSON, so forcing a decode with typed makes the same answer fail that passes
  // untyped.
  it.each([
    ["an untyped request keeps a text answer as text", false, "OK", null],
    ["a typed request decodes it whatever the content type", true, null, UnknownError],
  ])("%s", async (_name, typed, text, member) => {
    const request = client().get("/net/plain", { typed });
    if (member === null) expect((await request).data).toBe(text);
    else expect(await failure(request)).toBeInstanceOf(member);
  });

  // Unlike a failing status, a 200 whose body cannot be decoded has no answer worth keeping, so
  // `error` is null.
  it("gives UnknownError without an error for a malformed JSON body of a success", async () => {
    await control.addFault({ path: "/user/profile", malformed: true });
    const error = await failure(client().get("/user/profile"));
    expect(error).toBeInstanceOf(UnknownError);
    expect(error.error).toBeNull();
  });

  it("passes an empty body on as none, unless the caller must get a JSON object", async () => {
    // A fault with only a status gives an answer with an empty body.
    await control.addFault({ path: "/user/profile", status: 200 });
    expect((await client().get("/user/profile", { typed: true })).data).toBeNull();
    // With expect "map" a missing body is a failure, while the typed request above accepts it as
    // null.
    const error = await failure(client().get("/user/profile", { typed: true, expect: "map" }));
    expect(error).toBeInstanceOf(UnknownError);
    expect(error.error).toBeNull();
  });

  // A JSON null passes where a map is expected, unlike the empty body in the test before.
  it.each([
    ["/net/list", "map", UnknownError],
    ["/user/profile", "list", UnknownError],
    ["/net/list", "list", null],
    ["/net/null", "map", null],
  ] as const)("%s expecting a JSON %s", async (path, expected, member) => {
    const request = client().get(path, { typed: true, expect: expected });
    if (member === null) await expect(request).resolves.toBeDefined();
    else expect(await failure(request)).toBeInstanceOf(member);
  });

  // The profile is JSON, so a string and a byte array here show that responseType turns decoding
  // off.
  it("gives text and bytes answers undecoded", async () => {
    const text = await client().get("/user/profile", { responseType: "text" });
    expect(typeof text.data).toBe("string");
    const bytes = await client().get("/user/profile", { responseType: "bytes" });
    expect(bytes.data).toBeInstanceOf(Uint8Array);
  });
});

describe("request addresses", () => {
  // The client's base URL is another session of the same backend, so a text wrongly joined to it
  // as a path shows up in that session's log.
  const other = () => new BackendControl(backend.url, randomUUID());

  it.each([
    ["with a blank before it", (url: string) => ` ${url}`],
    ["with its scheme in capitals", (url: string) => url.replace("http:", "HTTP:")],
    ["with blanks and a line break around it", (url: string) => `\n ${url} `],
  ])("takes a URL %s as absolute", async (_name, spell) => {
    const dio = client();
    // The URL points at a second session. If it were taken for a path, the request would go to the
    // client's own base URL and be missing from the target's log.
    const target = other();
    await dio.get(spell(`${target.url}/health`));
    expect((await target.requests()).map((r) => r.path)).toEqual(["/health"]);
    expect(await control.requests({ path: "" })).toEqual([]);
  });

  it.each([
    ["wss://127.0.0.1/socket", "wss:"],
    ["ftp://127.0.0.1/file", "ftp:"],
    ["WS://x/y", "ws:"],
    ["mailto:help@x.example", "mailto:"],
  ])(
    "refuses %s, a scheme it does not speak, as UnknownError and sends nothing",
    async (url, scheme) => {
      // Starts capturing before the request, because the warning is written when the address is
      // refused.
      const logs = captureConsole();
      const error = await failure(client().get(url));
      expect(error).toBeInstanceOf(UnknownError);
      expect(error.error).toBeNull();
      expect(await control.requests({ path: "" })).toEqual([]);
      // The warning names only the scheme, not the rest of the address.
      expect(logs.messages).toEqual([`[W] HTTP: GET not sent: Not an http(s) address: ${scheme}`]);
    },
  );

  it("refuses an address with user information before sending, and logs it without them", async () => {
    const warnings = vi.spyOn(logger, "warning").mockImplementation(() => undefined);
    try {
      // Puts a user name and password into the otherwise valid base URL of this session.
      const withUser = base.replace("http://", "http://driver:s3cret@");
      const dio = client();
      dio.options.baseUrl = withUser;
      // User information can come in by the base URL or by an absolute address given to the call,
      // and both must be refused.
      for (const request of [dio.get("/health"), client().get(`${withUser}/health`)]) {
        const error = await failure(request);
        expect(error).toBeInstanceOf(UnknownError);
        // The cause has to be free of them too, as its message can be logged along with the
        // exception.
        expect(String((error.cause as Error).message)).not.toMatch(/driver|s3cret/);
      }
      expect(await control.requests({ path: "" })).toEqual([]);
      expect(warnings).toHaveBeenCalledTimes(2);
      for (const [line] of warnings.mock.calls) {
        // Host and path stay in the warning, so the refused request can still be recognised.
        expect(line).toContain(`${new URL(base).host}${new URL(base).pathname}/health`);
        expect(line).not.toMatch(/driver|s3cret/);
      }
    } finally {
      // Runs even when an expectation fails, so the logger is not left silenced for later tests.
      warnings.mockRestore();
    }
  });
});

describe("requests on the wire", () => {
  it("sends query values, a JSON body and a form body as the backend expects", async () => {
    const dio = client();
    // real() marks a number that keeps its fraction on the wire: real(55) is sent as 55.0, while a
    // plain 1 in the body stays 1. The undefined value is left out of the query altogether.
    await dio.post("/net/echo", {
      queryParameters: { lat: real(55), lon: 37.5, on: false, skip: undefined },
      data: new Map<string, unknown>([
        ["b", 1],
        ["a", real(10)],
      ]),
    });
    await dio.post("/net/echo", {
      data: { orderId: "a b", orderVolume: real(10), columnId: 3 },
      contentType: formUrlEncodedContentType,
    });
    // A GET sends no body even when data is given, as the empty logged body at the end shows.
    await dio.get("/net/plain", { data: { ignored: true } });
    // The log is in order of arrival, and each post was awaited, so the JSON request comes first
    // and the form second.
    const [json, form] = await control.requests({ path: "/net/echo" });
    expect(json?.query).toEqual({ lat: "55.0", lon: "37.5", on: "false" });
    // The keys keep the Map's insertion order, b before a, rather than being sorted.
    expect(json?.body).toBe('{"b":1,"a":10.0}');
    expect(json?.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(form?.body).toBe("orderId=a+b&orderVolume=10.0&columnId=3");
    expect(form?.headers["content-type"]).toBe(formUrlEncodedContentType);
    expect((await control.requests({ path: "/net/plain" }))[0]?.body).toBe("");
  });

  it("runs the interceptors in list order, each awaited, before sending", async () => {
    const seen: string[] = [];
    const step = (name: string): RequestInterceptor => ({
      onRequest: async (options) => {
        // Gives up control before the header is read. Were the interceptors not awaited one by
        // one, they would all read it while still unset and overwrite each other.
        await Promise.resolve();
        seen.push(name);
        // The first step joins an unset header, which counts as an empty text, so the value grows
        // from ">environment" to ">environment>headers" and so on. That explains the leading ">"
        // below.
        options.headers.set("X-Steps", [options.headers.get("X-Steps"), name].join(">"));
      },
    });
    await client([step("environment"), step("headers"), step("location")]).get("/health");
    expect(seen).toEqual(["environment", "headers", "location"]);
    expect((await control.requests({ path: "/health" }))[0]?.headers["x-steps"]).toBe(
      ">environment>headers>location",
    );
  });

  it("fails with UnknownError when an interceptor throws, and sends nothing", async () => {
    const broken: RequestInterceptor = {
      // Throws directly instead of returning a rejected promise. It must still reach the caller as
      // a rejection of the family and stop the request before it is sent.
      onRequest: () => {
        throw new Error("no headers");
      },
    };
    expect(await failure(client([broken]).get("/health"))).toBeInstanceOf(UnknownError);
    expect(await control.requests({ path: "/health" })).toHaveLength(0);
  });
});
