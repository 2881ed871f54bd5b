/*
 * Drives StationBloc through real HTTP requests to one sandbox backend that serves the whole run.
 * Each test takes its own BackendControl, which injects faults before the load or vote they should
 * hit and reads back the requests that arrived. makeBloc joins the bloc to recording navigators,
 * an optional fake driver-work manager and a list of logged errors. A test subscribes before it
 * acts, because an emitted state is not replayed to later subscribers, and closes the bloc at its
 * end.
 */
import { randomUUID } from "node:crypto";
import { startSandboxBackend, type SandboxBackend } from "sandbox_backend";
import { BackendControl } from "sandbox_backend/testing";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { StationStores, type StationStoreInfo } from "velmor_core";
import type { CancelToken } from "velmor_network";
import { VelmorStringSourceDefault, VelmorStringsProvider } from "velmor_strings";
import type { StationProDelegate } from "../../station_pro_delegate.ts";
import { RecordingStationNavigator } from "../testing/recording_station_navigator.ts";
import { testApiClient } from "velmor_core/testing";
import { StationInternalNavigator } from "../domain/station_internal_navigator.tsx";
import { StationManager } from "../domain/station_manager.ts";
import { StationBloc, type StationState } from "./station_bloc.ts";

/**
 * The backend and the strings are made once and shared; control is replaced before every test.
 */
let backend: SandboxBackend;
let control: BackendControl;
let strings: VelmorStringsProvider;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so the address has to be read from
  // backend.url afterwards.
  backend = await startSandboxBackend({ port: 0, hostOrigin: "http://127.0.0.1:1" });
  strings = new VelmorStringsProvider(new VelmorStringSourceDefault());
  await Promise.resolve();
});
afterAll(() => backend.close());
beforeEach(() => {
  // Tests compare exact request counts, so each needs a control under a fresh id to see its own
  // requests and faults apart from those of earlier tests.
  control = new BackendControl(backend.url, randomUUID());
});

/** A driver-work manager that answers from fixed values and writes down what it was asked. */
class FakeKerno implements StationProDelegate {
  /**
   * Both lists grow by one entry per call, in call order, so asked[i] and tokens[i] belong to the
   * same call.
   */
  readonly asked: string[] = [];
  readonly tokens: CancelToken[] = [];
  constructor(
    readonly balance: number | null,
    readonly stores: readonly StationStoreInfo[],
  ) {}
  getPartivaAvailableBalance(cancelToken: CancelToken): Promise<number | null> {
    this.asked.push("balance");
    this.tokens.push(cancelToken);
    return Promise.resolve(this.balance);
  }
  getStoresByStation(cancelToken: CancelToken, stationId: string): Promise<StationStores | null> {
    this.asked.push(`stores ${stationId}`);
    this.tokens.push(cancelToken);
    // The id is only recorded: every station gets the same stores. The spread passes a new array,
    // so the fixed list is not shared with the record.
    return Promise.resolve(StationStores.create({ stores: [...this.stores] }));
  }
}

/** An internal navigator that writes down the pages it was asked to open. */
class RecordingInternalNavigator extends StationInternalNavigator {
  readonly pages: string[] = [];
  /**
   * Does not call the base method, so no page opens. It must still return a promise, since the
   * bloc attaches a catch to the result.
   */
  override toWebScreen(url: string): Promise<void> {
    this.pages.push(url);
    return Promise.resolve();
  }
}

/**
 * Builds a bloc that has not been started, so a test can add faults and subscribe first. Without a
 * kerno the manager gets null. logged keeps the error objects and drops their messages.
 */
function makeBloc(stationId: string, kerno: StationProDelegate | null = null) {
  const navigator = new RecordingStationNavigator();
  const internalNavigator = new RecordingInternalNavigator();
  const logged: unknown[] = [];
  const bloc = new StationBloc(
    stationId,
    new StationManager(testApiClient(control.url), kerno),
    strings,
    navigator,
    internalNavigator,
    { error: (_message, error) => logged.push(error) },
    "https://post-pay.test/info",
  );
  return { bloc, navigator, internalNavigator, logged };
}

