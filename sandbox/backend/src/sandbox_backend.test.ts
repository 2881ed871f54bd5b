/*
 * Exercises the sandbox backend from outside, over HTTP, along with its "/__sandbox" control
 * routes for faults, the request log, output and reset. Most tests share one backend and its
 * unprefixed session, which is reset before each test; tests that need other sessions use their
 * own names, and those that need other start options run a second backend and close it themselves.
 * A typical test adds a fault, sends ordinary requests, then reads the answers and the log to see
 * what happened.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { BackendOutput } from "./backend_output.ts";
import type { LoggedRequest } from "./request_log.ts";
import { startSandboxBackend, type SandboxBackend } from "./sandbox_backend.ts";

const hostOrigin = "http://127.0.0.1:5999";
/**
 * Differs from the host origin in the port alone, so a comparison by host name would wrongly let
 * it in. Both are only sent as header values; nothing has to listen there.
 */
const foreignOrigin = "http://127.0.0.1:6000";

/** Delays that the test releases by hand, so no test waits on the clock. */
const pendingWaits: { ms: number; release: () => void }[] = [];
let backend: SandboxBackend;

beforeAll(async () => {
  backend = await startSandboxBackend({
    port: 0,
    hostOrigin,
    // The backend calls this in place of a timer. Its promise stays open until a test calls the
    // stored release, so a delayed answer arrives exactly when the test wants it.
    wait: (ms) => new Promise<void>((release) => pendingWaits.push({ ms, release })),
  });
});
afterAll(() => backend.close());
beforeEach(async () => {
  // The array is emptied in place because the wait function above keeps pushing to this same one.
  // A wait left over from an earlier test can no longer be released after this.
  pendingWaits.length = 0;
  await fetch(`${backend.url}/__sandbox/reset`, { method: "POST" });
});

/**
 * The base picks the session the fault belongs to. The response is returned unchecked, so a test
 * that ignores it notices a refused fault only through its later expectations.
 */
const addFault = (fault: unknown, base = backend.url) =>
  fetch(`${base}/__sandbox/faults`, { method: "POST", body: JSON.stringify(fault) });

async function requests(base = backend.url, query = ""): Promise<LoggedRequest[]> {
  const response = await fetch(`${base}/__sandbox/requests${query}`);
  return ((await response.json()) as { requests: LoggedRequest[] }).requests;
}

describe("routes", () => {
  it("serves the sample profile with its filters", async () => {
    const response = await fetch(`${backend.url}/user/profile`);
    expect(response.status).toBe(200);
    const profile = (await response.json()) as { filters: { fuels: unknown[]; groups: unknown[] } };
    expect(profile.filters.fuels.length).toBeGreaterThan(0);
    expect(Array.isArray(profile.filters.groups)).toBe(true);
  });

  it("says that its answers vary with the language asked for, so caches keep one per language", async () => {
    // Promise.all keeps the order of the input, so the first answer is the English one whichever
    // arrives first.
    const [english, russian] = await Promise.all(
      ["en", "ru"].map((language) =>
        fetch(`${backend.url}/promo/banner?lat=59.93&lon=30.36`, {
          headers: { "X-OauthToken": "sandbox-token", "Accept-Language": language },
        }),
      ),
    );
    for (const response of [english!, russian!])
      expect(response.headers.get("vary")).toBe("Origin, Accept-Language");
    // The same address gives two different bodies, which is why a cache that ignored the Vary
    // header would serve the wrong language.
    expect(JSON.stringify(await russian!.json())).not.toBe(JSON.stringify(await english!.json()));
  });

  // A path that no route has gives 404, while a known path asked with the wrong method gives 405.
  it.each([
    ["GET", "/no/such/route", 404],
    ["POST", "/user/profile", 405],
  ])("answers %s %s with %i", async (method, path, status) => {
    const response = await fetch(`${backend.url}${path}`, { method });
    expect(response.status).toBe(status);
  });
});

