/*
 * Runs the API client against a local sandbox backend over HTTP and checks both what goes out and
 * what comes back. A table of operations drives most tests: a row gives the call, the request it
 * must produce and the kind of result it has. The tests share one backend and a hand-moved clock,
 * while the clock, control, session URL and client are set afresh before each test. Failures are
 * staged by adding a fault through the control first and then making the call that meets it.
 */
import { randomUUID } from "node:crypto";
import { JsonReadError } from "qv_json";
import { startSandboxBackend, type LoggedRequest, type SandboxBackend } from "sandbox_backend";
import { BackendControl } from "sandbox_backend/testing";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  CancelToken,
  ConnectionFailedError,
  ResourceNotFoundError,
  ServiceUnavailableError,
  UnauthorisedRequestError,
  UnknownError,
  VelmorDioFactory,
  type VelmorApiException,
} from "velmor_network";
import {
  oneRowPerOperation,
  operations,
  type Clock,
  type Operation,
  type ResultKind,
} from "./testdata/api_operations.ts";
import { testApiClient } from "../testing/test_api_client.ts";
import { VelmorApiClient } from "./velmor_api_client.ts";
import { VelmorRawResponse } from "./velmor_raw_response.ts";

const start = Date.parse("2025-01-20T09:00:00.000Z");
let nowMs = start;
const clock: Clock = {
  // Moves time by whole or fractional seconds without waiting: advance(90) adds 90,000 ms to the
  // value the backend reads.
  advance: (seconds) => {
    nowMs += seconds * 1000;
  },
};

let backend: SandboxBackend;
let session: string;
let control: BackendControl;
let api: VelmorApiClient;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from the started
  // backend.
  backend = await startSandboxBackend({
    port: 0,
    hostOrigin: "http://127.0.0.1:1",
    // Reads the variable at each call, so a later advance or reset is seen by the backend that is
    // already running.
    now: () => new Date(nowMs),
    routes: [
      // Answers under a text content type, for a client whose own base URL has the path "/text".
      { method: "DELETE", path: "/text/user/profile/cars", handler: () => ({ text: "OK" }) },
      {
        method: "GET",
        path: "/text/promo/story",
        handler: () => ({ text: '{"storyId":"s1","pages":[]}' }),
      },
    ],
  });
});
afterAll(() => backend.close());
beforeEach(() => {
  // The clock outlives a test, so without this reset the time one row advanced would carry over
  // into the next.
  nowMs = start;
  control = new BackendControl(backend.url, randomUUID());
  session = control.url;
  api = appClient(session);
});

/**
 * The client as the app builds it: on the production URL, over a `VelmorDio` whose environment
 * interceptor sends every request to the host's environment (here the test's session).
 */
function appClient(
  environmentUrl: string,
  platformData: Parameters<typeof testApiClient>[1] = {},
): VelmorApiClient {
  return testApiClient(environmentUrl, platformData);
}

/** The requests the backend got while `body` ran. */
async function sentDuring(body: () => Promise<unknown>): Promise<LoggedRequest[]> {
  // The failure is swallowed so that the log comes back for failing calls too; a body that needs
  // its result or error must store it in an outer variable.
  return control.sentDuring(() => body().catch(() => undefined));
}

/** What the call failed with; a call that succeeds fails the test. */
function failureOf(call: Promise<unknown>): Promise<unknown> {
  // Both handlers go to one then, so the error thrown for an unexpected success is not caught by
  // the second handler and still rejects.
  return call.then(
    (result) => {
      throw new Error(`expected a failure, got ${String(result)}`);
    },
    (error: unknown) => error,
  );
}

/**
 * Pairs for it.each: the name fills the %s of the title, and the row itself arrives as the second
 * argument.
 */
const rows = (list: readonly Operation[]): [string, Operation][] =>
  list.map((operation) => [operation.name, operation]);