/** Waits until `condition` holds, stepping the event loop (requests go over real loopback). */
async function until(condition: () => boolean | Promise<boolean>): Promise<void> {
  // 400 rounds of 5 ms give the condition about two seconds, plus the time its own requests take,
  // before the helper throws.
  for (let i = 0; i < 400; i++) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error("timed out waiting");
}

/** The next state the holder emits. */
function nextState(bloc: StationBloc): Promise<StationState> {
  // Call it before the action that emits, or the state is missed. It unsubscribes after one state,
  // so a test that counts several states keeps its own subscription.
  return new Promise((resolve) => {
    const subscription = bloc.stream.subscribe((state) => {
      subscription.unsubscribe();
      resolve(state);
    });
  });
}

/**
 * The cast skips the record's own factory, so only these three fields exist on the object.
 */
const store = (storeId: string) =>
  ({ storeId, storeName: "Velmor Market", enable: false }) as unknown as StationStoreInfo;

describe("StationBloc over the sandbox backend", () => {
  it("loads nothing until started, then the station, the first store and the balance", async () => {
    const kerno = new FakeKerno(1250.5, [store("shop-1"), store("shop-2")]);
    const { bloc } = makeBloc("st-nevsky-112", kerno);
    // Leaves 20 ms in which a request sent by the constructor would show up; only start() may
    // trigger the load.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await control.requests({ path: "/station/item" })).toHaveLength(0);

    const loaded = nextState(bloc);
    bloc.start();
    const state = await loaded;
    if (state.kind !== "success") throw new Error(`expected the card, got ${String(state)}`);
    expect(state.data.stationInfo.station.name).toBe("Velmor Nevsky");
    expect(state.data.storeInfo?.storeId).toBe("shop-1");
    // 1250.5 is above zero, so it is formatted with the station's currency symbol instead of
    // becoming null.
    expect(state.data.partivaBalance).toBe("₽1,250.50");
    // One after the other, under the same token.
    expect(kerno.asked).toEqual(["stores st-nevsky-112", "balance"]);
    // A Set compares objects by identity, so the two recorded tokens shrink to one entry only if
    // both calls got the same object.
    expect(new Set(kerno.tokens).size).toBe(1);
    const [request] = await control.requests({ path: "/station/item" });
    expect(request?.query).toEqual({ id: "st-nevsky-112" });
    await bloc.close();
  });

  // The balance is shown only when greater than zero, so 0 and -3 both end as null, and an empty
  // store list has no first entry to show. A missing manager must lead to the same card, not to an
  // error.
  it.each([
    ["no driver-work manager", null],
    ["a zero balance and no stores", new FakeKerno(0, [])],
    ["a negative balance", new FakeKerno(-3, [])],
  ])("shows no shop and no balance with %s", async (_name, kerno) => {
    const { bloc } = makeBloc("st-nevsky-112", kerno);
    const loaded = nextState(bloc);
    bloc.start();
    const state = await loaded;
    // For any state but success the expression is false, which cannot equal the array, so a failed
    // load fails the test too.
    expect(state.kind === "success" && [state.data.storeInfo, state.data.partivaBalance]).toEqual([
      null,
      null,
    ]);
    await bloc.close();
  });

  it.each([
    [
      "a missing station",
      { status: 404, body: { message: "Station not found" } },
      "Resource not found.",
    ],
    [
      "a dropped connection",
      { drop: true },
      "Something went wrong. Check your internet connection.",
    ],
  ])(
    "ends a failed load on %s on its error text, without a log line",
    async (_name, fault, text) => {
      // The fault has to be in place before start(), which sends the request at once.
      await control.addFault({ path: "/station/item", ...fault });
      const { bloc, logged } = makeBloc("st-nevsky-112");
      const failed = nextState(bloc);
      bloc.start();
      expect(await failed).toEqual(expect.objectContaining({ kind: "error", message: text }));
      expect(logged).toEqual([]);
      await bloc.close();
    },
  );

  it("ends an answer of the wrong shape on the try-again text with a log line, and a retry loads", async () => {
    // times: 1 spends the fault on the first load, so the retry further down gets the backend's
    // regular answer.
    await control.addFault({ path: "/station/item", body: { station: "not a station" }, times: 1 });
    const { bloc, logged } = makeBloc("st-nevsky-112");
    const failed = nextState(bloc);
    bloc.start();
    expect(await failed).toEqual(
      expect.objectContaining({
        kind: "error",
        message: "Something went wrong. Try again later please.",
      }),
    );
    expect(logged).toHaveLength(1);
    expect(String(logged[0])).toContain("StationInfo");

    // The error stays until the new answer replaces it: no loading in between.
    const seen: string[] = [];
    // Subscribed after the error has arrived, so seen holds only what the retry emits.
    bloc.stream.subscribe((state) => seen.push(state.kind));
    const loaded = nextState(bloc);
    bloc.onRetryTap();
    // Read in the same turn as the tap: the retry must not have replaced the error yet.
    expect(bloc.state.kind).toBe("error");
    await loaded;
    expect(seen).toEqual(["success"]);
    await bloc.close();
  });

  it("cancels the load under way when closed and shows nothing for it", async () => {
    // The delay far outlasts the test, so the load is certainly still waiting when the bloc
    // closes.
    await control.addFault({ path: "/station/item", delayMs: 60_000 });
    const { bloc, logged } = makeBloc("st-nevsky-112");
    const seen: StationState[] = [];
    bloc.stream.subscribe((state) => seen.push(state));
    bloc.start();
    // Let the request reach the backend before the card closes.
    for (let i = 0; i < 50 && (await control.requests()).length === 0; i++) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    await bloc.close();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(seen).toEqual([]);
    // Still the constructor's initial state, because the cancelled load emitted neither a model
    // nor an error.
    expect(bloc.state.kind).toBe("loading");
    expect(logged).toEqual([]);
  });

  // The preparation runs in the load's success handler, right after the state is emitted, and is
  // skipped for alien stations. The error handler never reaches it.
  it("asks to prepare the refill flow once the card with its button has loaded, and not for a card that failed", async () => {
    const { bloc, navigator } = makeBloc("st-nevsky-112");
    const loaded = nextState(bloc);
    bloc.start();
    expect(navigator.prepared).toEqual([]);
    await loaded;
    // The state arrives before prepareRefill is called, but the awaiting test resumes only after
    // that handler has finished, so the entry is already there.
    expect(navigator.prepared).toEqual(["st-nevsky-112"]);
    await bloc.close();

    await control.addFault({ path: "/station/item", status: 503, times: 1 });
    const failing = makeBloc("st-nevsky-112");
    const failed = nextState(failing.bloc);
    failing.bloc.start();
    expect((await failed).kind).toBe("error");
    expect(failing.navigator.prepared).toEqual([]);
    await failing.bloc.close();
  });

  it("leads on to the route and the shop only from the loaded card", async () => {
    const { bloc, navigator } = makeBloc("st-nevsky-112", new FakeKerno(0, [store("shop-9")]));
    // Before the load there is no model, so the tap returns without reaching the navigator.
    bloc.onRoadTap();
    expect(navigator.moves).toEqual([]);
    const loaded = nextState(bloc);
    bloc.start();
    await loaded;
    bloc.onRoadTap();
    bloc.onStoreTap();
    bloc.onRefillTap();
    expect(navigator.moves).toEqual([
      "toRoad st-nevsky-112",
      "toStore shop-9",
      "toRefill st-nevsky-112",
    ]);
    await bloc.close();
  });
});

