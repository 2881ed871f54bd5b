/*
 * Pins the JSON reading and writing of the smaller records around a station: votes, route links,
 * the previous order and the stores. Fixed texts go through `readText` and are compared as fields,
 * as the text from `written`, or as the message from `readFailure`. Together the cases mark which
 * fields fall back to a default and which fail the read when absent. Generated values then cover
 * the round trip of each record.
 */
import { describe, expect, it } from "vitest";
import { OrderType } from "../../enums/order_type.ts";
import { Deeplink } from "./deeplink.ts";
import { StationStoreInfo, StationStores } from "./station_stores.ts";
import { StationVotingInfo } from "./station_voting_info.ts";
import { UserOrder } from "./user_order.ts";
import {
  deeplink,
  stationStoreInfo,
  stationStores,
  stationVotingInfo,
  userOrder,
} from "./testdata/station_arbitraries.ts";
import { checkRoundTrip, readFailure, readText, written } from "./testdata/json_reading.ts";

describe("StationVotingInfo", () => {
  // A null counts as absent here, so both fields fall back to their defaults instead of failing.
  it.each([
    ["{}", 0, false],
    ['{"count": 3, "vote": true}', 3, true],
    ['{"count": null, "vote": null}', 0, false],
  ])("reads %s", (text, count, vote) => {
    const voting = readText(StationVotingInfo, text);
    expect([voting.count, voting.vote]).toEqual([count, vote]);
  });

  // A count is neither rounded nor parsed from text: 2.5 and "3" both fail.
  it.each([
    ['{"count": 2.5}', "StationVotingInfo.count: expected an integer, got 2.5"],
    ['{"count": "3"}', 'StationVotingInfo.count: expected an integer, got "3"'],
    ['{"vote": "yes"}', 'StationVotingInfo.vote: expected a boolean, got "yes"'],
  ])("fails on %s", (text, message) => {
    expect(readFailure(() => readText(StationVotingInfo, text)).message).toBe(message);
  });
});

describe("Deeplink", () => {
  it("reads {} as seven nulls", () => {
    // Absent fields are written as explicit nulls, in the order the record declares them.
    expect(written(readText(Deeplink, "{}"))).toBe(
      '{"packageName":null,"deeplink":null,"signature":null,"icon":null,"title":null,' +
        '"clipboard":null,"fallback":null}',
    );
  });

  it("reads fallbacks to any depth and writes them back", () => {
    const text =
      '{"title": "Maps", "deeplink": "maps://a", "fallback": {"deeplink": "https://b", ' +
      '"fallback": {"clipboard": "Main street 1"}}}';
    const link = readText(Deeplink, text);
    expect(link.fallback?.deeplink).toBe("https://b");
    expect(link.fallback?.fallback?.clipboard).toBe("Main street 1");
    expect(link.fallback?.fallback?.fallback).toBeNull();
    // The written text spells out the nulls that the source text left out, yet it reads back to an
    // equal link.
    expect(readText(Deeplink, written(link)).equals(link)).toBe(true);
    // Two separate reads share no objects, so this holds only if equality compares the nested
    // fallbacks by value as well.
    expect(link.equals(readText(Deeplink, text))).toBe(true);
  });

  it("fails on a bad value deep in the fallbacks", () => {
    // The path repeats `fallback` once per level, which shows how deep the bad value sits. One bad
    // field at any depth fails the outermost link.
    expect(
      readFailure(() => readText(Deeplink, '{"fallback": {"fallback": {"icon": 1}}}')).message,
    ).toBe("Deeplink.fallback.fallback.icon: expected a text, got 1");
    expect(readFailure(() => readText(Deeplink, '{"fallback": "x"}')).message).toBe(
      'Deeplink.fallback: expected an object, got "x"',
    );
  });
});