describe("VelmorApiClient", () => {
  it("has a table row for each of its 41 operations", () => {
    // Reads the names from the prototype, where class methods live; the client's # helpers are
    // private and do not show up here.
    const methods = Object.getOwnPropertyNames(Object.getPrototypeOf(api)).filter(
      (name) => name !== "constructor",
    );
    expect(methods).toHaveLength(41);
    // Compares sorted names, so the order of the table is free, but a missing, misspelt or doubled
    // row fails.
    expect(oneRowPerOperation.map((operation) => operation.name).sort()).toEqual(methods.sort());
  });

  it.each(rows(operations))(
    "%s sends its request and reads the answer",
    async (_, operation: Operation) => {
      // Runs before the recording starts, so requests made while preparing do not count towards
      // the single one expected below.
      await operation.setup?.(api, clock);
      let result: unknown;
      const sent = await sentDuring(async () => {
        result = await operation.call(api);
      });
      expect(sent).toHaveLength(1);
      const request = sent[0]!;
      expect([request.method, request.path]).toEqual([operation.method, operation.path]);
      // The whole query is compared, so an optional parameter that was left out must be absent,
      // not sent as an empty text.
      expect(request.query).toEqual(operation.query ?? {});
      const body = operation.body;
      if (body === undefined) {
        // The client passes an empty map when an operation has no body; for these rows it must
        // reach the backend as no bytes and no content type.
        expect([request.body, request.headers["content-type"]]).toEqual(["", undefined]);
      } else if ("json" in body) {
        expect(request.headers["content-type"]).toBe("application/json; charset=utf-8");
        // Compares the raw text rather than parsed JSON, so key order and number formatting count
        // as well.
        expect(request.body).toBe(body.json);
      } else {
        expect(request.headers["content-type"]).toBe("application/x-www-form-urlencoded");
        expect(request.body).toBe(body.form);
      }
      // The headers are the interceptors' (the environment interceptor sent it here, too).
      expect([request.headers["x-oauthtoken"], request.headers["x-lat"]]).toEqual([
        "token-1",
        "0.0",
      ]);
      if (operation.result === "none") expect(result).toBeUndefined();
      operation.check?.(result);
      await operation.verify?.(api, clock);
    },
  );

  it("sends its requests from a phone named in Cyrillic, with the names percent-encoded", async () => {
    // Header values cannot carry Cyrillic letters as they are, so the names have to travel
    // encoded; decoding them below must give back the same text.
    const named = appClient(session, { deviceName: "Телефон Ивана", appName: "Велмор" });
    const sent = await sentDuring(() => named.getSettings());
    expect(sent).toHaveLength(1);
    const headers = sent[0]!.headers;
    expect(decodeURIComponent(headers["x-versionphone"]!)).toBe("Телефон Ивана");
    expect(decodeURIComponent(headers["appname"]!)).toBe("Велмор");
    expect(headers["x-oauthtoken"]).toBe("token-1");
  });

  it("goes to its own base URL, joined by text, when no interceptor replaces it, and adds no header", async () => {
    // With an empty interceptor list nothing redirects the request: the base ending in "/text" and
    // the path "/promo/story" give "/text/promo/story".
    const bare = VelmorApiClient.create(VelmorDioFactory.createVelmorDio([]), `${session}/text`);
    const sent = await sentDuring(() => bare.getStory("s1"));
    expect(sent.map((request) => request.path)).toEqual(["/text/promo/story"]);
    const names = Object.keys(sent[0]!.headers);
    expect(names.filter((name) => name.startsWith("x-") || name === "version")).toEqual([]);

    const onDio = VelmorDioFactory.createVelmorDio([]);
    onDio.options.baseUrl = `${session}/text`;
    // An explicit null selects the base URL set on the HTTP client; leaving the argument out would
    // select the production URL instead.
    const viaDio = VelmorApiClient.create(onDio, null);
    expect((await sentDuring(() => viaDio.getStory("s1"))).map((r) => r.path)).toEqual([
      "/text/promo/story",
    ]);
  });

  it("decodes typed answers as JSON whatever their content type, so a text that is not JSON fails", async () => {
    const bare = VelmorApiClient.create(VelmorDioFactory.createVelmorDio([]), `${session}/text`);
    expect((await bare.getStory("s1")).storyId).toBe("s1");
    // The caller gets no value from deleteCar, yet its answer is still decoded, so the text "OK"
    // makes the call fail.
    const error = await failureOf(bare.deleteCar("car-1"));
    expect(error).toBeInstanceOf(UnknownError);
    expect((error as UnknownError).error).toBeNull();
  });
});

