/*
 * Drives the feature's blocs without any interface: the charger list, the Bluetooth search, the
 * connection with its binding, and the Wi-Fi walk-through. HTTP goes to a real sandbox backend
 * shared by the file, while Bluetooth is a fake facility that counts scans and disconnects. Each
 * test starts a bloc, waits for its state as text, checks the counters or recorded requests, and
 * closes the bloc. Delays are checked on both sides of their limit, with either vitest's fake
 * timers or a FakeTimeSource handed to the bloc.
 */
import { randomUUID } from "node:crypto";
import { startSandboxBackend, type SandboxBackend } from "sandbox_backend";
import { BackendControl } from "sandbox_backend/testing";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ZaptorRepositoryImpl, type VelmorStatrixEvent } from "velmor_core";
import { testApiClient } from "velmor_core/testing";
import { VelmorStringSourceDefault, VelmorStringsProvider } from "velmor_strings";
import { BleProviderImpl, chargerNotFoundText } from "../ble/ble_provider.ts";
import { ZaptorStatrixReporter } from "../domain/zaptor_statrix_reporter.ts";
import { FakeBleFacility, fakeCharger } from "../testing/fake_ble_facility.ts";
import { StationsConnectionBloc } from "./connection/stations_connection_bloc.ts";
import { StationsFindBleBloc } from "./find/stations_find_ble_bloc.ts";
import { StationsBloc } from "./list/stations_bloc.ts";
import { FindWifiBloc } from "./wifi/find_wifi_bloc.ts";
import { FakeTimeSource } from "varnel/testing";

let backend: SandboxBackend;
/**
 * Replaced before each test with a control under a new random id. The repositories are built on
 * its URL, so exact request counts hold for one test alone.
 */
let control: BackendControl;
const strings = new VelmorStringsProvider(new VelmorStringSourceDefault());
const texts = strings.strings;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address must be read from `backend.url`
  // after the start.
  backend = await startSandboxBackend({ port: 0, hostOrigin: "http://127.0.0.1:1" });
});
afterAll(() => backend.close());
beforeEach(() => {
  control = new BackendControl(backend.url, randomUUID());
});

function repository() {
  return new ZaptorRepositoryImpl(testApiClient(control.url));
}

/**
 * Flattens a state into one comparable string. Success data goes through JSON, so a plain string
 * keeps its quotes: data of complete reads as `success: "complete"`.
 */
function describeState(state: { kind: string; data?: unknown; message?: string }): string {
  if (state.kind === "error") return `error: ${state.message}`;
  if (state.kind === "success") return `success: ${JSON.stringify(state.data)}`;
  return state.kind;
}

/** Waits until the holder's state, read as text, passes `check`. */
async function until(holder: { state: never }, check: (text: string) => boolean): Promise<string> {
  // Polls by throwing from `expect` until the check passes or 3 s are over. The state is read
  // afresh each time, since the bloc replaces it.
  await vi.waitFor(() => expect(check(describeState(holder.state))).toBe(true), { timeout: 3000 });
  return describeState(holder.state);
}

describe("the charger list", () => {
  it("loads the chargers, reports the load, and reloads 500 ms after a retry", async () => {
    const events: VelmorStatrixEvent[] = [];
    const bloc = new StationsBloc(
      repository(),
      new ZaptorStatrixReporter({ reportEvent: (event) => events.push(event) }),
      strings,
    );
    // With `times: 1` only the first load fails, so the retry below can succeed without the fault
    // being removed.
    await control.addFault({ method: "GET", path: "/charge/station/items", status: 500, times: 1 });
    bloc.start();
    expect(await until(bloc as never, (s) => s.startsWith("error"))).toBe(
      `error: ${texts.apiRequestErrorInternal}`,
    );
    // A failed load must leave no event; the single event expected at the end therefore belongs to
    // the successful reload.
    expect(events).toEqual([]);
    // Only the timeout functions are faked, so the bloc's delay stands still while the real HTTP
    // query for the recorded requests can still finish.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    bloc.onRetryTap();
    expect(bloc.state.kind).toBe("loading");
    // 499 ms after the tap the backend has still seen only the failed request; the next single
    // millisecond completes the 500 ms delay.
    vi.advanceTimersByTime(499);
    expect(await control.requests({ path: "/charge/station/items" })).toHaveLength(1);
    vi.advanceTimersByTime(1);
    // Real timers must be back before `until`, as the reload is now a real request that needs real
    // time.
    vi.useRealTimers();
    expect(await until(bloc as never, (s) => s.startsWith("success"))).toContain("hc-000123");
    expect(events.map((event) => [event.name, event.params])).toEqual([
      ["gas-stations.zaptor_stations", { LoadStations: "" }],
    ]);
    await bloc.close();
  });
});

