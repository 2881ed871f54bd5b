/*
 * Checks the full station record and its price items: reading with defaults and wire names,
 * failure messages, writing, copying, equality and printing. Tests splice members into a text that
 * holds just the required station, and `info` turns it into a record. A new read brings new
 * location, story and fuel objects, which are compared by identity, so equality tests move these
 * from one record to the other before they compare the rest. The last tests send generated records
 * and a large station list through the same reading and writing.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { parseJsonOrdered, stringifyJson } from "varnel";
import { CounterAlgorithm } from "./counter_algorithm.ts";
import { ProductUnitId } from "./fuel.ts";
import { ProductPriceItem } from "./product_price_item.ts";
import { StationInfo } from "./station_info.ts";
import { StationVotingInfo } from "./station_voting_info.ts";
import { productPriceItem, stationInfo } from "./testdata/station_arbitraries.ts";
import { stationInfoListJson } from "./testdata/station_info_list_json.ts";
import { readFailure, readText, written } from "./testdata/json_reading.ts";

/**
 * The one required member, spliced into the texts below. Using the same text twice still gives two
 * stations that are not equal, since each read makes its own location.
 */
const station = '"station": {"id": "s1", "location": {"lat": 55.75, "lon": 37.62}}';
/**
 * Reads a record with the given members after the station. With no members the comma is left out,
 * because a trailing one would not be valid JSON.
 */
const info = (members = "") =>
  readText(StationInfo, `{${station}${members === "" ? "" : `, ${members}`}}`);

