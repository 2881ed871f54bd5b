/*
 * Checks how the states of the car scene compare, print, pick a handler and pass through JSON.
 * States compare by value, but the stations inside them by identity, and much of the table below
 * turns on that difference. The matching tests then send states through handler sets with and
 * without their own handler, and the JSON tests go from a state to text and back by its
 * discriminator.
 */
import { describe, expect, it } from "vitest";
import { JsonReadError } from "qv_json";
import { stringifyJson } from "varnel";
import { CarsState, CarsStation } from "./cars_state.ts";

const station = (name: string) => CarsStation.create({ name });

describe("CarsState equality, hash and text form", () => {
  // `shell` and `other` share a name but are separate objects, so a state holding one must differ
  // from a state holding the other.
  const shell = station("Shell");
  const other = station("Shell");
  const lukoil = station("Lukoil");

  // The empty lists matter: fuel, electro and carwash then carry identical contents, so only the
  // kind of state can tell them apart.
  it.each([
    ["two drives made apart", CarsState.drive(), CarsState.drive(), true],
    ["two parkings", CarsState.parking(), CarsState.parking(), true],
    ["drive and parking", CarsState.drive(), CarsState.parking(), false],
    ["two empty fuel states", CarsState.fuel([]), CarsState.fuel([]), true],
    ["empty fuel and electro", CarsState.fuel([]), CarsState.electro([]), false],
    ["empty fuel and carwash", CarsState.fuel([]), CarsState.carwash([]), false],
    ["empty electro and carwash", CarsState.electro([]), CarsState.carwash([]), false],
    [
      "the same stations in order",
      CarsState.fuel([shell, lukoil]),
      CarsState.fuel([shell, lukoil]),
      true,
    ],
    [
      "the same stations in another order",
      CarsState.fuel([shell, lukoil]),
      CarsState.fuel([lukoil, shell]),
      false,
    ],
    [
      "other stations of the same name",
      CarsState.electro([shell]),
      CarsState.electro([other]),
      false,
    ],
    ["a shorter list", CarsState.carwash([shell]), CarsState.carwash([shell, lukoil]), false],
  ])("%s: equal %s", (_, a, b, equal) => {
    // Equality is asked in both directions, since one side could accept what the other rejects.
    // Hashes are compared for equal pairs only; unequal states may share a hash.
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
    if (equal) expect(a.hashCode).toBe(b.hashCode);
  });

  it("is equal to itself and never to null", () => {
    for (const state of [CarsState.drive(), CarsState.fuel([shell])]) {
      expect(state.equals(state)).toBe(true);
      expect(state.equals(null)).toBe(false);
    }
  });

  // A state prints its items, but a station, being a plain record, prints as its type without the
  // name. Two different stations therefore look alike in such a text.
  it.each([
    [CarsState.drive(), "CarsState.drive()"],
    [CarsState.parking(), "CarsState.parking()"],
    [CarsState.carwash([]), "CarsState.carwash(items: [])"],
    [
      CarsState.fuel([shell, lukoil]),
      "CarsState.fuel(items: [Instance of CarsStation, Instance of CarsStation])",
    ],
    [CarsState.electro([shell]), "CarsState.electro(items: [Instance of CarsStation])"],
  ])("prints %s", (state, text) => {
    expect(String(state)).toBe(text);
  });

  // The cast removes `readonly` so that the calls compile, which leaves the refusal to the list
  // itself at run time. `toBe` then shows that the state holds the given station and not a copy.
  it("hands out the items read-only and keeps them when a change is tried", () => {
    const state = CarsState.fuel([shell]);
    const items = state.items as CarsStation[];
    expect(() => items.push(lukoil)).toThrow(TypeError);
    expect(() => items.pop()).toThrow(TypeError);
    expect(state.items).toEqual([shell]);
    expect(state.items[0]).toBe(shell);
  });

  it("compares stations by identity only", () => {
    expect(station("a") === station("a")).toBe(false);
    expect("equals" in station("a")).toBe(false);
  });
});

