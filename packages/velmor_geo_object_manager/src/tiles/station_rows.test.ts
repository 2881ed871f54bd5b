import { randomUUID } from "node:crypto";
import { startSandboxBackend, type SandboxBackend } from "sandbox_backend";
import { openSqlDatabaseInMemory, type SqlDatabase } from "varnel";
import { LocationPoint } from "velmor_core";
import { CancelToken, HttpClient } from "velmor_network";
import { captureConsole } from "varnel/testing";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ApiClient, isNotModified, type StationRows } from "../api/api_client.ts";
import { GeoObjectsResponse } from "../api/models/geo_objects_response.ts";
import { EntityMapper } from "../local/database/entity_mapper.ts";
import { GeoObjectsDao } from "../local/database/geo_objects_dao.ts";
import type { StationEntity } from "../local/database/entities.ts";
import {
  packStationRows,
  packedBuffers,
  packedStationRows,
  unpackStationRows,
} from "./packed_station_rows.ts";
import { StationRowsKeeper, readStationRows } from "./station_rows.ts";
import type { StationRowsAnswer, StationRowsRequest } from "./station_rows_protocol.ts";
import { StationRowsReader, type StationRowsWorker } from "./station_rows_reader.ts";
import { packSceneStations, type ScenePlan } from "./station_scene.ts";
import { StationScenes, type SceneCall } from "./station_scene_calls.ts";
import { StationSceneClient, StationSceneLost } from "./station_scene_client.ts";
import { VelmorStationGeoObject } from "../models/velmor_station_geo_object.ts";

/** A worker on this thread: requests and answers are copied as a real worker's are. */
class FakeWorker implements StationRowsWorker {
  readonly requests: StationRowsRequest[] = [];
  /**
   * Listeners by event type, kept in the order they were added; the reader registers here for the
   * message and error events that `emit` sends.
   */
  private readonly listeners = new Map<string, ((event: { data: StationRowsAnswer }) => void)[]>();
  terminated = false;

  /**
   * The answer function decides the outcome of each request: one answer is one message, a list is
   * several messages in order, and null stands for a worker that breaks down.
   */
  constructor(
    private readonly answer: (
      request: StationRowsRequest,
    ) => StationRowsAnswer | StationRowsAnswer[] | null,
  ) {}

  /**
   * The transfer list of each request, at the same index as in `requests`. It is only recorded: no
   * buffer is detached and no port moved on the sender's side.
   */
  readonly transfers: Transferable[][] = [];

  postMessage(request: StationRowsRequest, transfer: Transferable[]): void {
    this.requests.push(request);
    this.transfers.push(transfer);
    // Only a read is cloned. A write carries a MessagePort, which structuredClone refuses unless
    // it is transferred, and a scene call goes over by reference, so the sender's packed buffers
    // stay usable afterwards.
    const copy = request.op === "read" ? structuredClone(request) : request;
    // The answer comes in a later task, so `postMessage` has returned before any listener runs, as
    // with a real worker.
    setTimeout(() => {
      const answer = this.answer(copy);
      // The error listeners get undefined instead of an event, so they can't rely on its fields.
      // The loop below then has nothing to send.
      if (answer === null) this.emit("error", undefined);
      for (const part of Array.isArray(answer) ? answer : answer === null ? [] : [answer]) {
        // Each part is cloned on its own, so the receiver gets plain data without prototypes and
        // shares no object with the answering side.
        this.emit("message", { data: structuredClone(part) });
      }
    }, 0);
  }

