/*
 * Runs the API manager against a sandbox backend over real HTTP and checks both the models it
 * returns and the requests it sends. One backend serves the whole suite, while each test gets its
 * own control session and a client rooted at that session's URL. Without a fault the backend
 * answers with sample data; a test that needs another answer registers a fault for the path before
 * it calls the manager. Failures are caught by a helper and inspected as values.
 */
import { randomUUID } from "node:crypto";
import { JsonReadError } from "qv_json";
import { startSandboxBackend, type SandboxBackend } from "sandbox_backend";
import { BackendControl } from "sandbox_backend/testing";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { SyncraCommonAddressType } from "./models/syncra_common_address_type.ts";
import { SyncraError } from "./syncra_error.ts";
import { VelmorSyncraApiManager } from "./velmor_syncra_api_manager.ts";
import {
  createSyncraHttpClient,
  VelmorSyncraCoreApiManager,
} from "./velmor_syncra_core_api_manager.ts";
import { captureConsole } from "varnel/testing";

const token = "account-token-7f3a";
const bookmarksPath = "/syncra/v1/data/app/databases/.ext.maps_common@lumorabookmarks1/snapshot";
const addressesPath = "/syncra/v1/data/app/databases/.ext.profile@addresses/snapshot";

let backend: SandboxBackend;
let session: string;
let control: BackendControl;
let manager: VelmorSyncraApiManager;

beforeAll(async () => {
  // Port 0 lets the operating system choose a free port, so the address is known only after the
  // start and is taken from `backend.url`.
  backend = await startSandboxBackend({ port: 0, hostOrigin: "http://127.0.0.1:1" });
});
afterAll(() => backend.close());
beforeEach(() => {
  // A new UUID for each test keeps sessions apart. The tests rely on this when they take the first
  // entry of `control.requests()` as the request they have just caused.
  control = new BackendControl(backend.url, randomUUID());
  session = control.url;
  const client = createSyncraHttpClient({ apiRoot: `${session}/syncra/` });
  manager = new VelmorSyncraApiManager(new VelmorSyncraCoreApiManager(client));
});

/** What a failing call threw. */
async function failure(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (error) {
    return error;
  }
  // Stands outside the `try`, so a call that unexpectedly succeeds makes the test fail; inside it,
  // this error would be caught and returned as if the call had thrown it.
  throw new Error("the call did not fail");
}

/** Headers that the platform's fetch adds on its own. */
const fetchOwnHeaders = new Set([
  "host",
  "connection",
  "accept",
  "accept-language",
  "accept-encoding",
  "sec-fetch-mode",
  "user-agent",
]);

const value = (type: string, member: string, data: unknown) => ({ type, [member]: data });
const text = (data: string) => value("string", "string", data);
/**
 * Without a title the field is left out altogether, not sent as null. The manager then names the
 * folder with the empty text, as for `f` in the last bookmark case.
 */
const folder = (id: string, children: string[], title?: string) => ({
  record_id: id,
  revision: 1,
  collection_id: "bookmarks",
  fields: [
    ...(title === undefined ? [] : [{ field_id: "title", value: text(title) }]),
    { field_id: "children", value: { type: "list", list: children.map(text) } },
  ],
});
const bookmark = (id: string) => ({
  record_id: id,
  revision: 1,
  collection_id: "bookmarks",
  fields: [
    { field_id: "title", value: text(id.toUpperCase()) },
    { field_id: "uri", value: text(`ombrix://geo?id=${id}`) },
  ],
});
const snapshot = (items: object[]) => ({
  records_count: items.length,
  created: "2024-01-01T00:00:00Z",
  modified: "2024-01-01T00:00:00Z",
  revision: 3,
  records: { items },
});