describe("CarsState matching", () => {
  const shell = station("Shell");

  // A handler for another state is never used as a substitute, even between fuel and carwash,
  // whose handlers take the same kind of list.
  it("calls orElse when the state's own handler is not given", () => {
    expect(CarsState.drive().maybeWhen({ parking: () => "parking", orElse: () => "else" })).toBe(
      "else",
    );
    expect(CarsState.carwash([]).maybeWhen({ fuel: () => "fuel", orElse: () => "else" })).toBe(
      "else",
    );
  });

  // An empty list still reaches its own handler: the empty electro state gives 0, its item count,
  // and not the -1 of `orElse`.
  it("calls the state's own handler with its items", () => {
    const result = CarsState.fuel([shell]).maybeWhen({
      fuel: (items) => items.map((item) => item.name).join(),
      electro: () => "electro",
      orElse: () => "else",
    });
    expect(result).toBe("Shell");
    expect(CarsState.parking().maybeWhen({ parking: () => 1, orElse: () => 0 })).toBe(1);
    expect(
      CarsState.electro([]).maybeWhen({ electro: (items) => items.length, orElse: () => -1 }),
    ).toBe(0);
  });

  // Unlike `maybeWhen`, this passes the whole state, so the parking handler gets back the very
  // object it was called on. Handlers for the four other states do not prevent the null.
  it("maps to null without a handler for the state, else hands the state itself", () => {
    const parking = CarsState.parking();
    expect(
      parking.mapOrNull({ drive: () => 1, fuel: () => 2, electro: () => 3, carwash: () => 4 }),
    ).toBeNull();
    expect(parking.mapOrNull({ parking: (state) => state })).toBe(parking);
    const fuel = CarsState.fuel([shell]);
    expect(fuel.mapOrNull({ fuel: (state) => state.items.length })).toBe(1);
  });

  it("names each state by its discriminator", () => {
    expect(
      [
        CarsState.drive(),
        CarsState.parking(),
        CarsState.fuel([]),
        CarsState.electro([]),
        CarsState.carwash([]),
      ].map((state) => CarsState.tagOf(state)),
    ).toEqual(["drive", "parking", "fuel", "electro", "carwash"]);
    expect(CarsState.is(CarsState.drive())).toBe(true);
    expect(CarsState.is(station("a"))).toBe(false);
  });
});

describe("CarsState JSON", () => {
  // Writing adds the discriminator as the last key, and reading uses it to choose the state, since
  // the items alone would fit three of them.
  it("writes the discriminator after the items and reads the state it names", () => {
    const state = CarsState.electro([station("E")]);
    const text = stringifyJson(state.toJson());
    expect(text).toBe('{"items":[{"name":"E"}],"runtimeType":"electro"}');
    const read = CarsState.fromJson(state.toJson());
    expect(CarsState.tagOf(read)).toBe("electro");
    // Stations compare by identity, so a read state holds new ones.
    expect(read.equals(state)).toBe(false);
    // A drive state has no items and so nothing compared by identity, which is why this round trip
    // does give an equal state.
    expect(CarsState.fromJson(CarsState.drive().toJson()).equals(CarsState.drive())).toBe(true);
  });

  // An absent discriminator is reported as "undefined" in the same message as an unknown one. For
  // fuel the tag is accepted and the read fails later, on the required `items`: a missing list is
  // not taken as empty.
  it.each([
    [{ runtimeType: "moving" }, 'CarsState.runtimeType: Invalid union type "moving"!'],
    [{}, 'CarsState.runtimeType: Invalid union type "undefined"!'],
    [{ runtimeType: "fuel" }, "CarsState.items: missing, expected a list"],
  ])("fails on %j", (json, message) => {
    // The read is run twice because one `toThrow` checks the error class and the other the
    // message, where a text argument needs only to be contained in it.
    expect(() => CarsState.fromJson(json)).toThrow(JsonReadError);
    expect(() => CarsState.fromJson(json)).toThrow(message);
  });
});