  addEventListener(type: string, listener: (event: { data: StationRowsAnswer }) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  terminate(): void {
    this.terminated = true;
  }

  private emit(type: string, event: { data: StationRowsAnswer } | undefined): void {
    for (const listener of this.listeners.get(type) ?? []) listener(event!);
  }
}

/**
 * Lives across requests, because a scene has state: a sync sent in one request must still be there
 * when a later request plans on it.
 */
const scenes = new StationScenes();

/** What the worker's own code answers to a read; a write is written at once. */
function workerAnswer(request: StationRowsRequest): StationRowsAnswer {
  const { id } = request;
  // The port and the database name are left untouched, so a test of a write can judge only the
  // request and how its answer is handled.
  if (request.op === "write") return { id, written: true };
  if (request.op === "scene") return { id, scene: scenes.answer(request.scene, request.call) };
  try {
    return {
      id,
      rows: packStationRows(readStationRows(request.text, request.geoHash)),
    };
  } catch (error) {
    // Only the text of the error crosses over; its class and identity are lost. This is why the
    // reader tests below expect the page's own error for a text that doesn't read.
    return { id, failure: String(error) };
  }
}

/**
 * The keys are taken from a row the mapper made, since a packed row has its fields as getters on
 * the prototype, and Object.keys on it would list its internal state instead.
 */
const rowKeys = Object.keys(
  EntityMapper.stationToEntity(VelmorStationGeoObject.fromJson({ id: "k" }), null),
) as (keyof StationEntity)[];

/** A row as a plain object, read field by field (a row of a packed batch reads through getters). */
const plain = (row: StationEntity) =>
  Object.fromEntries(rowKeys.map((key) => [key, row[key]])) as unknown as StationEntity;

/**
 * A station as it stands in the answer's JSON, with its lists present but empty. Given fields win
 * over the defaults, so two stations in one answer need an `id` of their own.
 */
const station = (fields: object) => ({
  id: "st-1",
  tags: [],
  polygon: [],
  discounts: [],
  ...fields,
});

describe("station rows of an answer text", () => {
  it.each([
    ["a plain station", [station({ name: "A", location: { lat: 59.9, lon: 30.3 } })]],
    ["no location, no pin, unknown kind", [station({ objectType: 77, objectLayer: 3 })]],
    [
      "a polygon, a pin and discounts",
      [
        station({
          polygon: [
            { lat: 55.75, lon: 37.62 },
            { lat: 55.76, lon: 37.63 },
          ],
          pin: { icon: "velmor", color: "#fff" },
          discounts: [{ fuels: ["ai95"], description: null }],
          searchPinRadius: 20,
          zIndex: 2.5,
        }),
        station({ id: "st-2", tags: ["24h", "cafe, shop"], directionTravel: "north" }),
      ],
    ],
  ])("gives, after the copy back to the page, the rows of the read records: %s", (_, stations) => {
    const text = JSON.stringify({ stations, citys: [] });
    // The same text parsed separately feeds the expected rows, so they owe nothing to
    // `readStationRows` or to packing.
    const page = JSON.parse(text) as unknown;
    // The tile's hash is not part of the answer text; it is handed in and ends up on each row, and
    // null must stay null.
    for (const geoHash of ["udts", null]) {
      const packed = packStationRows(readStationRows(text, geoHash));
      // Transferring empties the arrays of `packed`, so from here on only `copy` may be read. It
      // is not transferred again, and both ways of reading below can share it.
      const copy = structuredClone(packed, { transfer: packedBuffers(packed) });
      const copied = unpackStationRows(copy);
      const expected = GeoObjectsResponse.fromJson(page).stations.map((s) =>
        EntityMapper.stationToEntity(s, geoHash),
      );
      expect(copied).toEqual(expected);
      // Read where they lie, last row first: each finds its own texts and points.
      const inPlace = packedStationRows(copy);
      // The spread makes a new list before reversing, because `reverse` works in place and
      // `inPlace` is walked again below.
      expect([...inPlace].reverse().map(plain)).toEqual([...expected].reverse());
      for (const row of [...copied, ...inPlace]) {
        // `toEqual` doesn't compare prototypes, so a bare object with `lat` and `lon` would have
        // passed above. This check makes sure that real points were built.
        for (const point of row.polygon) expect(LocationPoint.is(point)).toBe(true);
        // A row read back is the station it came from.
        const back = EntityMapper.stationToGeoObject(row, []);
        expect(back.id).toBe(row.id);
        expect(back.polygon.map((p) => [p.lat, p.lon])).toEqual(
          row.polygon.map((p) => [p.lat, p.lon]),
        );
      }
    }
  });

  // The whole answer has to read: a city with a wrong `id` fails the call even though the rows
  // hold nothing of cities.
  it.each([
    ["not JSON", "{"],
    ["a station without id", JSON.stringify({ stations: [{ tags: [] }] })],
    ["a city that does not read", JSON.stringify({ stations: [], citys: [{ id: 1 }] })],
  ])("fails for %s", (_, text) => {
    expect(() => readStationRows(text, null)).toThrow();
  });
});

describe("packed station rows", () => {
  // A complete row from the real mapper, with some fields replaced. The replacements skip the
  // mapper, so values can be set exactly as packing should meet them.
  const row = (fields: Partial<StationEntity>): StationEntity => ({
    ...EntityMapper.stationToEntity(
      GeoObjectsResponse.fromJson({ stations: [station({})] }).stations[0]!,
      null,
    ),
    ...fields,
  });
  it("read back, after the copy, as equal rows with the writer's key order, in any parts", () => {
    // The values are picked for what packing could lose: an emoji counts as two units in both
    // `length` and `slice`, a comma inside a tag must not split it, and 2 ** 40 fits a
    // Float64Array but not 32 bits.
    const rows = [
      // Empty texts are not null ones, nor is a radius of 0 a missing one.
      row({ id: "", name: "", brand: "", tags: [""], searchPinRadius: 0, lat: -0 }),
      row({
        id: "b",
        name: null,
        pinIcon: null,
        tags: ["a,b", "😀 ä", ""],
        searchPinRadius: null,
        polygon: [LocationPoint.create({ lat: 1, lon: 2 })],
      }),
      row({
        id: "c😀",
        geoHash: "udts",
        objectLayer: 2 ** 40,
        zIndex: -1.5,
        polygon: [
          LocationPoint.create({ lat: 55.75, lon: 37.62 }),
          LocationPoint.create({ lat: -90, lon: 180 }),
        ],
      }),
    ];
    // Cuts 0 and 3 make one part empty. With cut 1 the second part starts counting afresh: its
    // first row has 9 fields and 3 tags, so the next row's texts start at 12 and its points at 1,
    // not at offsets into the full list.
    for (const cut of [0, 1, 2, 3]) {
      const parts = [packStationRows(rows, 0, cut), packStationRows(rows, cut)];
      const unpacked: StationEntity[] = [];
      for (const part of parts) {
        // Both parts append to the same list, so the order of the parts is the order of the rows.
        unpackStationRows(structuredClone(part, { transfer: packedBuffers(part) }), unpacked);
      }
      expect(unpacked).toEqual(rows);
      // A Float64Array keeps the sign of zero, which a trip through JSON text would drop.
      expect(Object.is(unpacked[0]!.lat, -0)).toBe(true);
      // The same part read where it lies, a row's fields asked for in any order.
      const inPlace = [packStationRows(rows, 0, cut), packStationRows(rows, cut)].flatMap((part) =>
        packedStationRows(structuredClone(part, { transfer: packedBuffers(part) })),
      );
      // Asking for `tags` first builds the whole row, while `geoHash` and `id` are still read by
      // their own getters; the two sources must agree.
      expect(inPlace.map((row) => [row.tags, row.geoHash, row.id, row.pinIcon])).toEqual(
        rows.map((row) => [row.tags, row.geoHash, row.id, row.pinIcon]),
      );
      expect(inPlace.map(plain)).toEqual(rows);
      expect(Object.is(inPlace[0]!.lat, -0)).toBe(true);
      for (const [i, back] of unpacked.entries()) {
        // `toEqual` ignores the order of keys, so the order is compared separately.
        expect(Object.keys(back)).toEqual(Object.keys(rows[i]!));
        for (const point of back.polygon) expect(LocationPoint.is(point)).toBe(true);
      }
    }
  });
});

describe("StationRowsKeeper", () => {
  it("keeps the rows of the latest four reads, each until it is taken", () => {
    const keeper = new StationRowsKeeper();
    const rows = (n: number) =>
      readStationRows(JSON.stringify({ stations: [station({ id: `s${n}` })] }), null);
    // Five reads against room for four: keeping read 5 pushes out read 1, the oldest.
    for (let id = 1; id <= 5; id++) keeper.keep(id, rows(id), `t${id}`);
    expect(keeper.take(1)).toBeNull();
    expect(keeper.take(3)).toEqual({ rows: rows(3), geoHash: "t3" });
    expect(keeper.take(3)).toBeNull();
    // Read 3 was taken, so 2, 4 and 5 are left and read 6 fits as the fourth. If a taken read
    // still held its place, read 2 would be gone here.
    keeper.keep(6, rows(6), null);
    // A missing read would give undefined through `?.`, so the null at the end shows that read 6
    // is there with a null hash.
    expect([2, 4, 5, 6].map((id) => keeper.take(id)?.geoHash)).toEqual(["t2", "t4", "t5", null]);
  });
});

describe("StationRowsReader", () => {
  const text = JSON.stringify({ stations: [station({ name: "A" })] });
  // What the page would read by itself. The reader gets this as a callback, to call only when the
  // worker gives no rows.
  const pageRows = (): Promise<StationEntity[]> => Promise.resolve(readStationRows(text, "u"));

  it("reads in the worker and does not read on the page", async () => {
    const worker = new FakeWorker(workerAnswer);
    const reader = new StationRowsReader(() => worker);
    const onPage: string[] = [];
    const { rows, writer } = await reader.read(text, "u", (page) => {
      onPage.push(page);
      return pageRows();
    });
    expect(rows.map(plain)).toEqual(readStationRows(text, "u"));
    // Exactly one request, and the id is the first the reader gives out; the write below gets the
    // next one and names this read by `readId`.
    expect(worker.requests).toEqual([{ op: "read", id: 1, text, geoHash: "u" }]);
    expect(onPage).toEqual([]);
    // The worker writes what it read, through the database's port, which goes to it.
    const { port1 } = new MessageChannel();
    // The writer is there because the worker did the read; after a read on the page it is null.
    await writer!(port1, "geo.db");
    expect(worker.requests[1]).toEqual({
      op: "write",
      id: 2,
      readId: 1,
      name: "geo.db",
      port: port1,
    });
    // A port can't be copied, only transferred, so it has to be in the transfer list as well as in
    // the request.
    expect(worker.transfers[1]).toEqual([port1]);
    port1.close();
  });

  it("fails a write the worker could not do, and one after the worker is given up", async () => {
    // The flag is read when a request is answered. While true, a write gets a failure answer; once
    // false, it gets null, which breaks the worker.
    let failWrites = true;
    const worker = new FakeWorker((request) =>
      request.op === "write" && failWrites
        ? { id: request.id, failure: "the rows are no longer kept" }
        : request.op === "write" && !failWrites
          ? null
          : workerAnswer(request),
    );
    const reader = new StationRowsReader(() => worker);
    const { writer } = await reader.read(text, "u", pageRows);
    const { port1 } = new MessageChannel();
    // A failure answer rejects this write only. The next write breaks the worker, and the third
    // gets a different message because the worker has been given up by then.
    await expect(writer!(port1, "geo.db")).rejects.toThrow("the rows are no longer kept");
    failWrites = false;
    await expect(writer!(port1, "geo.db")).rejects.toThrow("the station rows worker failed");
    await expect(writer!(port1, "geo.db")).rejects.toThrow("the station rows worker is gone");
    port1.close();
  });

  it("starts its worker once, on preparing, and reads with it then", async () => {
    const worker = new FakeWorker(workerAnswer);
    let made = 0;
    const reader = new StationRowsReader(() => {
      made++;
      return worker;
    });
    reader.prepare();
    reader.prepare();
    expect(made).toBe(1);
    // Preparing makes the worker but sends it nothing.
    expect(worker.requests).toEqual([]);
    await reader.read(text, "u", pageRows);
    expect(made).toBe(1);
    expect(worker.requests).toHaveLength(1);
  });

  it("takes the rows of its own read, in their order, beside another request's answer", async () => {
    const many = JSON.stringify({
      stations: Array.from({ length: 5 }, (_, i) => station({ id: `s${i}` })),
    });
    const all = readStationRows(many, null);
    // The first message bears an id that nobody asked for and holds one row, the second holds all
    // five. A reader that took the first message to arrive would return one row.
    const worker = new FakeWorker(({ id }) => [
      { id: 99, rows: packStationRows(all.slice(0, 1)) },
      { id, rows: packStationRows(all) },
    ]);
    const reader = new StationRowsReader(() => worker);
    const { rows } = await reader.read(many, null, pageRows);
    expect(rows.map(plain)).toEqual(all);
  });

  it.each([
    ["no worker", () => null],
    [
      "a worker that cannot be made",
      () => {
        throw new Error("no module workers");
      },
    ],
  ])("reads on the page with %s", async (_, makeWorker) => {
    const reader = new StationRowsReader(makeWorker);
    // No `plain` is needed here, as rows read on the page are ordinary objects. The null writer
    // tells the caller to store the rows itself.
    expect(await reader.read(text, "u", pageRows)).toEqual({
      rows: readStationRows(text, "u"),
      writer: null,
    });
  });

  it("gives the page's own failure for a text the worker cannot read", async () => {
    const worker = new FakeWorker(workerAnswer);
    const reader = new StationRowsReader(() => worker);
    const pageError = new TypeError("the page's error");
    // `toBe` asks for the very error object of the page, not one rebuilt from the worker's failure
    // text.
    await expect(reader.read("[]", null, () => Promise.reject(pageError))).rejects.toBe(pageError);
    // The worker is kept for the next answer.
    expect((await reader.read(text, "u", pageRows)).rows.map(plain)).toEqual(
      readStationRows(text, "u"),
    );
    // Both reads reached the worker: a text that doesn't read is the fault of the text, so the
    // worker isn't dropped for it.
    expect(worker.requests).toHaveLength(2);
    expect(worker.terminated).toBe(false);
  });

  it("gives up a worker that fails and reads every later answer on the page", async () => {
    let made = 0;
    const worker = new FakeWorker(() => null);
    const reader = new StationRowsReader(() => {
      made++;
      return worker;
    });
    const onPage = { rows: readStationRows(text, "u"), writer: null };
    expect(await reader.read(text, "u", pageRows)).toEqual(onPage);
    expect(worker.terminated).toBe(true);
    expect(await reader.read(text, "u", pageRows)).toEqual(onPage);
    // The second read wasn't sent to the broken worker, and the count below shows that no new one
    // was made in its place.
    expect(worker.requests).toHaveLength(1);
    expect(made).toBe(1);
  });
});

describe("ApiClient.getStationRows", () => {
  let backend: SandboxBackend;
  let session: string;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so parallel runs don't collide.
    backend = await startSandboxBackend({ port: 0, hostOrigin: "http://127.0.0.1:1" });
  });
  afterAll(() => backend.close());
  beforeEach(() => {
    // A new session for each test, so faults are set under an address that no other test here
    // uses.
    session = backend.sessionUrl(randomUUID());
  });