describe("UserOrder", () => {
  // The type is matched ignoring case, so "LITERS" and "fulltank" are known. Any other text, such
  // as "cash", reads as money, and a volume of 0 is accepted.
  it.each([
    ['{"orderType": "liters", "orderVolume": 20}', OrderType.liters, 20],
    ['{"orderType": "LITERS", "orderVolume": 20.5}', OrderType.liters, 20.5],
    ['{"orderType": "fulltank", "orderVolume": 0}', OrderType.fullTank, 0],
    ['{"orderType": "minutes", "orderVolume": 30}', OrderType.minutes, 30],
    ['{"orderType": "cash", "orderVolume": 500}', OrderType.money, 500],
  ])("reads %s", (text, type, volume) => {
    const order = readText(UserOrder, text);
    expect([order.orderType, order.orderVolume]).toEqual([type, volume]);
  });

  // The leniency covers only unknown texts. An absent, null or numeric type fails instead of
  // becoming money, and the volume has no default either.
  it.each([
    ['{"orderVolume": 20}', "UserOrder.orderType: missing, expected a text"],
    ['{"orderType": null, "orderVolume": 20}', "UserOrder.orderType: expected a text, got null"],
    ['{"orderType": 1, "orderVolume": 20}', "UserOrder.orderType: expected a text, got 1"],
    ['{"orderType": "liters"}', "UserOrder.orderVolume: missing, expected a real"],
    [
      '{"orderType": "liters", "orderVolume": "20"}',
      'UserOrder.orderVolume: expected a real, got "20"',
    ],
  ])("fails on %s", (text, message) => {
    expect(readFailure(() => readText(UserOrder, text)).message).toBe(message);
  });

  // Case is not kept: "FULLTANK" is written as "fullTank". The whole number 40 gains a decimal
  // part, because the field is a real.
  it("writes the order type as its name and the volume as a real", () => {
    expect(written(readText(UserOrder, '{"orderType": "FULLTANK", "orderVolume": 40}'))).toBe(
      '{"orderType":"fullTank","orderVolume":40.0}',
    );
  });
});

describe("StationStores", () => {
  it("reads {} as no stores, and a store without an id fails the whole list", () => {
    expect(readText(StationStores, "{}").stores).toEqual([]);
    // A bad store is not skipped; the error names its index, and no list comes back.
    expect(readFailure(() => readText(StationStores, '{"stores": [{}]}')).message).toBe(
      "StationStores.stores[0].storeId: missing, expected a text",
    );
    expect(readFailure(() => readText(StationStores, '{"stores": ["s1"]}')).message).toBe(
      'StationStores.stores[0]: expected an object, got "s1"',
    );
  });

  it("reads a store with its defaults into a read-only list", () => {
    const stores = readText(StationStores, '{"stores": [{"storeId": "7", "storeName": "Shop"}]}');
    const store = stores.stores[0]!;
    expect([store.storeId, store.storeName, store.enable, store.maintenanceInProgress]).toEqual([
      "7",
      "Shop",
      false,
      false,
    ]);
    // The cast only silences the compiler. The list must throw at run time, so a caller cannot
    // remove a store from a record it shares.
    expect(() => (stores.stores as StationStoreInfo[]).pop()).toThrow(TypeError);
    // The two flags are written with their defaults although the source text had neither, so the
    // written text is longer than the one read.
    expect(written(store)).toBe(
      '{"storeId":"7","storeName":"Shop","enable":false,"maintenanceInProgress":false,' +
        '"messageBubbleTitle":null,"messageBubbleText":null,"networkName":null}',
    );
  });

  // A store is open only when `enable` is true and no maintenance is in progress. Maintenance wins
  // over `enable`, and since an absent `enable` reads as false, a store with just an id is closed.
  it.each([
    ['{"storeId": "7", "enable": true}', true],
    ['{"storeId": "7", "enable": true, "maintenanceInProgress": false}', true],
    ['{"storeId": "7", "enable": true, "maintenanceInProgress": true}', false],
    ['{"storeId": "7", "maintenanceInProgress": false}', false],
    ['{"storeId": "7"}', false],
  ])("%s is open: %s", (text, open) => {
    expect(readText(StationStoreInfo, text).isOpen).toBe(open);
  });
});

describe("round trips", () => {
  // Each row pairs a record with the arbitrary that generates its values; the title prints only
  // the name, and the check runs when its test does.
  it.each([
    ["StationVotingInfo", () => checkRoundTrip(StationVotingInfo, stationVotingInfo)],
    ["Deeplink", () => checkRoundTrip(Deeplink, deeplink)],
    ["UserOrder", () => checkRoundTrip(UserOrder, userOrder)],
    ["StationStoreInfo", () => checkRoundTrip(StationStoreInfo, stationStoreInfo)],
    ["StationStores", () => checkRoundTrip(StationStores, stationStores)],
  ])("%s reads back what it writes", (_name, check) => check());
});