describe("CORS", () => {
  // Node's fetch sends the Origin header as given, which a browser's would not allow, so a test
  // can speak for any origin.
  const preflight = (origin: string, path = "/user/profile") =>
    fetch(`${backend.url}${path}`, {
      method: "OPTIONS",
      headers: {
        Origin: origin,
        "Access-Control-Request-Method": "GET",
        "Access-Control-Request-Headers": "x-oauthtoken, x-lat, x-lon, accept-language",
      },
    });

  it("answers a preflight from the host origin with the requested headers", async () => {
    // The control path is included because a page on the host origin needs the same permission to
    // add faults from the browser.
    for (const path of ["/user/profile", "/__sandbox/faults"]) {
      const response = await preflight(hostOrigin, path);
      expect(response.status).toBe(204);
      expect(response.headers.get("access-control-allow-origin")).toBe(hostOrigin);
      expect(response.headers.get("access-control-allow-headers")).toBe(
        "x-oauthtoken, x-lat, x-lon, accept-language",
      );
      expect(response.headers.get("access-control-allow-methods")).toContain("POST");
    }
  });

  it("gives other origins no CORS headers", async () => {
    const response = await preflight(foreignOrigin);
    expect(response.headers.get("access-control-allow-origin")).toBeNull();
    expect(response.headers.get("access-control-allow-headers")).toBeNull();
    // A plain GET is sent by browsers without a preflight, so here the missing header is what
    // keeps a foreign page from reading the answer.
    const get = await fetch(`${backend.url}/user/profile`, { headers: { Origin: foreignOrigin } });
    expect(get.headers.get("access-control-allow-origin")).toBeNull();
  });

  it("lets the host origin read answers and control routes", async () => {
    for (const path of ["/user/profile", "/__sandbox/requests"]) {
      const response = await fetch(`${backend.url}${path}`, { headers: { Origin: hostOrigin } });
      expect(response.headers.get("access-control-allow-origin")).toBe(hostOrigin);
    }
  });

  it("with the module on a second origin, lets that one in too and no other", async () => {
    const moduleOrigin = "http://localhost:5999";
    // The shared backend was started without a module origin, so this case needs its own; the
    // finally block closes it even when an expectation fails.
    const twoOrigins = await startSandboxBackend({ port: 0, hostOrigin, moduleOrigin });
    try {
      for (const [origin, allowed] of [
        [hostOrigin, hostOrigin],
        [moduleOrigin, moduleOrigin],
        [foreignOrigin, null],
        ["http://localhost:6000", null],
      ] as const) {
        const response = await fetch(`${twoOrigins.url}/user/profile`, {
          headers: { Origin: origin },
        });
        // The header can name just one origin, so the answer has to repeat the one that asked
        // instead of listing both. The second argument of expect names the failing row.
        expect(response.headers.get("access-control-allow-origin"), origin).toBe(allowed);
      }
    } finally {
      await twoOrigins.close();
    }
  });
});

describe("request log", () => {
  it("records method, path, query, headers and body, but not control routes", async () => {
    await fetch(`${backend.url}/user/profile?lat=55.7&tag=a&tag=b`, {
      headers: { "X-OauthToken": "sandbox-token", "Accept-Language": "hy" },
    });
    await fetch(`${backend.url}/order/create/v2`, { method: "POST", body: "orderId=1&sum=50" });

    // The log is in order of arrival. An empty rest shows that neither the reset before the test
    // nor this reading of the log was recorded.
    const [profile, order, ...rest] = await requests();
    expect(rest).toEqual([]);
    // A query key given once stays a string and a repeated one becomes an array: "tag=a&tag=b"
    // gives ["a", "b"]. Only a part is matched because fetch adds headers of its own.
    expect(profile).toMatchObject({
      method: "GET",
      path: "/user/profile",
      query: { lat: "55.7", tag: ["a", "b"] },
      headers: { "x-oauthtoken": "sandbox-token", "accept-language": "hy" },
    });
    expect(order).toMatchObject({
      method: "POST",
      path: "/order/create/v2",
      body: "orderId=1&sum=50",
    });
    // The method filter ignores case: "post" finds the POST and leaves out the GET.
    expect(await requests(backend.url, "?method=post")).toEqual([order]);
  });

  it("keeps sessions apart and clears one on reset", async () => {
    const a = backend.sessionUrl("a");
    const b = backend.sessionUrl("b");
    await fetch(`${a}/user/profile`);
    await addFault({ path: "/user/profile", status: 500 }, b);

    expect((await fetch(`${a}/user/profile`)).status).toBe(200);
    expect((await fetch(`${b}/user/profile`)).status).toBe(500);
    // Session a has two entries, one from before the fault was added to b and one from after it.
    // Had b's request leaked in, there would be three.
    expect((await requests(a)).map((r) => r.path)).toEqual(["/user/profile", "/user/profile"]);
    expect(await requests(backend.url)).toEqual([]);

    await fetch(`${b}/__sandbox/reset`, { method: "POST" });
    expect(await requests(b)).toEqual([]);
    expect((await fetch(`${b}/user/profile`)).status).toBe(200);
    // Resetting b removed its log and its fault, while a keeps both of its entries.
    expect(await requests(a)).toHaveLength(2);
  });
});

