/*
 * Runs the car catalogue's repository over its real client against a sandbox backend and checks
 * both what the caller gets and what went on the wire. One backend serves the whole file, while
 * each test opens its own session on it under a random id, so the first request that the session's
 * control reports is the test's own. The session's address goes through the build settings into
 * the client's base URL. The account token is a shared variable that the repository reads through
 * a closure, so a test can change it between two calls.
 */
import { randomUUID } from "node:crypto";
import { JsonReadError } from "qv_json";
import { firstValueFrom, lastValueFrom, map, toArray, type Observable } from "rxjs";
import { startSandboxBackend, type SandboxBackend } from "sandbox_backend";
import { BackendControl } from "sandbox_backend/testing";
import {
  ResourceNotFoundError,
  UnauthorisedRequestError,
  VelmorApiException,
  VelmorDioFactory,
} from "velmor_network";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { CarRepository } from "./car_repository.ts";
import { _DrivanoApiClient } from "./drivano_api_client.ts";
import { drivanoApiSettingsFromEnv } from "./drivano_api_settings.ts";

/** The sandbox catalogue's own application token (a made-up value). */
const sandboxAppToken = "sandbox-velmor-" + "0".repeat(40);
/**
 * Expected paths and injected faults both start here. The leading "/drivano/1.0" comes from the
 * base URL set in `repositoryWith`, the rest from the client's own paths.
 */
const base = "/drivano/1.0/reference/catalog/cars";

let backend: SandboxBackend;
let session: string;
let control: BackendControl;
/**
 * Read at each request, not when the repository is made, so an assignment inside a test reaches
 * the repository that already exists.
 */
let accountToken: string;
let repository: CarRepository;

/**
 * Needs `session` to be set, so it can be called only from `beforeEach` onwards. A null `appToken`
 * becomes an unset build variable, which the settings turn back into null, and the client then
 * leaves the application header out.
 */
function repositoryWith(appToken: string | null, localeName = "en-GB"): CarRepository {
  const settings = drivanoApiSettingsFromEnv({
    VITE_DRIVANO_API_URL: `${session}/drivano/1.0/`,
    VITE_DRIVANO_APP_TOKEN: appToken ?? undefined,
  });
  // No interceptors are installed, so the catalogue's headers come from the client alone; the test
  // of the exact header set depends on it.
  const client = new _DrivanoApiClient(VelmorDioFactory.createVelmorDio([]), settings.baseUrl, {
    localeName: () => localeName,
  });
  return new CarRepository(() => accountToken, client, settings.appToken);
}

beforeAll(async () => {
  backend = await startSandboxBackend({ port: 0, hostOrigin: "http://127.0.0.1:1" });
});
afterAll(() => backend.close());
// The order matters: the repository's base URL is built from `session`, which comes from the new
// control. Setting the token again undoes what the previous test assigned.
beforeEach(() => {
  control = new BackendControl(backend.url, randomUUID());
  session = control.url;
  accountToken = "user-token-1";
  repository = repositoryWith(sandboxAppToken);
});

/** Every value the stream gave before it completed. */
const values = <T>(stream: Observable<T>): Promise<T[]> => lastValueFrom(stream.pipe(toArray()));

/**
 * Turns a rejection into a value, so that a test can check the error's class and then still look
 * at the recorded requests.
 */
async function failure(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (error) {
    return error;
  }
  // Stands outside the `try`: thrown inside, it would be caught and returned as if it were the
  // call's own failure.
  throw new Error("the call did not fail");
}

const ids = (list: readonly { id: string }[]) => list.map((entry) => entry.id);
const codes = (dictionary: { values: readonly { code: string }[] }) =>
  dictionary.values.map((entry) => entry.code);