  const clients = () => ({
    page: new ApiClient(new HttpClient(), [], {
      stationRowsReader: new StationRowsReader(() => null),
    }),
    worker: new ApiClient(new HttpClient(), [], {
      stationRowsReader: new StationRowsReader(() => new FakeWorker(workerAnswer)),
    }),
  });
  // A function, because `session` has no value yet while the tests are being declared.
  const tile = () => `${session}/map/station/overlay/main`;

  async function fault(body: object): Promise<void> {
    const response = await fetch(`${session}/__sandbox/faults`, {
      method: "POST",
      body: JSON.stringify({ path: "/map/station/overlay/main/udts", ...body }),
    });
    expect(response.status).toBe(201);
  }

  it("gives the rows and the ETag of the answer getObjects reads, and a 304 as not modified", async () => {
    const { page, worker } = clients();
    const answer = await page.getObjects(tile(), new CancelToken(), { geoHash: "udts" });
    // Narrows the type for the lines below; without an ETag in the request there is nothing the
    // answer could be unchanged from.
    if (isNotModified(answer)) throw new Error("a first request is never conditional");
    // Two empty lists would be equal too, so the comparison below means something only if the
    // backend sent stations.
    expect(answer.stations.length).toBeGreaterThan(0);
    for (const client of [page, worker]) {
      const rows = (await client.getStationRows(tile(), new CancelToken(), {
        geoHash: "udts",
      })) as StationRows;
      expect(rows.rows.map(plain)).toEqual(
        answer.stations.map((s) => EntityMapper.stationToEntity(s, "udts")),
      );
      expect(rows.eTag).toBe(answer.eTag);
      const again = await client.getStationRows(tile(), new CancelToken(), {
        geoHash: "udts",
        eTag: rows.eTag,
      });
      expect(isNotModified(again)).toBe(true);
    }
  });