describe("the charger search", () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    [
      "a charger in range",
      [fakeCharger("a")],
      "on",
      'success: [{"name":"Омбрикс Зарядка","remoteId":"a"}]',
    ],
    ["the adapter off", [fakeCharger("a")], "off", "error: Exception: Bluetooth disabled"],
    ["nothing but a phone", [{ remoteId: "phone" }], "on", "loading"],
    ["an unauthorised adapter", [fakeCharger("a")], "unauthorized", "loading"],
  ] as const)("with %s", async (_, devices, adapter, expected) => {
    const ble = new FakeBleFacility(devices);
    // The adapter's state is set before the bloc exists, so the search starts under the row's
    // condition instead of meeting it halfway.
    ble.adapter.next(adapter);
    const bloc = new StationsFindBleBloc(new BleProviderImpl(ble));
    bloc.start();
    expect(await until(bloc as never, (s) => s === expected)).toBe(expected);
    await bloc.close();
    // One stop is expected in every row once the bloc is closed, including those where the search
    // ended in an error or is still loading.
    expect(ble.scansStopped).toBe(1);
  });

  it("says when a scan ends without a charger, and scans again 500 ms after a retry", async () => {
    vi.useFakeTimers();
    const ble = new FakeBleFacility([{ remoteId: "phone" }]);
    const bloc = new StationsFindBleBloc(new BleProviderImpl(ble));
    bloc.start();
    // Advancing by zero runs the pending promise callbacks, so the scan is under way before the
    // test ends it.
    await vi.advanceTimersByTimeAsync(0);
    ble.endScan();
    expect(describeState(bloc.state)).toBe(`error: ${chargerNotFoundText}`);
    // The charger comes into range only after the first scan has ended, so finding it proves that
    // a second scan ran.
    ble.inRange.push(ble.add(fakeCharger("late")));
    bloc.onRetryTap();
    expect(bloc.state.kind).toBe("loading");
    await vi.advanceTimersByTimeAsync(499);
    expect(ble.scansStarted).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(ble.scansStarted).toBe(2);
    expect(describeState(bloc.state)).toContain('"remoteId":"late"');
    await bloc.close();
  });

  it("says Bluetooth is disabled when the adapter goes off during a scan", async () => {
    const ble = new FakeBleFacility([{ remoteId: "phone" }]);
    const bloc = new StationsFindBleBloc(new BleProviderImpl(ble));
    bloc.start();
    // Waiting for the scan to start makes the adapter go off during it; otherwise this would
    // repeat the case of an adapter that is off from the beginning.
    await vi.waitFor(() => expect(ble.scansStarted).toBe(1));
    ble.adapter.next("off");
    // The scan ends with no charger found, yet the adapter's error must remain and not give way to
    // the not-found text.
    ble.endScan();
    expect(describeState(bloc.state)).toBe("error: Exception: Bluetooth disabled");
    await bloc.close();
  });

  it("stops a scan that runs before it starts its own", async () => {
    const ble = new FakeBleFacility([fakeCharger("a")]);
    // This foreign scan counts as the first start. The bloc must stop it and start its own, which
    // gives one stop and two starts.
    await ble.startScan();
    const bloc = new StationsFindBleBloc(new BleProviderImpl(ble));
    bloc.start();
    await until(bloc as never, (s) => s.startsWith("success"));
    // The counters are read before the bloc is closed, because closing adds a stop of its own.
    expect([ble.scansStopped, ble.scansStarted]).toEqual([1, 2]);
    await bloc.close();
  });
});