describe("StationInfo reading", () => {
  it("reads an object of only a station with every default", () => {
    const record = info();
    expect(record.station.id).toBe("s1");
    expect([record.price, record.routes]).toEqual([[], []]);
    expect([record.postPayPolling, record.hasRefueller, record.hideCarIcon]).toEqual([
      false,
      false,
      false,
    ]);
    expect(record.counterAlgorithm).toBe(CounterAlgorithm.fuel);
    const optional = [
      record.fuelingMessage,
      record.currencySymbol,
      record.payment,
      record.story,
      record.orderRange,
      record.userOrder,
      record.subscriptionNotification,
      record.carWash,
      record.insurance,
      record.voting,
      record.tab,
    ];
    // Builds a list of nulls as long as `optional`, so a field added above needs no second change
    // here. A mismatch shows the position of the field that is not null.
    expect(optional).toEqual(optional.map(() => null));
  });

  // Null counts as absent and gives the default `fuel`, while an unusable value such as "FUEL" or
  // 0 gives the fallback `disabled`. The last row has the correctly spelt key, which is not the
  // wire name: its "disable" is ignored and the default stays.
  it.each([
    ['"counterAlgoritm": "fuel"', CounterAlgorithm.fuel],
    ['"counterAlgoritm": "disable"', CounterAlgorithm.disabled],
    ['"counterAlgoritm": "disabled"', CounterAlgorithm.disabled],
    ['"counterAlgoritm": "FUEL"', CounterAlgorithm.disabled],
    ['"counterAlgoritm": 0', CounterAlgorithm.disabled],
    ['"counterAlgoritm": null', CounterAlgorithm.fuel],
    ['"counterAlgorithm": "disable"', CounterAlgorithm.fuel],
  ])("reads %s as %s", (member, algorithm) => {
    expect(info(member).counterAlgorithm).toBe(algorithm);
  });

  it('reads the keys "like" and "subscriptionNotificationStatusFree", not the field names', () => {
    const record = info(
      '"like": {"count": 3, "vote": true}, "subscriptionNotificationStatusFree": {"enable": true}',
    );
    expect(record.voting?.equals(StationVotingInfo.create({ count: 3, vote: true }))).toBe(true);
    expect(record.subscriptionNotification?.enable).toBe(true);
    // The field names used as keys are skipped without a failure, so a wrong wire name would show
    // up just as a null field. That is why both names are tested from both sides.
    const misnamed = info('"voting": {"count": 3}, "subscriptionNotification": {"enable": true}');
    expect([misnamed.voting, misnamed.subscriptionNotification]).toEqual([null, null]);
  });

  // Each nested record gets a small text, and one field of it is checked to show that the member
  // reached the right record. The details of those records are not tested here.
  it("reads its nested records", () => {
    const record = info(
      '"payment": {"type": "Tinkoff", "id": "card1", "isRemoved": true}, ' +
        '"story": {"storyId": "st1", "pages": []}, "orderRange": {"money": {"min": 100}}, ' +
        '"userOrder": {"orderType": "liters", "orderVolume": 20}, "carWash": {"type": "Tunnel"}, ' +
        '"insurance": {"iconItem": {"darkUrl": "d", "lightUrl": "l"}, "description": "Cover"}, ' +
        '"tab": {"landing": {"title": "Shop"}}, "routes": [{"title": "Maps"}, {"clipboard": "x"}], ' +
        '"postPayPolling": true, "hasRefueller": true, "hideCarIcon": true, "currencySymbol": "₽"',
    );
    expect(record.payment?.id).toBe("card1");
    expect(record.payment?.isRemovable).toBe(true);
    expect(record.story?.storyId).toBe("st1");
    expect(record.orderRange?.money?.min).toBe(100);
    expect(record.userOrder?.orderVolume).toBe(20);
    // The text gives the car wash only a type, so this product id is filled in by the record
    // itself.
    expect(record.carWash?.productId).toBe("carwash");
    expect(record.insurance?.iconItem?.lightUrl).toBe("l");
    expect(record.tab?.landingButton?.title).toBe("Shop");
    // The second route has no title; it is kept in its place with a null title and is not dropped.
    expect(record.routes.map((link) => link.title)).toEqual(["Maps", null]);
    expect([record.postPayPolling, record.hasRefueller, record.hideCarIcon]).toEqual([
      true,
      true,
      true,
    ]);
    expect(record.currencySymbol).toBe("₽");
  });

  // A null list reads as an empty one, the same as a list with no items. The third row shows that
  // an empty fuel object and a missing cost are both accepted.
  it.each([
    ['"price": null', 0],
    ['"price": []', 0],
    ['"price": [{"fuel": {"id": "a95"}}, {"fuel": {}, "cost": 50.5}]', 2],
  ])("reads %s as %s price items", (member, count) => {
    expect(info(member).price).toHaveLength(count);
  });

  it("reads a price item's cost as a real, 0 when absent, and its columns as texts", () => {
    const [first, second] = info(
      '"price": [{"fuel": {"unitId": "kilowatt_hour"}, "cost": 50, "columns": ["1", "2"], "costValue": "50 ₽"}, {"fuel": {}}]',
    ).price;
    // JavaScript has one number type, so the 50 of the text compares equal here whether it was
    // written as 50 or 50.0. The difference shows only in the written text below.
    expect([first!.cost, first!.columns, first!.costValue]).toEqual([50, ["1", "2"], "50 ₽"]);
    expect(first!.fuel.unitId).toBe(ProductUnitId.kilowattHour);
    expect([second!.cost, second!.columns, second!.costValue]).toEqual([0, [], null]);
    // The first cost is 50, above 0; the second is absent, reads as 0 and so counts as no price.
    expect([first!.hasPrice, second!.hasPrice]).toEqual([true, false]);
    // The cost was read from 50 and is written as 50.0, because the field is declared as a real.
    // `objectLayer`, an integer field, is written as a plain 0.
    expect(written(first!)).toBe(
      '{"fuel":{"id":null,"name":null,"iconUrl":null,"marka":null,"objectLayer":0,"unit":null,' +
        '"unitId":"kilowatt_hour"},"cost":50.0,"columns":["1","2"],"costValue":"50 ₽"}',
    );
  });

  // The path in a message leads from the outer record to the exact value: list positions are bare
  // numbers in brackets, map keys are quoted. In the unknown-unit row the first price is good and
  // the second is not, so the path says `price[1]`. An empty location object is accepted, which
  // lets the last row get as far as the fuels of column 1.
  it.each([
    ["no station", "{}", "StationInfo.station: missing, expected an object"],
    ["a null station", '{"station": null}', "StationInfo.station: expected an object, got null"],
    ["a station list", '{"station": []}', "StationInfo.station: expected an object, got a list"],
    [
      "a station without an id",
      '{"station": {"location": {}}}',
      "StationInfo.station.id: missing, expected a text",
    ],
    [
      "price as an object",
      `{${station}, "price": {}}`,
      "StationInfo.price: expected a list, got an object",
    ],
    [
      "a price that is not an object",
      `{${station}, "price": [1]}`,
      "StationInfo.price[0]: expected an object, got 1",
    ],
    [
      "a price without a fuel",
      `{${station}, "price": [{"cost": 50}]}`,
      "StationInfo.price[0].fuel: missing, expected an object",
    ],
    [
      "price columns as numbers",
      `{${station}, "price": [{"fuel": {}, "columns": [1, 2]}]}`,
      "StationInfo.price[0].columns[0]: expected a text, got 1",
    ],
    [
      "a fuel of an unknown unit",
      `{${station}, "price": [{"fuel": {}}, {"fuel": {"unitId": "kWh"}}]}`,
      'StationInfo.price[1].fuel.unitId: expected a ProductUnitId value, got "kWh"',
    ],
    [
      "routes as an object",
      `{${station}, "routes": {}}`,
      "StationInfo.routes: expected a list, got an object",
    ],
    [
      "a route that is not an object",
      `{${station}, "routes": ["maps"]}`,
      'StationInfo.routes[0]: expected an object, got "maps"',
    ],
    [
      "a text flag",
      `{${station}, "postPayPolling": "true"}`,
      'StationInfo.postPayPolling: expected a boolean, got "true"',
    ],
    [
      "a numeric currency",
      `{${station}, "currencySymbol": 1}`,
      "StationInfo.currencySymbol: expected a text, got 1",
    ],
    [
      "a payment without an id",
      `{${station}, "payment": {"type": "Tinkoff"}}`,
      "StationInfo.payment.id: missing, expected a text",
    ],
    [
      "a story without pages",
      `{${station}, "story": {"storyId": "a"}}`,
      /^StationInfo\.story\.pages: /,
    ],
    [
      "a user order without a volume",
      `{${station}, "userOrder": {"orderType": "liters"}}`,
      "StationInfo.userOrder.orderVolume: missing, expected a real",
    ],
    [
      "a vote count with a fraction",
      `{${station}, "like": {"count": 2.5}}`,
      "StationInfo.like.count: expected an integer, got 2.5",
    ],
    [
      "an insurance icon of another type",
      `{${station}, "insurance": {"iconItem": "i"}}`,
      'StationInfo.insurance.iconItem: expected an object, got "i"',
    ],
    [
      "a car-wash price without an id",
      `{${station}, "carWash": {"prices": {"a": {}}}}`,
      'StationInfo.carWash.prices["a"].id: missing, expected a text',
    ],
    [
      "a column of the station that fails",
      '{"station": {"id": "s1", "location": {}, "columns": {"1": {"fuels": [95]}}}}',
      'StationInfo.station.columns["1"].fuels[0]: expected a text, got 95',
    ],
  ])("fails on %s", (_name, text, message) => {
    // `toMatch` takes both kinds of expectation in the table: a text must occur in the message,
    // while the regular expression for the story fixes just the path at its start.
    expect(readFailure(() => readText(StationInfo, text)).message).toMatch(message);
  });
});