  it.each([
    ["an empty body", { rawBody: "" }],
    ["a text that is not JSON", { rawBody: "{" }],
    ["a list", { rawBody: "[]" }],
    ["null", { rawBody: "null" }],
    ["a station that does not read", { rawBody: JSON.stringify({ stations: [{ id: 5 }] }) }],
    ["a 500", { status: 500 }],
  ])("fails for %s as getObjects does", async (_, body) => {
    const { page, worker } = clients();
    // Three times, one for each request of the test: `getObjects`, then the page client, then the
    // worker client. With fewer, the last call would get a normal answer.
    await fault({ ...body, times: 3 });
    // Turns a rejection into a value to compare. A call that succeeds gives null, whose
    // `constructor` reads as undefined below and so fails the comparison.
    const failure = (call: Promise<unknown>) =>
      call.then(
        () => null,
        (error: unknown) => error as Error & { kind?: string; error?: unknown },
      );
    const expected = await failure(page.getObjects(tile(), new CancelToken(), { geoHash: "udts" }));
    expect(expected).not.toBeNull();
    for (const client of [page, worker]) {
      const error = await failure(
        client.getStationRows(tile(), new CancelToken(), { geoHash: "udts" }),
      );
      expect(error?.constructor).toBe(expected!.constructor);
      expect(error?.message).toBe(expected!.message);
      expect(error?.kind).toBe(expected!.kind);
      // Compares the class of the inner error, and undefined with undefined where a failure has
      // none.
      expect((error?.error as Error | undefined)?.constructor).toBe(
        (expected!.error as Error | undefined)?.constructor,
      );
    }
  });
});

