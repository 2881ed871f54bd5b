/*
 * Sends "scanResults" events to `HostBleFacility` over an in-process bridge and checks the lists
 * that come out. A device that reads as before keeps its record object, a changed one gets a new
 * record, a list equal to the last is not emitted again, and a malformed event is logged and
 * dropped. `overHost` sets up both ends of the bridge for a test and collects lists and log lines
 * in arrays that fill as events are sent.
 */
import { describe, expect, it } from "vitest";
import { createInProcessBridgePair, MethodChannel, StandardMethodCodec } from "varnel";
import type { BleScanRecord } from "./ble_facility.ts";
import { bleEventsChannelName, HostBleFacility } from "./host_ble_facility.ts";

/**
 * What a test wants to set about a device. Fields left out take the defaults in `scanned`, so two
 * entries differ only in what they name.
 */
interface Entry {
  readonly remoteId: string;
  readonly platformName?: string;
  readonly rssi?: number;
  readonly localName?: string;
  readonly txPowerLevel?: number | null;
  readonly connectable?: boolean;
  readonly manufacturerData?: Map<number, Uint8Array>;
  readonly serviceUuids?: string[];
  readonly serviceData?: Map<string, Uint8Array>;
}

/** A device's entry in a "scanResults" event, as the host sends it. */
function scanned(entry: Entry) {
  return {
    remoteId: entry.remoteId,
    platformName: entry.platformName ?? "",
    rssi: entry.rssi ?? -60,
    advertisement: {
      localName: entry.localName ?? "",
      txPowerLevel: entry.txPowerLevel ?? null,
      connectable: entry.connectable ?? true,
      manufacturerData: entry.manufacturerData ?? new Map([[0x59, new Uint8Array([5, 9])]]),
      serviceUuids: entry.serviceUuids ?? [],
      serviceData: entry.serviceData ?? new Map(),
    },
  };
}

/**
 * A timer callback runs after the microtasks already queued, so promise steps under way on the
 * bridge get to finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A facility whose host sends the events it is given; `lists` has every list it emitted. */
async function overHost() {
  const [module, host] = createInProcessBridgePair({ log: () => undefined });
  // Answers every call on the events channel with null. It is set before the facility exists, so
  // no call from the facility can come before the handler.
  new MethodChannel(bleEventsChannelName, host).setMethodCallHandler(() => null);
  const codec = new StandardMethodCodec();
  const logged: string[] = [];
  const facility = new HostBleFacility(module, (line) => logged.push(line));
  const lists: (readonly BleScanRecord[])[] = [];
  // Subscribing already yields one empty list, before any event is sent; the tests below count it
  // or skip it.
  facility.scanResults.subscribe((list) => lists.push(list));
  await settle();
  // Entries are `unknown` so that a test can also send ones of the wrong shape.
  const send = async (entries: readonly unknown[]) => {
    // The event travels encoded, so the facility decodes new objects each time, even when a test
    // sends the same entries twice.
    await host.send(
      bleEventsChannelName,
      codec.encodeSuccessEnvelope({ event: "scanResults", results: entries }),
    );
    await settle();
  };
  return { send, lists, logged };
}

describe("the scan's list read from the host's events", () => {
  it("keeps the record of every device that reads as before as the list grows", async () => {
    const { send, lists } = await overHost();
    const first = [scanned({ remoteId: "a", platformName: "A" }), scanned({ remoteId: "b" })];
    await send(first);
    await send([...first, scanned({ remoteId: "c", rssi: -70 })]);
    // The gap at the front skips the empty list from the subscription.
    const [, before, after] = lists;
    expect(after!.map((r) => [r.device.remoteId, r.device.platformName, r.rssi])).toEqual([
      ["a", "A", -60],
      ["b", "", -60],
      ["c", "", -70],
    ]);
    // `toBe` asks for the very same object, not an equal one: the record is carried over from the
    // previous list.
    expect(after![0]).toBe(before![0]);
    expect(after![1]).toBe(before![1]);
  });

  it("emits nothing for the same list again, and nothing for an empty one again", async () => {
    const { send, lists } = await overHost();
    await send([]);
    const entries = [scanned({ remoteId: "a" }), scanned({ remoteId: "b" })];
    await send(entries);
    await send(entries);
    // Three events and the initial list give only two emissions: the empty event repeats the
    // initial list, and the second send of a and b repeats the first.
    expect(lists.map((list) => list.length)).toEqual([0, 2]);
    // Fewer devices, or the same ones in another order, is a change.
    await send([entries[1]]);
    await send(entries);
    await send([entries[1], entries[0]]);
    // Each list is compared with the latest one only, so "a,b" is emitted again once "b" has come
    // between.
    expect(lists.map((list) => list.map((r) => r.device.remoteId).join())).toEqual([
      "",
      "a,b",
      "b",
      "a,b",
      "b,a",
    ]);
  });

  // Each entry differs from the plain device "a" in one respect, so a comparison that left out
  // that field would keep the old record and fail its case. The company case keeps the bytes 5, 9
  // and changes only the key.
  it.each<[string, Entry]>([
    ["its signal", { remoteId: "a", rssi: -61 }],
    ["its name", { remoteId: "a", platformName: "Charger" }],
    ["its advertised name", { remoteId: "a", localName: "Charger" }],
    ["its power level", { remoteId: "a", txPowerLevel: -8 }],
    ["whether it connects", { remoteId: "a", connectable: false }],
    [
      "a byte of its manufacturer data",
      { remoteId: "a", manufacturerData: new Map([[0x59, new Uint8Array([5, 8])]]) },
    ],
    ["its company", { remoteId: "a", manufacturerData: new Map([[0x5a, new Uint8Array([5, 9])]]) }],
    [
      "one more company",
      {
        remoteId: "a",
        manufacturerData: new Map([
          [0x59, new Uint8Array([5, 9])],
          [1, new Uint8Array()],
        ]),
      },
    ],
    ["its services", { remoteId: "a", serviceUuids: ["180a"] }],
    ["its service data", { remoteId: "a", serviceData: new Map([["180a", new Uint8Array([1])]]) }],
  ])("reads a device anew when %s changes", async (_, changed) => {
    const { send, lists } = await overHost();
    await send([scanned({ remoteId: "a" }), scanned({ remoteId: "b" })]);
    await send([scanned(changed), scanned({ remoteId: "b" })]);
    const [, before, after] = lists;
    expect(after![0]).not.toBe(before![0]);
    // The device is taken from the record itself, so this compares only the signal and the
    // advertisement with what was sent.
    expect(after![0]).toEqual({
      device: after![0]!.device,
      rssi: changed.rssi ?? -60,
      advertisement: scanned(changed).advertisement,
    });
    // A change in one device must not renew the record of its neighbour.
    expect(after![1]).toBe(before![1]);
  });

  it("refuses an entry of the wrong shape for a device it had, and keeps the list", async () => {
    const { send, lists, logged } = await overHost();
    await send([scanned({ remoteId: "a" })]);
    const broken = scanned({ remoteId: "a" });
    // The device is already known from the first event, so this also shows that looking for a
    // reusable record does not bypass the check of the entry's shape.
    await send([{ ...broken, advertisement: { ...broken.advertisement, serviceUuids: "x" } }]);
    await send([{ ...broken, rssi: "strong" }]);
    // The two lists are the initial empty one and the one with "a"; neither broken event emits
    // anything, and each leaves one log line naming the field.
    expect(lists).toHaveLength(2);
    expect(logged).toEqual([
      expect.stringContaining("serviceUuids is not a list"),
      expect.stringContaining("rssi is not a whole number"),
    ]);
  });
});