describe("CarRepository", () => {
  /** A call made into the list of ids or codes it gave, one per value of its stream. */
  type Listing = (r: CarRepository) => Observable<readonly string[]>;
  // These two reduce records to their ids or codes, so that one table can compare every method
  // with plain strings. The body and engine type lists are strings already and need neither.
  const brands = (list: Observable<readonly { id: string }[]>) => list.pipe(map(ids));
  const dictionary = (list: Observable<{ values: readonly { code: string }[] }>) =>
    list.pipe(map(codes));

  // Each row holds the method's name, the call, the path after `base`, the query and the expected
  // list. The query's keys stand in the order the client puts them, because the check compares
  // entries and not just the object.
  it.each<[string, Listing, string, object, string[]]>([
    [
      "getAllBrands",
      (r) => brands(r.getAllBrands()),
      "/suggest",
      {},
      ["SKODA", "NISSAN", "MOSKVICH"],
    ],
    [
      "getModels",
      (r) => brands(r.getModels("SKODA")),
      "/suggest",
      { mark: "SKODA" },
      ["OCTAVIA", "RAPID", "KODIAQ"],
    ],
    [
      "getBodyTypes",
      (r) => r.getBodyTypes("SKODA", "OCTAVIA"),
      "/suggest",
      { mark: "SKODA", model: "OCTAVIA" },
      ["LIFTBACK", "WAGON_5_DOORS"],
    ],
    [
      "getEngineTypes",
      (r) => r.getEngineTypes("NISSAN", "QASHQAI", "ALLROAD_5_DOORS"),
      "/suggest",
      { mark: "NISSAN", model: "QASHQAI", body_type: "ALLROAD_5_DOORS" },
      ["GASOLINE", "HYBRID"],
    ],
    [
      "getBodyTypesDictionary",
      (r) => dictionary(r.getBodyTypesDictionary()),
      "/dictionaries/v1/body_type",
      {},
      ["SEDAN", "LIFTBACK", "HATCHBACK_5_DOORS", "WAGON_5_DOORS", "ALLROAD_5_DOORS"],
    ],
    [
      "getEngineTypesDictionary",
      (r) => dictionary(r.getEngineTypesDictionary()),
      "/dictionaries/v1/engine_type",
      {},
      ["GASOLINE", "DIESEL", "HYBRID", "ELECTRO"],
    ],
  ])("%s sends its request and gives one list", async (_name, call, path, query, expected) => {
    // The outer array is the list of values the stream gave, so a stream that gave its list twice
    // would fail here.
    expect(await values(call(repository))).toEqual([expected]);

    const [sent] = await control.requests();
    expect(sent?.path).toBe(base + path);
    // Parameters in the order sent, none when there are no filters.
    expect(Object.entries(sent?.query ?? {})).toEqual(Object.entries(query));
    // The recorded header names are in lower case, whatever the spelling the client used.
    expect([sent?.headers["x-ombrix-oauth"], sent?.headers["x-authorization"]]).toEqual([
      "user-token-1",
      sandboxAppToken,
    ]);
  });

  it.each([
    ["en-GB", "White", "Petrol"],
    ["ru-RU", "Белый", "Бензин"],
  ])(
    "asks the dictionaries in the module's language, %s, directly under the base path",
    async (localeName, white, petrol) => {
      // Replaces the prepared repository but stays in the same session, so `control` still sees
      // its requests.
      const catalogue = repositoryWith(sandboxAppToken, localeName);
      const colors = await firstValueFrom(catalogue.getColorsDictionary());
      const engines = await firstValueFrom(catalogue.getEngineTypesDictionary());

      expect(colors.values[0]).toEqual({ code: "FAFBFB", name: white });
      expect(engines.values[0]).toEqual({ code: "GASOLINE", name: petrol });
      const [sent] = await control.requests();
      // The base URL ends in a slash and the dictionary path begins with one; the full path is
      // written out to show that the two collapse into one. Only the first request, the one for
      // colours, is looked at.
      expect(sent?.path).toBe("/drivano/1.0/reference/catalog/cars/dictionaries/v1/color_hex");
      expect(sent?.headers["accept-language"]).toBe(localeName);
    },
  );

  it("decodes the brand records, a missing name and logo included", async () => {
    const brands = await firstValueFrom(repository.getAllBrands());

    // The gap skips the second brand, NISSAN.
    const [skoda, , moskvich] = brands;
    expect([skoda?.name, skoda?.cyrillicName, skoda?.isPopular]).toEqual(["Skoda", "Шкода", true]);
    expect(skoda?.mark?.logo.sizes.logo).toBeNull();
    expect([moskvich?.name, moskvich?.mark]).toEqual([null, null]);
  });

  it("sends the filters it is given, in the catalogue's order", async () => {
    // The filters are named in the order model, body type, brand, yet must arrive as mark, model,
    // body_type. This method takes no engine type, so the first query has three keys.
    const whole = await firstValueFrom(
      repository.getCatalogSuggest({
        modelId: "LEAF",
        bodyType: "HATCHBACK_5_DOORS",
        brandId: "NISSAN",
      }),
    );
    // The arguments are positional: body type, brand, engine type, model. They too must leave in
    // the client's order and not in that of the parameters.
    const future = await repository.getCatalogSuggestFuture(
      "HATCHBACK_5_DOORS",
      "NISSAN",
      "ELECTRO",
      "LEAF",
    );

    expect(whole.carSuggest.engineTypes).toEqual(["ELECTRO"]);
    expect(ids(future.carSuggest.models)).toEqual(["LEAF"]);
    const [first, second] = await control.requests();
    expect(Object.keys(first?.query ?? {})).toEqual(["mark", "model", "body_type"]);
    expect(Object.entries(second?.query ?? {})).toEqual([
      ["mark", "NISSAN"],
      ["model", "LEAF"],
      ["body_type", "HATCHBACK_5_DOORS"],
      ["engine_type", "ELECTRO"],
    ]);
  });

  it("reads the account token for every request", async () => {
    // An empty token is still sent, as an empty header; the client omits the header only for null.
    accountToken = "";
    await firstValueFrom(repository.getAllBrands());
    accountToken = "user-token-2";
    await firstValueFrom(repository.getModels("SKODA"));

    expect((await control.requests()).map((sent) => sent.headers["x-ombrix-oauth"])).toEqual([
      "",
      "user-token-2",
    ]);
  });

  it("sends only its two tokens and the language", async () => {
    await repository.getCatalogSuggestFuture();

    const [sent] = await control.requests();
    expect(sent?.headers["accept-language"]).toBe("en-GB");
    // Names the HTTP layer may add by itself, plus the language that was checked just above. What
    // is left after removing them must be exactly the two tokens.
    const own = ["host", "connection", "accept", "accept-language", "accept-encoding"];
    const others = Object.keys(sent?.headers ?? {}).filter(
      (name) => !own.includes(name) && name !== "sec-fetch-mode" && name !== "user-agent",
    );
    expect(others.sort()).toEqual(["x-authorization", "x-ombrix-oauth"]);
  });

  it("goes without the application header when the build has no token", async () => {
    const error = await failure(firstValueFrom(repositoryWith(null).getAllBrands()));

    expect(error).toBeInstanceOf(UnauthorisedRequestError);
    // The refused request is recorded too, which shows that the header was absent and not merely
    // empty.
    const [sent] = await control.requests();
    expect(sent?.headers).not.toHaveProperty("x-authorization");
  });

  it("gives a missing resource as the stream's one error", async () => {
    // The fault holds for this session's suggest path, so the repository's real request meets the
    // 404.
    await control.addFault({ path: `${base}/suggest`, status: 404 });

    const error = await failure(values(repository.getModels("SKODA")));

    expect(error).toBeInstanceOf(ResourceNotFoundError);
  });

  // None of these faults sets an error status. The failure arises when the client decodes the
  // answer, after the request itself has succeeded, so it is the JSON reader's error and not a
  // member of the network's family.
  it.each([
    ["an empty body", { rawBody: "" }],
    ["a list", { body: [] }],
    ["an answer without its suggest object", { body: {} }],
  ])("fails on %s with the reader's error", async (_name, answer) => {
    await control.addFault({ path: `${base}/suggest`, ...answer });

    const error = await failure(repository.getCatalogSuggestFuture());

    expect(error).toBeInstanceOf(JsonReadError);
    expect(error).not.toBeInstanceOf(VelmorApiException);
  });
});