describe("the car catalogue's requests", () => {
  const suggest = "/drivano/1.0/reference/catalog/cars/suggest";
  const catalogue = (token: string | null) =>
    fetch(`${backend.url}${suggest}`, {
      headers: {
        "x-authorization": "sandbox-velmor-" + "0".repeat(40),
        ...(token === null ? {} : { "x-ombrix-oauth": token }),
      },
    });

  it("count in the session whose backend requests carried the same account token", async () => {
    const a = backend.sessionUrl("cat-a");
    const b = backend.sessionUrl("cat-b");
    // These two requests must come first: they are what links each token to its session. One sends
    // it as X-OauthToken and the other as X-Driver-Token, and both headers count.
    await fetch(`${a}/user/profile`, { headers: { "X-OauthToken": "token-a" } });
    await fetch(`${b}/user/profile`, { headers: { "X-Driver-Token": "token-b" } });
    // The fault is set in b alone, so the 500 below shows that token-b led there, just as the 200
    // for token-a shows that it did not.
    await addFault({ path: "/drivano/1.0/reference/catalog/:category/suggest", status: 500 }, b);

    expect((await catalogue("token-a")).status).toBe(200);
    expect((await catalogue("token-b")).status).toBe(500);
    // An unknown token, or none, counts in the unprefixed session as before.
    expect((await catalogue("token-c")).status).toBe(200);
    expect((await catalogue(null)).status).toBe(200);
    expect((await requests(a)).map((r) => r.path)).toEqual(["/user/profile", suggest]);
    expect((await requests(backend.url)).map((r) => r.path)).toEqual([suggest, suggest]);
  });
});

describe("fault injection", () => {
  it.each([
    {
      name: "status and body",
      fault: { status: 503, body: { message: "down" } },
      status: 503,
      text: '{"message":"down"}',
    },
    { name: "status alone", fault: { status: 401 }, status: 401, text: "" },
    { name: "raw body", fault: { rawBody: "<html>" }, status: 200, text: "<html>" },
    {
      name: "a gateway's page under its own content type",
      fault: { status: 503, rawBody: "<html>", contentType: "text/html; charset=utf-8" },
      status: 503,
      text: "<html>",
      type: "text/html; charset=utf-8",
    },
  ])("replaces the answer: $name", async ({ fault, status, text, type }) => {
    // The 201 confirms that the fault was accepted. Without a status the replaced answer is a 200,
    // and without a body it is empty, as the "raw body" and "status alone" rows show.
    expect((await addFault({ path: "/user/profile", ...fault })).status).toBe(201);
    const response = await fetch(`${backend.url}/user/profile`);
    expect(response.status).toBe(status);
    expect(await response.text()).toBe(text);
    if (type !== undefined) expect(response.headers.get("content-type")).toBe(type);
  });

  it("sends a malformed JSON body", async () => {
    await addFault({ path: "/user/profile", malformed: true });
    const response = await fetch(`${backend.url}/user/profile`);
    // The content type still promises JSON, so a client gets as far as parsing and fails there,
    // not at an earlier check of the header.
    expect(response.headers.get("content-type")).toContain("application/json");
    await expect(response.json()).rejects.toThrow(SyntaxError);
  });

  it("drops the connection", async () => {
    await addFault({ method: "GET", path: "/user/profile", drop: true });
    await expect(fetch(`${backend.url}/user/profile`)).rejects.toThrow();
    // The request is in the log although it never got an answer, so a test can still tell that the
    // client sent it.
    expect(await requests()).toHaveLength(1);
  });

  it.each([
    ["replaced", { status: 500 }, 500],
    ["dropped", { drop: true }, null],
  ])(
    "after the route an answer is %s, and what the route did stays done",
    async (_name, fault, status) => {
      // The fault is used up by the first creation, so the second one gets the route's own answer,
      // the 409 expected at the end.
      await addFault({
        method: "POST",
        path: "/order/create/v2",
        afterRoute: true,
        times: 1,
        ...fault,
      });
      const create = () =>
        fetch(`${backend.url}/order/create/v2`, {
          method: "POST",
          headers: { "content-type": "application/x-www-form-urlencoded" },
          body: new URLSearchParams({
            orderId: "lost-answer-1",
            fuelId: "a95",
            orderType: "money",
            stationId: "st-refill-ligovsky-50",
            columnId: "1",
            orderVolume: "500",
          }).toString(),
        }).then((response) => response.status);
      // A dropped connection has no status, so null stands for a fetch that rejects.
      if (status === null) await expect(create()).rejects.toThrow();
      else expect(await create()).toBe(status);
      // The order was made: its status answers, and the same creation is now a conflict.
      expect((await fetch(`${backend.url}/order/status?orderId=lost-answer-1`)).status).toBe(200);
      expect(await create()).toBe(409);
    },
  );

  it("holds the answer back until the delay is over", async () => {
    await addFault({ path: "/user/profile", delayMs: 1500 });
    let answered = false;
    const response = fetch(`${backend.url}/user/profile`).then((r) => {
      answered = true;
      return r;
    });
    // The fetch above is not awaited, so the request may not have reached the backend yet. Only
    // once the backend has asked for its delay does the check that nothing was answered mean
    // anything.
    await expect.poll(() => pendingWaits.length).toBe(1);
    expect(pendingWaits[0]?.ms).toBe(1500);
    expect(answered).toBe(false);
    pendingWaits[0]?.release();
    // A fault with nothing but a delay leaves the answer to the route, hence the 200.
    expect((await response).status).toBe(200);
  });

  it("matches route patterns and methods, and clears itself after `times`", async () => {
    await addFault({ method: "POST", path: "/user/:part", status: 500, times: 2 });
    // The GET matches the path pattern but not the method, so it passes through and does not use
    // up one of the two times.
    expect((await fetch(`${backend.url}/user/profile`)).status).toBe(200);
    const posts = [];
    for (let i = 0; i < 3; i++)
      posts.push((await fetch(`${backend.url}/user/profile`, { method: "POST" })).status);
    // The first two POSTs take the fault; the third reaches the routes, which have no POST for
    // this path and answer 405.
    expect(posts).toEqual([500, 500, 405]);
  });

  it("is cleared by reset", async () => {
    await addFault({ path: "/user/profile", status: 500 });
    await fetch(`${backend.url}/__sandbox/reset`, { method: "POST" });
    expect((await fetch(`${backend.url}/user/profile`)).status).toBe(200);
  });

  // Each body breaks one rule. An unknown field is refused because a misspelt "status" would
  // otherwise be dropped without a word, and the line break in the last content type would not be
  // valid in a header.
  it.each([
    ["not an object", "[1]"],
    ["no path", JSON.stringify({ status: 500 })],
    ["a control path", JSON.stringify({ path: "/__sandbox/reset", status: 500 })],
    ["a bad status", JSON.stringify({ path: "/x", status: 99 })],
    ["two answers", JSON.stringify({ path: "/x", drop: true, body: {} })],
    ["after the route, an answer left as it was", JSON.stringify({ path: "/x", afterRoute: true })],
    ["an unknown field", JSON.stringify({ path: "/x", stauts: 500 })],
    ["a content type without a raw body", JSON.stringify({ path: "/x", contentType: "text/html" })],
    [
      "a content type that is no media type",
      JSON.stringify({ path: "/x", rawBody: "", contentType: "html\r\nX: 1" }),
    ],
    ["no JSON", "{"],
  ])("rejects a fault with %s", async (_name, body) => {
    const response = await fetch(`${backend.url}/__sandbox/faults`, { method: "POST", body });
    expect(response.status).toBe(400);
    // Reading the list back shows that a refused fault leaves nothing behind.
    expect(await (await fetch(`${backend.url}/__sandbox/faults`)).json()).toEqual({ faults: [] });
  });
});

