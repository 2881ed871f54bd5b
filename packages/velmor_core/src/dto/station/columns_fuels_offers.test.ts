/*
 * Pins the JSON behaviour of the column, fuel, order-range and offer records: defaults, wire
 * names, failure messages, key order and equality. Literal texts go through readText to a record
 * and, where output matters, through written back to text. The records differ on purpose in what
 * they tolerate: some enumerations fall back on unknown values and others fail the read. Fuel has
 * no value equality, which shapes the offer tests, since an offer holds a fuel. Generated records
 * cover the round trips, and no state is shared between cases.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { defineRecord, field } from "qv_json";
import { parseJsonOrdered, stringifyJson } from "varnel";
import { OrderType } from "../../enums/order_type.ts";
import { Columns } from "./columns.ts";
import { ConnectorBookingState } from "./connector_booking_info.ts";
import { ConnectorStatus } from "./connector_status.ts";
import { Fuel, ProductUnitId } from "./fuel.ts";
import { DiscountOffer, Offer, SaleType } from "./offer.ts";
import { OrderRange, OrderRangeItem } from "./order_range.ts";
import {
  columns,
  discountOffer,
  fuel,
  offer,
  orderRange,
  orderRangeItem,
} from "./testdata/station_arbitraries.ts";
import { checkRoundTrip, readFailure, readText, written } from "./testdata/json_reading.ts";

describe("Columns", () => {
  it("reads {} with every default", () => {
    const column = readText(Columns, "{}");
    expect([column.pumps, column.fuels]).toEqual([[], []]);
    expect(column.connectorStatus).toBe(ConnectorStatus.unknown);
    expect(column.available).toBe(false);
    expect([column.bookingInfo, column.maxPower, column.name]).toEqual([null, null, null]);
  });

  // The texts are upper case and matched exactly, so "charging" and "Available" read as unknown.
  // Wrong JSON types fall back as well, so a connector state the code does not know cannot make
  // the whole column unreadable.
  it.each([
    ['"CHARGING"', ConnectorStatus.charging],
    ['"AVAILABLE"', ConnectorStatus.available],
    ['"OUTOFORDER"', ConnectorStatus.outoforder],
    ['"charging"', ConnectorStatus.unknown],
    ['"Available"', ConnectorStatus.unknown],
    ['"FREE"', ConnectorStatus.unknown],
    ["3", ConnectorStatus.unknown],
    ["null", ConnectorStatus.unknown],
  ])('reads "connectorStatus": %s as %s', (value, status) => {
    expect(readText(Columns, `{"connectorStatus": ${value}}`).connectorStatus).toBe(status);
  });

  // The field names in code differ from the wire names. Giving both with conflicting values shows
  // which one is read, and the code names alone leave the defaults in place.
  it('reads availability and booking under "canUse" and "canBooking" only', () => {
    const column = readText(
      Columns,
      '{"canUse": true, "available": false, "canBooking": {"status": "Enable"}, "bookingInfo": {"status": "NotAvailable"}}',
    );
    expect(column.available).toBe(true);
    expect(column.bookingInfo?.status).toBe(ConnectorBookingState.enable);
    expect(readText(Columns, '{"available": true}').available).toBe(false);
    expect(readText(Columns, '{"bookingInfo": {}}').bookingInfo).toBeNull();
  });

  // Rows mix texts and a pattern because toMatch takes both: a text has to occur within the
  // message, while the pattern fixes its start and leaves the rest of the date error open. Paths
  // use wire names, hence canUse and canBooking.
  it.each([
    ['{"canUse": "yes"}', 'Columns.canUse: expected a boolean, got "yes"'],
    ['{"pumps": ["1", 2]}', "Columns.pumps[1]: expected a text, got 2"],
    ['{"fuels": "a95"}', 'Columns.fuels: expected a list, got "a95"'],
    ['{"maxPower": 22}', "Columns.maxPower: expected a text, got 22"],
    [
      '{"canBooking": {"notAvailableDateTime": "soon"}}',
      /^Columns\.canBooking\.notAvailableDateTime: Invalid date-time "soon"/,
    ],
  ])("fails on %s", (text, message) => {
    expect(readFailure(() => readText(Columns, text)).message).toMatch(message);
  });

  it("writes its keys in order under the wire names", () => {
    expect(written(readText(Columns, '{"pumps": ["1"], "fuels": ["a95"], "canUse": true}'))).toBe(
      '{"pumps":["1"],"fuels":["a95"],"connectorStatus":"UNKNOWN","canUse":true,' +
        '"canBooking":null,"maxPower":null,"name":null}',
    );
  });

  it("hands out read-only lists", () => {
    const column = readText(Columns, '{"pumps": ["1"], "fuels": ["a95"]}');
    expect(() => (column.pumps as string[]).push("2")).toThrow(TypeError);
    expect(() => (column.fuels as string[]).push("a92")).toThrow(TypeError);
  });
});

describe("Fuel", () => {
  it("reads {} as nulls, layer 0 and litres", () => {
    const value = readText(Fuel, "{}");
    expect([value.id, value.name, value.iconUrl, value.marka, value.unit]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    expect(value.objectLayer).toBe(0);
    expect(value.unitId).toBe(ProductUnitId.litre);
  });

  // Null gives the same result as a missing key, litre.
  it.each([
    ['"litre"', ProductUnitId.litre],
    ['"cubic_metre"', ProductUnitId.cubicMetre],
    ['"kilowatt_hour"', ProductUnitId.kilowattHour],
    ['"minute"', ProductUnitId.minute],
    ["null", ProductUnitId.litre],
  ])('reads "unitId": %s as %s', (value, unit) => {
    expect(readText(Fuel, `{"unitId": ${value}}`).unitId).toBe(unit);
  });

  // In contrast to connectorStatus, an unknown text or a wrong type fails the read here. Matching
  // is case-sensitive, so "Litre" is refused.
  it.each([['"kWh"'], ['"Litre"'], ["1"]])('fails on "unitId": %s', (value) => {
    expect(readFailure(() => readText(Fuel, `{"unitId": ${value}}`)).message).toMatch(
      /^Fuel\.unitId: expected a ProductUnitId value, got /,
    );
  });

  it('fails on "objectLayer": 1.5', () => {
    expect(readFailure(() => readText(Fuel, '{"objectLayer": 1.5}')).message).toBe(
      "Fuel.objectLayer: expected an integer, got 1.5",
    );
  });

  // The two parts are joined by one space with no trimming, and a null part counts as empty. A
  // lone marka therefore ends in a space, and a fuel with neither part gives a single space, not
  // an empty text.
  it.each([
    ['{"marka": "Pulsar", "name": "95"}', "Pulsar 95"],
    ['{"marka": "Pulsar"}', "Pulsar "],
    ['{"name": "95"}', " 95"],
    ["{}", " "],
  ])("fullName of %s is %j", (text, name) => {
    expect(readText(Fuel, text).fullName).toBe(name);
  });

  it("is a plain record: equal only to itself", () => {
    const text = '{"id": "a95", "name": "95"}';
    const value = readText(Fuel, text);
    // Without an equals method, two reads of the same text stay different values; compare ids or
    // written texts instead.
    expect("equals" in value).toBe(false);
    expect(value === readText(Fuel, text)).toBe(false);
    expect(written(value)).toBe(
      '{"id":"a95","name":"95","iconUrl":null,"marka":null,"objectLayer":0,"unit":null,"unitId":"litre"}',
    );
  });

  it("reads back what it writes", () => {
    fc.assert(
      fc.property(fuel, (value) => {
        // The comparison is made on the written text because a reread fuel is a new object that
        // would not equal the original.
        expect(written(readText(Fuel, written(value)))).toBe(written(value));
      }),
    );
  });
});

describe("OrderRange", () => {
  // Defaults apply inside an item, not to the range: a missing money, litre or minutes stays null.
  it("reads {} as an item of 5, 150 and 1, and a range of three nulls", () => {
    const item = readText(OrderRangeItem, "{}");
    expect([item.min, item.max, item.step]).toEqual([5, 150, 1]);
    const range = readText(OrderRange, "{}");
    expect([range.money, range.litre, range.minutes]).toEqual([null, null, null]);
  });

  // An empty object is not the same as a missing one: "minutes": {} becomes a full item of 5, 150
  // and 1, while the absent litre is written as null.
  it("reads integral numbers as reals and writes them with a fraction", () => {
    const range = readText(OrderRange, '{"money": {"min": 10, "max": 3000.5}, "minutes": {}}');
    expect(range.money?.min).toBe(10);
    expect(written(range)).toBe(
      '{"money":{"min":10.0,"max":3000.5,"step":1.0},"litre":null,"minutes":{"min":5.0,"max":150.0,"step":1.0}}',
    );
  });

  it("fails an item bound given as a text", () => {
    expect(readFailure(() => readText(OrderRange, '{"litre": {"step": "1"}}')).message).toBe(
      'OrderRange.litre.step: expected a real, got "1"',
    );
  });
});

describe("Offer", () => {
  // Case is ignored here, so "FULLTANK" and "Minutes" are recognised. An unknown text such as
  // "litres" becomes money, as do a missing key and null.
  it.each([
    ["{}", OrderType.money],
    ['{"orderType": null}', OrderType.money],
    ['{"orderType": "liters"}', OrderType.liters],
    ['{"orderType": "FULLTANK"}', OrderType.fullTank],
    ['{"orderType": "Minutes"}', OrderType.minutes],
    ['{"orderType": "litres"}', OrderType.money],
    ['{"orderType": "money"}', OrderType.money],
  ])("reads the order type of %s as %s", (text, type) => {
    expect(readText(Offer, text).orderType).toBe(type);
  });

  it.each([
    ["{}", SaleType.none],
    ['{"saleType": "sale"}', SaleType.sale],
    ['{"saleType": "bonvo"}', SaleType.bonvo],
    ['{"saleType": "none"}', SaleType.none],
  ])("reads the sale type of %s as %s", (text, type) => {
    expect(readText(Offer, text).saleType).toBe(type);
  });

  // The sale type is strict: "Sale" fails where an order type would ignore case. An order type
  // tolerates unknown texts but not another JSON type, so 1 fails. Errors inside the nested fuel
  // and discount carry the full path from Offer.
  it.each([
    ['{"saleType": "discount"}', 'Offer.saleType: expected a SaleType value, got "discount"'],
    ['{"saleType": "Sale"}', 'Offer.saleType: expected a SaleType value, got "Sale"'],
    ['{"orderType": 1}', "Offer.orderType: expected a text, got 1"],
    ['{"sum": "100"}', 'Offer.sum: expected a real, got "100"'],
    ['{"fuel": {"unitId": "kWh"}}', 'Offer.fuel.unitId: expected a ProductUnitId value, got "kWh"'],
    ['{"discount": {"deepLink": 1}}', "Offer.discount.deepLink: expected a text, got 1"],
  ])("fails on %s", (text, message) => {
    expect(readFailure(() => readText(Offer, text)).message).toBe(message);
  });

  // The money default must also apply when Offer is read as an element of a list, not just when it
  // is the outermost record.
  it("fills the order type when read inside another record", () => {
    const Holder = defineRecord("Holder", { offers: field.list(Offer) });
    const holder = readText(Holder, '{"offers": [{"sum": 100}, {"orderType": "liters"}]}');
    expect(holder.offers.map((item) => item.orderType)).toEqual([
      OrderType.money,
      OrderType.liters,
    ]);
  });

  // The money default belongs to reading. An offer made in code keeps null, so code that handles
  // offers has to expect a null order type; writing such an offer and reading it back would yield
  // money.
  it("keeps a left-out order type null when made in code, and writes it as null", () => {
    const made = Offer.create({ sum: 500 });
    expect(made.orderType).toBeNull();
    expect(made.toJson().get("orderType")).toBeNull();
    expect(Offer.is(made)).toBe(true);
  });

  it('reads the discount link under "deepLink"', () => {
    expect(readText(DiscountOffer, '{"deepLink": "a", "deeplink": "b"}').deepLink).toBe("a");
  });

  // The order type is written in its canonical spelling, so the "FULLTANK" that was read comes out
  // as "fullTank".
  it("writes every key in order, reals with a fraction and enumerations as texts", () => {
    expect(written(readText(Offer, '{"sum": 500, "orderType": "FULLTANK"}'))).toBe(
      '{"sumTotalText":null,"orderVolume":null,"sum":500.0,"litre":null,"fuel":null,' +
        '"orderType":"fullTank","saleType":"none","discount":null,"currencySymbol":null}',
    );
  });

  // Offer compares by value, but its fuel has no equals and counts as equal only when it is the
  // same object. Two reads create two fuels and so two unequal offers.
  it("compares the fuel by identity: two reads with a fuel differ, without one they are equal", () => {
    const withFuel = '{"sum": 100, "fuel": {"id": "a95"}}';
    expect(readText(Offer, withFuel).equals(readText(Offer, withFuel))).toBe(false);
    const plain = '{"sum": 100, "discount": {"text": "-5%"}}';
    expect(readText(Offer, plain).equals(readText(Offer, plain))).toBe(true);
    const one = readText(Offer, withFuel);
    // copyWith carries the same fuel object over, so the copy remains equal.
    expect(one.equals(one.copyWith({ sum: 100 }))).toBe(true);
  });
});

describe("round trips", () => {
  // Offers with a fuel are left to the next test, since a reread fuel is a different object and
  // would break equality.
  it.each([
    ["Columns", () => checkRoundTrip(Columns, columns)],
    ["OrderRangeItem", () => checkRoundTrip(OrderRangeItem, orderRangeItem)],
    ["OrderRange", () => checkRoundTrip(OrderRange, orderRange)],
    ["DiscountOffer", () => checkRoundTrip(DiscountOffer, discountOffer)],
    ["Offer without a fuel", () => checkRoundTrip(Offer, offer())],
  ])("%s reads back what it writes", (_name, check) => check());

  it("Offer with a fuel reads back what it writes, all but the fuel's identity", () => {
    fc.assert(
      fc.property(offer(true), (value) => {
        const back = Offer.fromJson(parseJsonOrdered(stringifyJson(value.toJson())));
        // Putting the original fuel object into the reread offer removes the identity difference,
        // so equals now judges the remaining fields.
        expect(back.copyWith({ fuel: value.fuel }).equals(value)).toBe(true);
        // The fuel's contents were swapped out of the check above, so the written texts are
        // compared to cover them.
        expect(written(back)).toBe(written(value));
      }),
    );
  });
});
