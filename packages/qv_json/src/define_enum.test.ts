/*
 * Checks enumerations made by `defineEnum` through one shared two-member example, then through
 * small bad declarations that must throw. The second member's name and JSON value differ
 * (`disabled`, "disable"), so a lookup that mixes the two up shows.
 */
import { describe, expect, it } from "vitest";
import { defineEnum } from "../index.ts";

describe("enumerations", () => {
  const Algorithm = defineEnum("Algorithm", { fuel: "fuel", disabled: "disable" });

  it("keep members in order with their JSON values and print as Type.member", () => {
    expect(Algorithm.values.map((m) => [m.name, m.json, m.index])).toEqual([
      ["fuel", "fuel", 0],
      ["disabled", "disable", 1],
    ]);
    expect(String(Algorithm.disabled)).toBe("Algorithm.disabled");
    expect(Algorithm.byJson("disable")).toBe(Algorithm.disabled);
    expect(Algorithm.byJson("disabled")).toBeUndefined();
    expect(Algorithm.byName("disabled")).toBe(Algorithm.disabled);
  });

  // `values`, `byJson` and `enumName` are own keys of the enumeration but hold no member;
  // `toString` and `constructor` are merely inherited, so the own-key check turns them away.
  // `Fuel` shows that case counts.
  it.each(["values", "byJson", "enumName", "toString", "constructor", "Fuel", ""])(
    "find no member by the name %j",
    (name) => {
      expect(Algorithm.byName(name)).toBeUndefined();
    },
  );

  it("hold the members first, then the enumeration's own names", () => {
    expect(Object.keys(Algorithm)).toEqual([
      "fuel",
      "disabled",
      "enumName",
      "values",
      "jsonOf",
      "byJson",
      "byName",
    ]);
    expect(Object.isFrozen(Algorithm)).toBe(true);
  });

  it("refuse duplicate JSON values, fractional codes and reserved member names", () => {
    expect(() => defineEnum("E", { a: 1, b: 1 })).toThrow("is taken");
    expect(() => defineEnum("E", { a: 1.5 })).toThrow("integer");
    expect(() => defineEnum("E", { values: "v" })).toThrow("cannot name a member");
  });
});
