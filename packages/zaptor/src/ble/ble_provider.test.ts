/*
 * Drives `BleProviderImpl` over a fake Bluetooth facility and checks which devices it lists as
 * chargers, when a scan start settles, what it reports after a start and how it reads a charger's
 * identity. The tests build their own facility and provider, so no state passes between them. A
 * test first sets up the fake's devices or adapter state, then calls the provider and looks at the
 * promise, the emitted lists or the fake's counters. Identity tests connect first, because
 * `deviceInfo` works on the device that `connect` remembered.
 */
import { firstValueFrom } from "rxjs";
import { describe, expect, it } from "vitest";
import { FakeTimeSource } from "varnel/testing";
import { FakeBleFacility, fakeCharger } from "../testing/fake_ble_facility.ts";
import type { BleAdapterState } from "./ble_facility.ts";
import {
  BleProviderDeviceError,
  BleProviderImpl,
  BleTimeoutException,
  chargerName,
  getHexArray,
} from "./ble_provider.ts";

const payload = (...bytes: number[]) => new Uint8Array(bytes);

/**
 * Tells how a promise stands now without waiting for it, so one that never settles gives "pending"
 * instead of hanging the test. An error is written through its own `toString`, which is why a
 * `BleException` shows up as "failed: Exception: ...".
 */
async function settled(promise: Promise<unknown>): Promise<string> {
  let outcome = "pending";
  promise.then(
    () => (outcome = "done"),
    (error: unknown) => (outcome = `failed: ${String(error)}`),
  );
  // Promise handlers run as microtasks, so a few turns let a short chain finish. A chain longer
  // than these turns would still read as pending.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return outcome;
}

describe("the charger test of an advertisement", () => {
  // The payload has to match as a whole and its company key plays no part: 5, 9, 0 becomes
  // "050900" and 9, 5 becomes "0905", and neither equals "0509".
  it.each([
    ["0x05 0x09 under any company", new Map([[0x1234, payload(5, 9)]]), true],
    ["0x05 0x09 under company 0", new Map([[0, payload(5, 9)]]), true],
    [
      "one of several entries",
      new Map([
        [1, payload(1)],
        [2, payload(5, 9)],
      ]),
      true,
    ],
    ["a longer payload", new Map([[1, payload(5, 9, 0)]]), false],
    ["the bytes swapped", new Map([[1, payload(9, 5)]]), false],
    ["no manufacturer data", new Map<number, Uint8Array>(), false],
  ])("%s", async (_, manufacturerData, listed) => {
    const ble = new FakeBleFacility([
      { remoteId: "dev-1", advertisement: { manufacturerData, localName: "Charger" } },
    ]);
    const provider = new BleProviderImpl(ble);
    await provider.startScan();
    const results = await firstValueFrom(provider.scanResults);
    // The advertised name "Charger" must not come through; a listed device carries the fixed
    // `chargerName`.
    expect(results).toEqual(listed ? [{ name: chargerName, remoteId: "dev-1" }] : []);
  });

  it("lists two chargers under one name, told apart by their ids", async () => {
    // The device between the two chargers has to be filtered out without disturbing their order.
    const ble = new FakeBleFacility([fakeCharger("a"), { remoteId: "x" }, fakeCharger("b")]);
    const provider = new BleProviderImpl(ble);
    await provider.startScan();
    expect(await firstValueFrom(provider.scanResults)).toEqual([
      { name: chargerName, remoteId: "a" },
      { name: chargerName, remoteId: "b" },
    ]);
  });

  it("writes bytes as upper-case hex without separators", () => {
    // 0 and 10 show the padding to two digits: "00" and "0A", not "0" and "A".
    expect(getHexArray(payload(0, 10, 255, 5, 9))).toBe("000AFF0509");
  });
});