describe("VelmorApiClient failures", () => {
  // Of the server errors only 500 and 503 are listed as ServiceUnavailableError; 502 falls to
  // UnknownError along with 400.
  const statuses = [
    [401, UnauthorisedRequestError],
    [404, ResourceNotFoundError],
    [500, ServiceUnavailableError],
    [503, ServiceUnavailableError],
    [400, UnknownError],
    [502, UnknownError],
  ] as const;

  // Deals the six statuses out in turn instead of testing every pair: row 0 gets 401, row 5 gets
  // 502, row 6 gets 401 again. The remainder stays within 0 to 5, which is why the non-null
  // assertion holds.
  it.each(oneRowPerOperation.map((operation, i) => [operation.name, operation, statuses[i % 6]!]))(
    "%s turns an error status into its member of the family, with the server's message",
    async (_, operation: Operation, [status, type]) => {
      await control.addFault({
        method: operation.method,
        path: operation.path,
        status,
        body: { message: "No" },
      });
      const error = await failureOf(operation.call(api));
      expect(error).toBeInstanceOf(type);
      const exception = error as VelmorApiException;
      // The HTTP error is kept inside the exception, unlike in the UnknownError for an undecodable
      // body, whose error is null.
      expect(exception.error?.response?.statusCode).toBe(status);
      expect(exception.serverMessage).toBe("No");
    },
  );

  /** What each answer gives, by what the operation makes of the body. */
  type Outcome = "unknownError" | "readError" | "none" | "noStory" | "rawWithoutBody" | "succeeds";
  // A null body passes the check for a map or list and fails only in the reader, hence readError;
  // intro tests for null before reading. The raw kind drops any body, while passOn keeps it, so
  // only passOn tells a wrong-kind body from none.
  const expected: Record<ResultKind, Record<"empty" | "null" | "wrongKind", Outcome>> = {
    record: { empty: "unknownError", null: "readError", wrongKind: "unknownError" },
    list: { empty: "unknownError", null: "readError", wrongKind: "unknownError" },
    rawRecord: { empty: "unknownError", null: "readError", wrongKind: "unknownError" },
    intro: { empty: "unknownError", null: "noStory", wrongKind: "unknownError" },
    raw: { empty: "rawWithoutBody", null: "rawWithoutBody", wrongKind: "rawWithoutBody" },
    passOn: { empty: "rawWithoutBody", null: "rawWithoutBody", wrongKind: "succeeds" },
    none: { empty: "none", null: "none", wrongKind: "none" },
  };

  async function answer(operation: Operation, outcome: Outcome): Promise<void> {
    // The call starts here, so the fault it should meet must already have been added.
    const call = operation.call(api);
    switch (outcome) {
      case "unknownError": {
        const error = await failureOf(call);
        expect(error).toBeInstanceOf(UnknownError);
        expect((error as UnknownError).error).toBeNull();
        return;
      }
      case "readError":
        expect(await failureOf(call)).toBeInstanceOf(JsonReadError);
        return;
      case "none":
        expect(await call).toBeUndefined();
        return;
      case "noStory":
        expect(await call).toBeNull();
        return;
      case "rawWithoutBody": {
        const result = await call;
        expect(result).toBeInstanceOf(VelmorRawResponse);
        expect((result as VelmorRawResponse<unknown>).data).toBeNull();
        return;
      }
      case "succeeds":
        // There is nothing to compare; a rejected call fails the test by itself.
        await call;
    }
  }

  it.each(rows(oneRowPerOperation))(
    "%s fails on a body that is not JSON and judges empty, null and wrong-kind bodies by its result",
    async (_, operation: Operation) => {
      // Each fault serves one call, so the four cases can follow one another on the same endpoint.
      const fault = { method: operation.method, path: operation.path, times: 1 };
      await control.addFault({ ...fault, malformed: true });
      // The same outcome holds for every result kind, even those that ignore the body, because
      // decoding fails before the result is built.
      await answer(operation, "unknownError");
      await control.addFault({ ...fault, status: 200 });
      await answer(operation, expected[operation.result].empty);
      await control.addFault({ ...fault, body: null });
      await answer(operation, expected[operation.result].null);
      // An array where an object is expected, an object where an array is.
      await control.addFault({ ...fault, body: operation.result === "list" ? {} : [] });
      await answer(operation, expected[operation.result].wrongKind);
    },
  );

  it.each([
    [
      "a list element that is not an object",
      "/garage/editor/cars",
      [1],
      "List<CarModel>[0]: expected an object, got 1",
    ],
    [
      "a record without a required key",
      "/promo/story",
      { pages: [] },
      "Story.storyId: missing, expected a text",
    ],
  ])("fails with the reader's error on %s", async (_, path, body, message) => {
    // Both bodies have the right outer kind, a list and an object, so they get past the kind check
    // and fail in the record reader.
    await control.addFault({ path, body });
    const call = path === "/promo/story" ? api.getStory("s") : api.getCarDesign();
    const error = await failureOf(call);
    expect(error).toBeInstanceOf(JsonReadError);
    expect((error as JsonReadError).message).toBe(message);
  });

  // Keeps a row only if it is the first with its group: for groups a, a, b the rows 0 and 2
  // remain.
  const firstOfEachGroup = oneRowPerOperation.filter(
    (operation, i, all) => all.findIndex((other) => other.group === operation.group) === i,
  );

  it.each(rows(firstOfEachGroup))(
    "%s reports a dropped connection as ConnectionFailedError",
    async (_, operation: Operation) => {
      await control.addFault({ method: operation.method, path: operation.path, drop: true });
      expect(await failureOf(operation.call(api))).toBeInstanceOf(ConnectionFailedError);
    },
  );

  it.each(rows(oneRowPerOperation.filter((operation) => operation.cancellable === true)))(
    "%s hands its cancel token on: a cancelled one fails the call before it is sent",
    async (_, operation: Operation) => {
      // Cancelled before the call begins, so an operation that failed to pass the token on would
      // send its request and break the empty-log check.
      const token = new CancelToken();
      token.cancel();
      let error: unknown;
      const sent = await sentDuring(async () => {
        error = await failureOf(operation.call(api, token));
      });
      expect(sent).toEqual([]);
      expect(error).toBeInstanceOf(UnknownError);
      // No HTTP error lies behind a cancelled call, so callers see the same null here as for an
      // undecodable body.
      expect((error as UnknownError).error).toBeNull();
    },
  );
});