describe("StationBloc after a retry and on votes", () => {
  it("shows nothing of a retry that a newer retry superseded", async () => {
    await control.addFault({ path: "/station/item", status: 503, times: 1 });
    const { bloc } = makeBloc("st-nevsky-112");
    const failed = nextState(bloc);
    bloc.start();
    await failed;
    // The first retry fails slowly, the second answers at once.
    await control.addFault({ path: "/station/item", status: 503, delayMs: 200, times: 1 });
    const seen: string[] = [];
    bloc.stream.subscribe((state) => seen.push(state.kind));
    bloc.onRetryTap();
    // The initial load was request one and the first retry is request two. Waiting for it makes
    // sure that the slow fault is spent on the first retry and not on the second.
    await until(async () => (await control.requests({ path: "/station/item" })).length === 2);
    bloc.onRetryTap();
    await until(() => seen.length === 1);
    // 300 ms outlasts the fault's 200 ms delay, so a late error from the first retry would have
    // landed in seen by now.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(seen).toEqual(["success"]);
    await bloc.close();
  });

  it("votes, takes the vote back with the next tap, and shows the voting record the backend gave", async () => {
    const { bloc } = makeBloc("st-nevsky-112");
    const loaded = nextState(bloc);
    bloc.start();
    const first = await loaded;
    // Reads the bloc's current state on every call, so the same helper serves before and after
    // each vote.
    const voting = () =>
      bloc.state.kind === "success" ? bloc.state.data.stationInfo.voting : null;
    expect(voting()?.vote).toBe(false);

    // Fixes the answer to the first vote at a count of 7, which shows that the card takes the
    // backend's record and does not add one itself.
    await control.addFault({ path: "/station/like", body: { count: 7, vote: true }, times: 1 });
    const voted = nextState(bloc);
    bloc.onVoteTap();
    await voted;
    expect([voting()?.count, voting()?.vote]).toEqual([7, true]);
    // Only the voting record changed.
    expect(bloc.state.kind === "success" && bloc.state.data.pricesModels).toEqual(
      first.kind === "success" && first.data.pricesModels,
    );

    const takenBack = nextState(bloc);
    bloc.onVoteTap();
    await takenBack;
    const votes = await control.requests({ path: "/station/like" });
    // Each tap sends the opposite of the vote on the card: false gives "true", and once the answer
    // has set it to true the next tap gives "false".
    expect(votes.map((request) => request.query)).toEqual([
      { id: "st-nevsky-112", vote: "true" },
      { id: "st-nevsky-112", vote: "false" },
    ]);
    await bloc.close();
  });

  it("applies only the last of two quick votes, and a failed vote changes nothing", async () => {
    const { bloc, logged } = makeBloc("st-nevsky-112");
    const loaded = nextState(bloc);
    bloc.start();
    await loaded;
    // Holds the first vote open for longer than the test, so only the second can be answered.
    await control.addFault({ path: "/station/like", delayMs: 60_000, times: 1 });
    const seen: StationState[] = [];
    bloc.stream.subscribe((state) => seen.push(state));
    bloc.onVoteTap();
    // The second tap waits until the first vote has reached the backend and used up the fault. No
    // answer has changed the card by then, so both taps send the same vote.
    await until(async () => (await control.requests({ path: "/station/like" })).length === 1);
    bloc.onVoteTap();
    await until(() => seen.length === 1);
    expect(seen).toHaveLength(1);

    const before = bloc.state;
    await control.addFault({ path: "/station/like", status: 500, times: 1 });
    bloc.onVoteTap();
    // Two quick votes came before, so the failing one is the third request; the short wait after
    // it gives its answer time to arrive.
    await until(async () => (await control.requests({ path: "/station/like" })).length === 3);
    await new Promise((resolve) => setTimeout(resolve, 30));
    // toBe compares identity: a failed vote must not emit even an equal copy of the state.
    expect(bloc.state).toBe(before);
    expect(logged).toEqual([]);
    await bloc.close();
  });

  // The bloc is never started here. A vote needs the loaded model and is dropped, while the
  // post-payment page depends only on the configured address.
  it("opens the post-payment page, and votes only from the loaded card", async () => {
    const { bloc, internalNavigator } = makeBloc("st-nevsky-112");
    bloc.onVoteTap();
    bloc.onPostPayLabelTap();
    expect(internalNavigator.pages).toEqual(["https://post-pay.test/info"]);
    expect(await control.requests({ path: "/station/like" })).toEqual([]);
    await bloc.close();
  });
});