describe("connecting and binding a charger", () => {
  // The connection screen speaks Russian, as its fixed texts do, whatever the app's language.
  const texts = strings.getterFor("ru", null);
  const identity = (serial: string, id = "uid-1") => JSON.stringify({ serial, id });
  // Each row pairs the value the charger gives as its identity with the final state. 33 characters
  // is one more than the 32 that the manual entry keeps.
  const cases: [string, string | Uint8Array, string][] = [
    ["a charger with a sound identity", identity("ZP-77:AB"), 'success: "complete"'],
    ["a serial of 33 characters", identity("A".repeat(33)), `error: ${texts.errorTryAgainLater}`],
    ["a serial with a blank", identity("ZP 77"), `error: ${texts.errorTryAgainLater}`],
    ["an object without id", '{"serial":"ZP-1"}', `error: ${texts.errorTryAgainLater}`],
    ["a text that is not JSON", "ZP-1", `error: ${texts.errorTryAgainLater}`],
    [
      "malformed UTF-8",
      new Uint8Array([0x22, 0xc3, 0x28, 0x22]),
      `error: ${texts.errorTryAgainLater}`,
    ],
  ];

  it.each(cases)("%s", async (_, value, expected) => {
    const ble = new FakeBleFacility([fakeCharger("c", value)]);
    const bloc = new StationsConnectionBloc(new BleProviderImpl(ble), repository(), strings, "c");
    bloc.start();
    // Loading and the success state with "sync" are steps on the way, so both are skipped until a
    // final state comes.
    expect(await until(bloc as never, (s) => s !== "loading" && s !== 'success: "sync"')).toBe(
      expected,
    );
    const binds = (await control.requests({ path: "/charge/station/bind" })).length;
    // An identity that fails the checks must not reach the backend at all: one bind request for
    // the sound row, zero for the others.
    expect(binds).toBe(expected.startsWith("success") ? 1 : 0);
    // The disconnect is awaited because it may follow the final state. It is due exactly once,
    // whether the attempt succeeded or failed.
    await vi.waitFor(() => expect(ble.device("c").disconnects).toBe(1));
    await bloc.close();
  });

  it("shows the backend's refusal by its kind", async () => {
    await control.addFault({ method: "POST", path: "/charge/station/bind", status: 401 });
    const ble = new FakeBleFacility([fakeCharger("c")]);
    const bloc = new StationsConnectionBloc(new BleProviderImpl(ble), repository(), strings, "c");
    bloc.start();
    expect(await until(bloc as never, (s) => s.startsWith("error"))).toBe(
      `error: ${texts.apiRequestErrorUnauthorized}`,
    );
    await bloc.close();
  });

  it("tries again on a retry after a failure: loading at once, a new attempt 500 ms later", async () => {
    await control.addFault({ method: "POST", path: "/charge/station/bind", status: 500, times: 1 });
    // The bloc's delay runs on this clock, so the test can hold the 500 ms while HTTP and promises
    // go on in real time.
    const time = new FakeTimeSource();
    const ble = new FakeBleFacility([fakeCharger("c")]);
    const bloc = new StationsConnectionBloc(
      new BleProviderImpl(ble),
      repository(),
      strings,
      "c",
      time,
    );
    bloc.start();
    expect(await until(bloc as never, (s) => s.startsWith("error"))).toMatch(/^error: \S/);
    // Makes sure the Russian text differs from the app's current one; if they were equal, this
    // group could not tell which language the bloc uses.
    expect(texts.errorTryAgainLater).not.toBe(strings.strings.errorTryAgainLater);
    bloc.onRetryTap();
    expect(bloc.state.kind).toBe("loading");
    // The first attempt's disconnect must be in before time moves on, so that the later count of
    // two means one for each attempt.
    await vi.waitFor(() => expect(ble.device("c").disconnects).toBe(1));
    time.advance(499);
    expect((await control.requests({ path: "/charge/station/bind" })).length).toBe(1);
    time.advance(1);
    expect(await until(bloc as never, (s) => s.startsWith('success: "complete'))).toBe(
      'success: "complete"',
    );
    expect((await control.requests({ path: "/charge/station/bind" })).length).toBe(2);
    await vi.waitFor(() => expect(ble.device("c").disconnects).toBe(2));
    await bloc.close();
  });

  it("gives up on a charger that does not answer within 30 s", async () => {
    vi.useFakeTimers();
    const ble = new FakeBleFacility([{ ...fakeCharger("c"), connect: "silent" }]);
    const bloc = new StationsConnectionBloc(new BleProviderImpl(ble), repository(), strings, "c");
    bloc.start();
    // No time source is passed here, so the limit runs on the faked global timers: still loading
    // at 29,999 ms, an error at 30,000 ms.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(bloc.state.kind).toBe("loading");
    await vi.advanceTimersByTimeAsync(1);
    expect(describeState(bloc.state)).toBe(`error: ${texts.errorTryAgainLater}`);
    vi.useRealTimers();
    await bloc.close();
  });
});

describe("the Wi-Fi walk-through", () => {
  // With the password accepted at 0, the status shows at 350 and the end comes 2,000 ms later, at
  // 2350. Closing at 200 prevents both; closing at 1,000 comes after the first and prevents only
  // the second.
  it.each([
    ["left open", null, ["connect at 350", "done at 2350"]],
    ["closed before the set-up shows", 200, []],
    ["closed during the set-up", 1_000, ["connect at 350"]],
  ] as const)("%s", async (_, closeAt, expected) => {
    const time = new FakeTimeSource();
    const seen: string[] = [];
    const bloc = new FindWifiBloc(() => seen.push(`done at ${time.now()}`), time);
    // Status changes and the completion callback write to the same list, so their order is checked
    // along with their times.
    bloc.stream.subscribe((status) => seen.push(`${status} at ${time.now()}`));
    bloc.onPasswordAccepted();
    for (let at = 0; at < 3_000; at += 50) {
      // Closing comes before the clock's step, so with 200 the bloc is closed while the time is
      // still 200. A null never equals `at`, which leaves the bloc open.
      if (at === closeAt) await bloc.close();
      time.advance(50);
    }
    expect(seen).toEqual(expected);
  });
});