describe("VelmorSyncraApiManager", () => {
  it("reads the saved addresses with the bare token and nothing else of the module", async () => {
    const addresses = await manager.getFavoritesAddresses(token);

    expect(addresses.map((a) => [SyncraCommonAddressType.tagOf(a.type), a.title])).toEqual([
      ["home", "Дом"],
      ["work", "Работа"],
      ["unknown", "Дача"],
    ]);
    expect([addresses[0]?.addressLineShort, addresses[0]?.lat, addresses[0]?.lon]).toEqual([
      "улица Марата, 24",
      59.9243,
      30.3519,
    ]);
    const [sent] = await control.requests();
    // The "@" of the database id goes unescaped.
    expect(sent?.path).toBe(addressesPath);
    expect(sent?.query).toEqual({ collection_id: "common_addresses" });
    expect(sent?.headers.authorization).toBe(token);
    // After the headers that fetch adds are removed, only `authorization` may remain, so any
    // further header set by the client would fail the test.
    expect(Object.keys(sent?.headers ?? {}).filter((name) => !fetchOwnHeaders.has(name))).toEqual([
      "authorization",
    ]);
  });

  it("reads the favourites and the other folders of the sample bookmarks", async () => {
    const bookmarks = await manager.getBookmarks(token);

    expect(bookmarks.favorite?.map((b) => b.title)).toEqual([
      "Эрмитаж",
      "Аэропорт Пулково",
      "Московский вокзал",
    ]);
    expect(bookmarks.favorite?.[0]?.uri).toBe("ombrix://geo?ll=30.3146,59.9398&z=17");
    expect(bookmarks.lists?.map((l) => [l.recordId, l.name, l.list?.length])).toEqual([
      ["folder_weekend", "Выходные", 2],
      ["folder_trips", "", 1],
    ]);
    const [sent] = await control.requests();
    expect([sent?.path, sent?.query]).toEqual([bookmarksPath, { collection_id: "bookmarks" }]);
  });

  const noRoot = "[W] Bookmarks: the snapshot has no root folder; no bookmark lists";
  const noFavourites = "[W] Bookmarks: the snapshot has no favourites folder; no favourites";
  // Each row gives the records, the expected record ids and the exact warnings. Only one mention
  // of the favourites is taken out of the root's children, so a second mention appears as an
  // ordinary list. A nested folder is not opened: `f` holds `g`, and `a` inside `g` does not show.
  // In the last row `gone` in the root and `deleted` in the favourites are counted together,
  // giving one warning with the number 2.
  it.each([
    [
      "a root that lists only the favourites",
      [
        folder("the_root_folder", ["the_favorites_folder"]),
        folder("the_favorites_folder", ["a"]),
        bookmark("a"),
      ],
      { favorite: ["a"], lists: [] },
      [],
    ],
    [
      "a root that lists the favourites twice",
      [
        folder("the_root_folder", ["the_favorites_folder", "the_favorites_folder"]),
        folder("the_favorites_folder", ["a"], "Favourites"),
        bookmark("a"),
      ],
      { favorite: ["a"], lists: [["the_favorites_folder", "Favourites", ["a"]]] },
      [],
    ],
    [
      "a sub-folder, which stays one entry",
      [
        folder("the_root_folder", ["the_favorites_folder", "f"]),
        folder("the_favorites_folder", []),
        folder("f", ["g"], "Trips"),
        folder("g", ["a"], "Nested"),
        bookmark("a"),
      ],
      { favorite: [], lists: [["f", "Trips", ["g"]]] },
      [],
    ],
    [
      "no root folder",
      [folder("the_favorites_folder", ["a"]), bookmark("a")],
      { favorite: ["a"], lists: [] },
      [noRoot],
    ],
    [
      "no favourites folder",
      [folder("the_root_folder", ["f"]), folder("f", ["a"], "Trips"), bookmark("a")],
      { favorite: [], lists: [["f", "Trips", ["a"]]] },
      [noFavourites],
    ],
    ["an empty database", [], { favorite: [], lists: [] }, [noRoot, noFavourites]],
    [
      "entries that name no record",
      [
        folder("the_root_folder", ["the_favorites_folder", "gone", "f"]),
        folder("the_favorites_folder", ["a", "deleted"]),
        folder("f", ["a"]),
        bookmark("a"),
      ],
      { favorite: ["a"], lists: [["f", "", ["a"]]] },
      ["[W] Bookmarks: 2 entries name no record and are left out"],
    ],
  ])("reads bookmarks from %s", async (_name, items, expected, warnings) => {
    // Capturing has to start before the call. Since the whole list of messages is compared, the
    // rows with an empty list also demand that nothing is logged.
    const logs = captureConsole();
    await control.addFault({ path: bookmarksPath, body: snapshot(items) });

    const bookmarks = await manager.getBookmarks(token);

    expect({
      favorite: bookmarks.favorite?.map((b) => b.recordId),
      lists: bookmarks.lists?.map((l) => [l.recordId, l.name, l.list?.map((b) => b.recordId)]),
    }).toEqual(expected);
    expect(logs.messages).toEqual(warnings);
  });

  // For a status with its own variant the body plays no part, as with 406 and 429. For others the
  // body becomes the message: the text "maintenance" stays as it is, an object becomes its JSON
  // form `{"code":"bad"}`, and no body gives the empty text.
  it.each([
    [401, {}, SyncraError.authError()],
    [404, { rawBody: "" }, SyncraError.resourceNotFound()],
    [406, { body: { code: "bad" } }, SyncraError.invalidInput()],
    [408, {}, SyncraError.dataNotReady()],
    [409, {}, SyncraError.carAlreadyAdded()],
    [429, { body: "slow down" }, SyncraError.tooManyRequests()],
    [500, {}, SyncraError.unknownError("")],
    [503, { body: "maintenance" }, SyncraError.unknownError("maintenance")],
    [400, { body: { code: "bad" } }, SyncraError.unknownError('{"code":"bad"}')],
  ])("turns status %i into its error", async (status, answer, expected) => {
    // Both paths get the same fault because the loop below calls both methods, which must map
    // failures alike.
    await control.addFault({ path: addressesPath, status, ...answer });
    await control.addFault({ path: bookmarksPath, status, ...answer });

    for (const call of [manager.getFavoritesAddresses(token), manager.getBookmarks(token)]) {
      const error = await failure(call);
      expect(error).toBeInstanceOf(SyncraError);
      // The printed form contains the variant and, for `unknownError`, the message, so one
      // comparison covers both.
      expect(String(error)).toBe(String(expected));
    }
  });

  // No fault is registered here: the request really goes out with an empty `authorization` header,
  // and the error comes from the backend's own answer.
  it("answers a signed-out user's empty token with an authorisation error", async () => {
    const error = await failure(manager.getBookmarks(""));

    expect(String(error)).toBe("SyncraError.authError()");
    const [sent] = await control.requests();
    expect(sent?.headers.authorization).toBe("");
  });

  // With a dropped connection there is no answer, so the message describes the failure and
  // contains the request path. With a malformed answer the message holds the body's raw text.
  // Neither may contain the token.
  it.each([
    ["a dropped connection", { drop: true }, ".ext.profile@addresses/snapshot"],
    [
      "a failing answer that is not JSON, by its text",
      { status: 500, malformed: true },
      '{"malformed": [1, 2',
    ],
  ])("reports %s as an unknown error that names no token", async (_name, fault, text) => {
    await control.addFault({ path: addressesPath, ...fault });

    const error = await failure(manager.getFavoritesAddresses(token));

    expect(error).toBeInstanceOf(SyncraError);
    expect((error as SyncraError).kind).toBe("unknownError");
    expect((error as SyncraError).message).toContain(text);
    expect((error as SyncraError).message).not.toContain(token);
  });

  // The request itself succeeds, but `records` is a list where the snapshot has an object with
  // `items`. The reader's `JsonReadError` is not wrapped in a `SyncraError`, so callers can meet
  // either type.
  it("passes an answer that is not a snapshot on as the reader's error", async () => {
    await control.addFault({ path: bookmarksPath, body: { records: [] } });

    expect(await failure(manager.getBookmarks(token))).toBeInstanceOf(JsonReadError);
  });
});