describe("startScan by the adapter's state", () => {
  // The last three states match neither branch of the provider's adapter watch, so the promise
  // stays open and no scan begins. "turningOn" counts as on, "turningOff" as off.
  it.each<[BleAdapterState, string]>([
    ["on", "done"],
    ["turningOn", "done"],
    ["off", "failed: Exception: Bluetooth disabled"],
    ["turningOff", "failed: Exception: Bluetooth disabled"],
    ["unknown", "pending"],
    ["unavailable", "pending"],
    ["unauthorized", "pending"],
  ])("%s: %s", async (state, outcome) => {
    const ble = new FakeBleFacility([fakeCharger("a")]);
    ble.adapter.next(state);
    const provider = new BleProviderImpl(ble);
    expect(await settled(provider.startScan())).toBe(outcome);
    expect(ble.scansStarted).toBe(outcome === "done" ? 1 : 0);
  });

  it("waits through an unauthorised adapter and settles once it reports on", async () => {
    const ble = new FakeBleFacility();
    ble.adapter.next("unauthorized");
    // The promise is kept rather than awaited, since the same one has to settle when the adapter
    // later reports on.
    const start = new BleProviderImpl(ble).startScan();
    expect(await settled(start)).toBe("pending");
    ble.adapter.next("on");
    expect(await settled(start)).toBe("done");
  });

  it("starts a scan by itself when an adapter that was off is switched on", async () => {
    const ble = new FakeBleFacility([fakeCharger("a")]);
    ble.adapter.next("off");
    const provider = new BleProviderImpl(ble);
    const seen: string[][] = [];
    provider.scanResults.subscribe((list) => seen.push(list.map((r) => r.remoteId)));
    // The rejection leaves the adapter watch subscribed; that watch is what starts the scan on the
    // next "on", although the promise has already settled.
    await expect(provider.startScan()).rejects.toThrow("Bluetooth disabled");
    ble.adapter.next("on");
    expect(ble.scansStarted).toBe(1);
    expect(seen.at(-1)).toEqual(["a"]);
    // Settled results are not settled again, and stopScan ends the watch.
    ble.adapter.next("off");
    await provider.stopScan();
    ble.adapter.next("on");
    expect(ble.scansStarted).toBe(1);
  });

  it("tells when a scan ends without a charger, or the adapter goes off while it runs", async () => {
    // Each case holds the devices in range, what happens to the running scan and the failures
    // expected from it.
    const cases = [
      [[{ remoteId: "phone" }], "end", ["Зарядное устройство не найдено, повторите попытку"]],
      [[fakeCharger("a")], "end", []],
      [[fakeCharger("a")], "off", ["Exception: Bluetooth disabled"]],
    ] as const;
    for (const [devices, event, told] of cases) {
      const ble = new FakeBleFacility(devices);
      const provider = new BleProviderImpl(ble);
      const failures: string[] = [];
      // `scanFailures` replays nothing, so the listener has to be there before the failure occurs.
      provider.scanFailures.subscribe((failure) => failures.push(String(failure)));
      await provider.startScan();
      expect(failures).toEqual([]);
      if (event === "end") ble.endScan();
      else {
        // Going off drops the provider's watch on the scan's end before the failure is told, so
        // the end that follows adds no second one.
        ble.adapter.next("off");
        ble.endScan();
      }
      expect(failures).toEqual(told);
    }
  });
});