describe("a tile's rows written by the worker that read them", () => {
  const rows = readStationRows(
    JSON.stringify({ stations: [station({ id: "a" }), station({ id: "b", name: "B" })] }),
    "udts",
  );

  /** The production tables over an in-memory database that lends ports, as a worker's does. */
  async function tables(lends: boolean) {
    // The name of the database at each loan, so the tests can see how often a port was lent.
    const lent: string[] = [];
    const dao = await GeoObjectsDao.init(async () => {
      const database = await openSqlDatabaseInMemory();
      if (!lends) return database;
      // A new object on top of the database: other members are reached through the prototype, and
      // `lend` is added without changing the database itself.
      return Object.assign(Object.create(database) as SqlDatabase, {
        lend: async <T>(borrow: (port: MessagePort) => Promise<T>): Promise<T> => {
          const { port1 } = new MessageChannel();
          lent.push(database.name);
          try {
            return await borrow(port1);
          } finally {
            // The port is closed when the borrower rejects as well, so a loan ends with the call.
            port1.close();
          }
        },
      });
    });
    return { tables: dao.tablesOf(true), lent };
  }

  // The writers here store nothing, so the last column tells who wrote: 0 means the page left the
  // rows to the writer, 2 means it stored both rows itself.
  it.each([
    ["leaves the write to a writer that succeeds", true, () => Promise.resolve(), 0],
    [
      "writes from the page when the writer fails",
      true,
      () => Promise.reject(new Error("worker gone")),
      2,
    ],
    ["writes from the page for a database of the page", false, () => Promise.resolve(), 2],
  ])("%s", async (_, lends, write, stored) => {
    const { tables: stations, lent } = await tables(lends);
    const calls: string[] = [];
    await stations.replaceStations(rows, "udts", (port, name) => {
      expect(port).toBeInstanceOf(MessagePort);
      calls.push(name);
      return write();
    });
    // One call where the database lends, even when the writer fails: the page then writes and
    // doesn't try the writer again.
    expect(calls).toHaveLength(lends ? 1 : 0);
    expect(lent).toEqual(calls);
    expect(await stations.stations()).toHaveLength(stored);
  });
});