describe("StationInfo writing", () => {
  // `toJson` gives a map, so its key order is the order of the written text. Three keys differ
  // from their field names: `subscriptionNotificationStatusFree`, `like` and `counterAlgoritm`.
  it("writes all eighteen keys in order, under the wire names, nulls included", () => {
    const json = info('"counterAlgoritm": "disabled"').toJson();
    expect([...json.keys()]).toEqual([
      "station",
      "price",
      "postPayPolling",
      "routes",
      "hasRefueller",
      "hideCarIcon",
      "fuelingMessage",
      "currencySymbol",
      "payment",
      "story",
      "orderRange",
      "userOrder",
      "subscriptionNotificationStatusFree",
      "carWash",
      "insurance",
      "like",
      "tab",
      "counterAlgoritm",
    ]);
    // The text that was read is not echoed: "disabled" came in, was read as the enum value, and
    // goes out as that value's own text "disable". A defaulted field is written too, as the last
    // check shows.
    expect(json.get("counterAlgoritm")).toBe("disable");
    expect(json.get("payment")).toBeNull();
    expect(info().toJson().get("counterAlgoritm")).toBe("fuel");
  });
});

describe("StationInfo lists, columns and copies", () => {
  it("hands out read-only lists", () => {
    const record = info('"price": [{"fuel": {}, "columns": ["1"]}], "routes": [{}]');
    // The casts take away the read-only types so that the calls compile. The error has to come
    // from the list itself at run time, for nested lists as well.
    expect(() => (record.price as ProductPriceItem[]).push(record.price[0]!)).toThrow(TypeError);
    expect(() => (record.routes as unknown[]).pop()).toThrow(TypeError);
    expect(() => (record.price[0]!.columns as string[]).push("2")).toThrow(TypeError);
    // A record built in code must protect its lists just as one read from JSON does.
    expect(
      ProductPriceItem.create({ fuel: record.price[0]!.fuel, columns: ["1"] }).columns,
    ).toSatisfy(Object.isFrozen);
  });

  it("gives the station's columns in the order of its JSON object", () => {
    // Key 3 stands before key 1, an order that a plain JavaScript object would turn into 1, 3.
    const record = readText(
      StationInfo,
      '{"station": {"id": "s1", "location": {}, "columns": {"3": {"name": "C"}, "1": {"name": "A"}}}}',
    );
    expect([...record.columns.keys()]).toEqual([3, 1]);
    expect(record.columns.get(3)?.name).toBe("C");
    // The getter hands out the station's own map and builds no copy, so reading it repeatedly
    // costs nothing extra.
    expect(record.columns).toBe(record.station.columns);
  });

  it("copies with replaced fields, clearing optional ones on null and keeping required ones", () => {
    const record = info('"like": {"count": 3}, "currencySymbol": "₽", "price": [{"fuel": {}}]');
    const voted = record.copyWith({ voting: StationVotingInfo.create({ count: 4, vote: true }) });
    expect(voted.voting?.count).toBe(4);
    // Untouched fields are carried over as the same objects. This keeps the location's identity,
    // without which a copy could not equal its source.
    expect(voted.station).toBe(record.station);
    expect(voted.price).toBe(record.price);
    expect(record.voting?.count).toBe(3);
    // For an optional field null is a real new value and clears it, while leaving the field out
    // keeps the old one: `voting` goes from a count of 3 to null here.
    const cleared = record.copyWith({ currencySymbol: null, voting: null });
    expect([cleared.currencySymbol, cleared.voting]).toEqual([null, null]);
    // @ts-expect-error a required field takes no null; at run time the old value stays
    expect(record.copyWith({ station: null }).station).toBe(record.station);
  });
});