describe("the identity of a connected charger", () => {
  // Each case holds a title, the characteristic's value and the outcome. Unknown members such as
  // "fw" are accepted, while a missing or non-text member fails. The last value puts 0xff and
  // 0xfe, which never occur in UTF-8, between braces; the fatal decoder throws on them instead of
  // substituting characters.
  const identityCases: [string, string | Uint8Array, string][] = [
    ["serial and id with one more member", '{"serial":"ZP-1","id":"u-1","fw":"2.1"}', "ZP-1/u-1"],
    ["no id", '{"serial":"ZP-1"}', "failed"],
    ["a number for serial", '{"serial":1,"id":"u-1"}', "failed"],
    ["not JSON", "serial=ZP-1", "failed"],
    ["a JSON list", '["ZP-1","u-1"]', "failed"],
    ["malformed UTF-8", payload(0x7b, 0xff, 0xfe, 0x7d), "failed"],
  ];

  it.each(identityCases)("%s", async (_, value, expected) => {
    const ble = new FakeBleFacility([fakeCharger("a", value)]);
    const provider = new BleProviderImpl(ble);
    await provider.connect("a", 30_000);
    // Every error becomes "failed", so these cases fix that reading fails, not which error it
    // gives.
    const outcome = await provider.deviceInfo().then(
      (info) => `${info.serial}/${info.id}`,
      () => "failed",
    );
    expect(outcome).toBe(expected);
  });

  // The charger's own characteristic is moved to the second service, behind an unrelated one, so
  // looking only at the first service would fail.
  it("finds the information characteristic in any service", async () => {
    const charger = fakeCharger("a");
    const ble = new FakeBleFacility([
      {
        ...charger,
        services: [
          { uuid: "s-1", characteristics: [{ uuid: "c-1" }] },
          { uuid: "s-2", characteristics: charger.services?.[0]?.characteristics ?? [] },
        ],
      },
    ]);
    const provider = new BleProviderImpl(ble);
    await provider.connect("a", 30_000);
    expect((await provider.deviceInfo()).serial).toBe("ZP-0001");
  });

  it("names every characteristic when none holds the identity", async () => {
    const ble = new FakeBleFacility([
      {
        remoteId: "a",
        services: [{ uuid: "s", characteristics: [{ uuid: "c-1" }, { uuid: "c-2" }] }],
      },
    ]);
    const provider = new BleProviderImpl(ble);
    await provider.connect("a", 30_000);
    // The message lists the UUIDs of all discovered characteristics in their order.
    await expect(provider.deviceInfo()).rejects.toThrow("Not found service from: c-1, c-2");
  });

  it("fails without a device, before a connect and after a finished disconnect", async () => {
    const ble = new FakeBleFacility([fakeCharger("a")]);
    const provider = new BleProviderImpl(ble);
    await expect(provider.deviceInfo()).rejects.toBeInstanceOf(BleProviderDeviceError);
    // With no device remembered this resolves without touching the facility, which is why the
    // count below is 1 and not 2.
    await provider.disconnect();
    await provider.connect("a", 30_000);
    await provider.disconnect();
    expect(ble.device("a").disconnects).toBe(1);
    // A finished disconnect forgets the device, so the identity is refused as if nothing had ever
    // been connected.
    await expect(provider.deviceInfo()).rejects.toThrow("Not connect device");
  });

  it("gives up on a connection and on a discovery after their limits", async () => {
    const time = new FakeTimeSource();
    // One device never answers the connection, the other connects but never finishes its
    // discovery, so each limit is reached on its own.
    const ble = new FakeBleFacility([
      { ...fakeCharger("silent"), connect: "silent" },
      { ...fakeCharger("slow"), silentDiscovery: true },
    ]);
    const provider = new BleProviderImpl(ble, time);
    const connecting = provider.connect("silent", 30_000);
    // The provider sets its timer before `connect` returns, so the clock can be moved at once. At
    // 29,999 ms the promise is still open; one more millisecond reaches the limit of 30,000.
    time.advance(29_999);
    expect(await settled(connecting)).toBe("pending");
    time.advance(1);
    await expect(connecting).rejects.toBeInstanceOf(BleTimeoutException);

    await provider.connect("slow", 30_000);
    const reading = provider.deviceInfo();
    // `deviceInfo` runs up to its first await when called, so its discovery timer is already set
    // when the clock moves by `discoveryLimitMs`.
    time.advance(30_000);
    await expect(reading).rejects.toBeInstanceOf(BleTimeoutException);
  });
});
