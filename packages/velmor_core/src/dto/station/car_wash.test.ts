/*
 * Checks how car-wash records are read from JSON text, compared and written back. Most cases pass
 * a literal text through readText and look at the resulting fields, while written turns a record
 * back into text to pin key order and number format. Lenient enumerations are set against strict
 * fields, whose failures must name the exact path. The last block replaces literals with generated
 * records. The cases share no state and can run in any order.
 */
import { describe, expect, it } from "vitest";
import {
  CarWashBox,
  CarWashBoxStatus,
  CarWashInfo,
  CarWashPrice,
  CarWashType,
} from "./car_wash_info.ts";
import { carWashBox, carWashInfo, carWashPrice } from "./testdata/station_arbitraries.ts";
import { checkRoundTrip, readFailure, readText, written } from "./testdata/json_reading.ts";

describe("CarWashInfo reading", () => {
  it("reads {} with every default", () => {
    const wash = readText(CarWashInfo, "{}");
    expect(wash.boxes).toEqual([]);
    expect(wash.prices.size).toBe(0);
    expect(wash.type).toBe(CarWashType.selfService);
    expect(wash.productId).toBe("carwash");
    expect([wash.stepCost, wash.limitMinCost]).toEqual([null, null]);
  });

  // Matching is exact, so "tunnel" falls back although "Tunnel" is known. A number or null falls
  // back too instead of failing the read. Table values carry their own JSON quotes because they
  // are pasted raw into the text.
  it.each([
    ['"Tunnel"', CarWashType.tunnel],
    ['"SelfServiceFixPrice"', CarWashType.selfServiceFixPrice],
    ['"Dry"', CarWashType.dry],
    ['"tunnel"', CarWashType.selfService],
    ['"Robot"', CarWashType.selfService],
    ["1", CarWashType.selfService],
    ["null", CarWashType.selfService],
  ])('reads "type": %s as %s', (value, type) => {
    expect(readText(CarWashInfo, `{"type": ${value}}`).type).toBe(type);
  });

  it.each([
    ["{}", CarWashBoxStatus.unavailable],
    ['{"status": "Closed"}', CarWashBoxStatus.unavailable],
    ['{"status": "busy"}', CarWashBoxStatus.unavailable],
    ['{"status": "Busy"}', CarWashBoxStatus.busy],
    ['{"status": "Free"}', CarWashBoxStatus.free],
  ])("reads the box %s as %s", (text, status) => {
    expect(readText(CarWashBox, text).status).toBe(status);
  });

  // A plain JavaScript object would list "2" and "10" first, ahead of "b" and "a". The expected
  // order holds only if parsing, the record and writing all go through ordered maps.
  it("keeps the order of the prices object, integer-like keys included", () => {
    const wash = readText(
      CarWashInfo,
      '{"prices": {"b": {"id": "2"}, "a": {"id": "1"}, "10": {"id": "10"}, "2": {"id": "3"}}}',
    );
    expect([...wash.prices.keys()]).toEqual(["b", "a", "10", "2"]);
    expect(wash.prices.get("a")?.id).toBe("1");
    expect([...readText(CarWashInfo, written(wash)).prices.keys()]).toEqual(["b", "a", "10", "2"]);
  });

  it("reads reals from integral numbers", () => {
    const wash = readText(
      CarWashInfo,
      '{"stepCost": 25, "limitMinCost": 100.5, "prices": {"x": {"id": "x", "cost": 300}}}',
    );
    expect([wash.stepCost, wash.limitMinCost, wash.prices.get("x")?.cost]).toEqual([
      25, 100.5, 300,
    ]);
    // JavaScript has one number type, so the fraction comes from the field being a real: 25 is
    // written as 25.0.
    expect(written(wash)).toContain('"stepCost":25.0,"limitMinCost":100.5');
  });

  // The path gives list positions from 0 and map keys in quotes. In the second row the empty box
  // at 0 is valid, so the error names boxes[1].
  it.each([
    ['{"boxes": {}}', "CarWashInfo.boxes: expected a list, got an object"],
    ['{"boxes": [{}, "2"]}', 'CarWashInfo.boxes[1]: expected an object, got "2"'],
    ['{"prices": []}', "CarWashInfo.prices: expected an object, got a list"],
    ['{"prices": {"a": 300}}', 'CarWashInfo.prices["a"]: expected an object, got 300'],
    ['{"prices": {"a": {"cost": 300}}}', 'CarWashInfo.prices["a"].id: missing, expected a text'],
    ['{"stepCost": "10"}', 'CarWashInfo.stepCost: expected a real, got "10"'],
    ['{"productId": 5}', "CarWashInfo.productId: expected a text, got 5"],
    ['{"boxes": [{"number": 1}]}', "CarWashInfo.boxes[0].number: expected a text, got 1"],
  ])("fails on %s", (text, message) => {
    expect(readFailure(() => readText(CarWashInfo, text)).message).toBe(message);
  });

  it("writes every key in order, enumerations as their texts", () => {
    expect(written(readText(CarWashInfo, '{"boxes": [{"number": "1"}], "type": "Portal"}'))).toBe(
      '{"boxes":[{"number":"1","status":"Unavailable"}],"prices":{},"type":"Portal",' +
        '"productId":"carwash","stepCost":null,"limitMinCost":null}',
    );
    expect(written(CarWashPrice.create({ id: "1" }))).toBe(
      '{"id":"1","description":null,"cost":null}',
    );
  });

  it("hands out a read-only list and map", () => {
    const wash = readText(CarWashInfo, '{"boxes": [{}], "prices": {"a": {"id": "1"}}}');
    // The casts only get past the read-only types; the refusal under test happens at run time.
    expect(() => (wash.boxes as CarWashBox[]).push(CarWashBox.create({}))).toThrow(TypeError);
    expect(() => (wash.prices as Map<string, CarWashPrice>).delete("a")).toThrow(TypeError);
  });
});

describe("CarWashInfo equality", () => {
  it("is by value, the prices in order", () => {
    const text = '{"prices": {"a": {"id": "1"}, "b": {"id": "2"}}, "boxes": [{"status": "Free"}]}';
    const wash = readText(CarWashInfo, text);
    expect(wash.equals(readText(CarWashInfo, text))).toBe(true);
    // Equal records must have equal hash codes, or hash-based lookups would miss them.
    expect(wash.hashCode).toBe(readText(CarWashInfo, text).hashCode);
    const swapped = readText(
      CarWashInfo,
      '{"prices": {"b": {"id": "2"}, "a": {"id": "1"}}, "boxes": [{"status": "Free"}]}',
    );
    // Same entries, other order: the order of prices counts towards equality.
    expect(wash.equals(swapped)).toBe(false);
  });
});

describe("round trips", () => {
  // Each check is wrapped in a function so it runs inside its own test and not while the table is
  // built.
  it.each([
    ["CarWashPrice", () => checkRoundTrip(CarWashPrice, carWashPrice)],
    ["CarWashBox", () => checkRoundTrip(CarWashBox, carWashBox)],
    ["CarWashInfo", () => checkRoundTrip(CarWashInfo, carWashInfo)],
  ])("%s reads back what it writes", (_name, check) => check());
});