describe("StationInfo equality", () => {
  const text = `{${station}, "price": [{"fuel": {"id": "a95"}, "cost": 50}], "like": {"count": 3}}`;

  it("is unequal for two reads of one answer, equal for an unchanged copy", () => {
    const first = readText(StationInfo, text);
    // Text and values are the same, yet the two location objects differ, and that alone makes the
    // records unequal.
    expect(first.equals(readText(StationInfo, text))).toBe(false);
    // An empty change still makes a new record, but it shares the station and so also the
    // location. The next checks therefore compare by value and hash, not by identity.
    const copy = first.copyWith({});
    expect(copy).not.toBe(first);
    expect(copy.equals(first)).toBe(true);
    expect(copy.hashCode).toBe(first.hashCode);
    expect(first.equals(first.copyWith({ hasRefueller: true }))).toBe(false);
  });

  it("compares the story by identity and the rest by value", () => {
    const first = info('"story": {"storyId": "a", "pages": []}, "like": {"count": 3}');
    // Reads a fresh record and gives it the station of `first`, so the location no longer counts
    // as a difference and the story and vote can be tested alone.
    const sameStation = (members: string) =>
      readText(StationInfo, `{${station}, ${members}}`).copyWith({ station: first.station });
    const other = sameStation('"story": {"storyId": "a", "pages": []}, "like": {"count": 3}');
    expect(first.equals(other)).toBe(false);
    // With the story shared as well, the separately read votes of 3 and 3 compare equal by value.
    // In the next check the story is shared too, but the votes are 4 and 3.
    expect(first.equals(other.copyWith({ story: first.story }))).toBe(true);
    expect(first.equals(sameStation('"like": {"count": 4}').copyWith({ story: first.story }))).toBe(
      false,
    );
  });

  it("compares price items by their fuel's identity and their columns element by element", () => {
    const [item] = info('"price": [{"fuel": {"id": "a95"}, "columns": ["1", "2"]}]').price;
    // Read from the same text, but with a fuel object of its own. That makes the two items unequal
    // until the fuel is shared, although their separate column lists hold the same texts.
    const [twin] = info('"price": [{"fuel": {"id": "a95"}, "columns": ["1", "2"]}]').price;
    expect(item!.equals(twin)).toBe(false);
    expect(item!.equals(twin!.copyWith({ fuel: item!.fuel }))).toBe(true);
    expect(item!.equals(item!.copyWith({ columns: ["1"] }))).toBe(false);
  });

  it("prints the record's name and fields", () => {
    // The vote was not in the text, so the printed form includes the default.
    expect(String(info('"like": {"count": 3}').voting)).toBe(
      "StationVotingInfo(count: 3, vote: false)",
    );
    // Just the start is fixed, enough to show that nested records print in the same form, without
    // tying the test to every field.
    expect(String(info())).toMatch(/^StationInfo\(station: StationMapObject\(id: s1, /);
  });
});

describe("round trips", () => {
  it("StationInfo writes what it reads, to the same JSON text", () => {
    // Compares written texts and not records, since the location and any story are new objects
    // after reading and would make the records unequal. It runs 50 cases instead of fast-check's
    // usual 100.
    fc.assert(
      fc.property(stationInfo, (value) => {
        const text = written(value);
        const back = StationInfo.fromJson(parseJsonOrdered(text));
        expect(written(back)).toBe(text);
        // The second route skips the text and reads straight from the maps of `toJson`; both must
        // end in the same text.
        expect(written(StationInfo.fromJson(value.toJson()))).toBe(text);
        expect([...back.columns.keys()]).toEqual([...value.columns.keys()]);
      }),
      { numRuns: 50 },
    );
  });

  it("ProductPriceItem reads back equal but for its fuel's identity", () => {
    fc.assert(
      fc.property(productPriceItem, (value) => {
        // Goes through text, so a cost has to survive printing and parsing as a number. The fuel
        // read back is a new object, which is why the next line swaps in the original before
        // comparing.
        const back = ProductPriceItem.fromJson(parseJsonOrdered(stringifyJson(value.toJson())));
        expect(back.copyWith({ fuel: value.fuel }).equals(value)).toBe(true);
      }),
    );
  });

  it("the benchmark's station list reads with these records", () => {
    const text = stationInfoListJson(64 * 1024);
    const list = parseJsonOrdered(text) as unknown[];
    const stations = list.map((json) => StationInfo.fromJson(json));
    // These two checks guard the test data: there must be enough stations, and at least one with a
    // car wash, so that this optional record is really read.
    expect(stations.length).toBeGreaterThan(20);
    expect(stations.some((record) => record.carWash !== null)).toBe(true);
    expect(stringifyJson(stations.map((record) => record.toJson())).length).toBeGreaterThan(0);
    // Counts UTF-8 bytes, not string length, because a character outside ASCII takes more than one
    // byte: "₽" has length 1 but takes 3 bytes. The limit is 2,097,152 bytes.
    expect(new TextEncoder().encode(stationInfoListJson()).length).toBeGreaterThanOrEqual(
      2 * 1024 * 1024,
    );
  });
});