describe("the backend's output", () => {
  it("keeps what it printed, a failing route's error too, and serves it to every session", async () => {
    const printed: string[] = [];
    // Two is the number of lines kept for serving, while the callback receives each printed line,
    // so the two can be compared below.
    const output = new BackendOutput(2, (_stream, line) => printed.push(line));
    const failing = await startSandboxBackend({
      port: 0,
      hostOrigin,
      output,
      routes: [
        {
          method: "GET",
          path: "/fails",
          // The handler throws instead of replying; the backend has to turn that into a 500, print
          // the error and go on serving the next request.
          handler: () => {
            throw new Error("route broke");
          },
        },
      ],
    });
    try {
      // The arguments are formatted as console.log does it, so the stored line reads "first line".
      output.log("first %s", "line");
      output.log("started");
      const response = await fetch(`${failing.url}/fails`);
      expect(response.status).toBe(500);
      // The output is asked for through a session that took no part in the failure, since it
      // belongs to the whole backend and not to one session.
      const served = await fetch(`${failing.sessionUrl("other")}/__sandbox/output`);
      const { lines } = (await served.json()) as { lines: string[] };
      // Only the last two lines are kept; all of them were printed.
      expect(lines).toEqual(["started", expect.stringContaining("route broke")]);
      expect(printed[0]).toBe("first line");
      // Three lines were printed: the two logged here and the route's error, which counts as a
      // single line. With room for two, "first line" is the one that dropped out.
      expect(printed).toHaveLength(3);
    } finally {
      await failing.close();
    }
  });
});