describe("StationSceneClient", () => {
  // The station below takes the default object layer 0, which matches `layerId` "0", and it lies
  // exactly at the target, so its distance of 0 is within the radius of 1000.
  const plan: ScenePlan = {
    target: { lat: 59.9, lon: 30.3 },
    layers: [
      { key: "0", layerId: "0", look: "pin", drawRadius: 1000, removeRadius: 1000, draw: true },
    ],
    activeTags: null,
    callLimit: 1 << 20,
  };
  const sync: SceneCall = {
    kind: "sync",
    change: {
      reset: true,
      put: packSceneStations([
        VelmorStationGeoObject.fromJson({ id: "a", location: { lat: 59.9, lon: 30.3 } }),
      ]),
      removed: [],
    },
  };

  it("keeps the scene in the worker, and once the worker fails, loses it once for a scene on the page", async () => {
    let broken = false;
    const worker = new FakeWorker((request) => (broken ? null : workerAnswer(request)));
    const client = new StationSceneClient(new StationRowsReader(() => worker));
    await client.call(sync);
    expect(await client.call({ kind: "plan", plan })).toEqual({
      looks: [{ key: "\u0002\u0001fuel\u00011", layerKey: "0", stationId: "a" }],
    });
    expect(worker.requests.map((r) => r.op)).toEqual(["scene", "scene"]);
    // The packed stations moved to the worker rather than being copied.
    expect(worker.transfers[0]).toHaveLength(3);
    broken = true;
    // Capturing starts before the failing call, since the message is logged during it.
    const logs = captureConsole();
    await expect(client.call({ kind: "plan", plan })).rejects.toBeInstanceOf(StationSceneLost);
    // The number goes up when a scene is lost, which tells the holder that its stations have to be
    // sent again.
    expect(client.generation).toBe(1);
    expect(logs.messages).toEqual([
      expect.stringMatching(/the scene moves to the page .*worker failed/),
    ]);
    // The page's scene is empty until it is told the stations again; the worker is not asked.
    expect(await client.call({ kind: "plan", plan })).toEqual({ looks: [] });
    // The sync, the plan and the plan that failed; the last plan was answered on the page.
    expect(worker.requests).toHaveLength(3);
  });

  it("keeps the scene on the page from the start where there is no worker", async () => {
    const client = new StationSceneClient(new StationRowsReader(() => null));
    await client.call(sync);
    expect(await client.call({ kind: "plan", plan })).toMatchObject({
      looks: [{ stationId: "a" }],
    });
    // Starting on the page is not a loss: no scene existed before, so the number stays at 0 and
    // the first sync holds.
    expect(client.generation).toBe(0);
  });
});
