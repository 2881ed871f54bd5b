/*
 * Pins number rounding and the fixed money text on the values where binary fractions, halves,
 * signs and size matter. Both functions refuse non-finite input before they compute.
 */
import { describe, expect, it } from "vitest";
import { roundWithPlaces } from "./double_extension.ts";
import { toCurrency } from "./currency_extension.ts";

describe("roundWithPlaces", () => {
  // The outcome follows the double product: 0.285 times 100 falls just below 28.5, so it gives
  // 0.28.
  it.each([
    // value, places, expected
    [2.675, 2, 2.68], // 267.5 exactly: the half goes up
    [1.005, 2, 1], // 100.49999999999999 as a double
    [12.345, 2, 12.35],
    [-2.675, 2, -2.68], // halves away from zero on the negative side too
    [-0.125, 2, -0.13],
    [-2.5, 0, -3],
    [-0.5, 0, -1],
    [2.5, 0, 3],
    [0.285, 2, 0.28],
    [7, 2, 7],
  ])("%d with %d places gives %d", (value, places, expected) => {
    expect(roundWithPlaces(value, places)).toBe(expected);
  });

  // `Object.is` tells 0 from -0, which `===` would not.
  it("gives plain zero, not negative zero, for a small negative value", () => {
    expect(Object.is(roundWithPlaces(-0.001, 2), 0)).toBe(true);
  });

  it.each([NaN, Infinity, -Infinity])("refuses %d", (value) => {
    expect(() => roundWithPlaces(value, 2)).toThrow(RangeError);
  });
});

describe("toCurrency", () => {
  // 1e21 needs the BigInt step, since a plain number would print as "1e+21"; the same step drops
  // the sign of -0.
  it.each([
    [50, "₽", "50 ₽"],
    [3.0, "₽", "3 ₽"],
    [0, "₽", "0 ₽"],
    [-0, "₽", "0 ₽"],
    [12.5, "₽", "12,50 ₽"],
    [0.1, "₽", "0,10 ₽"],
    [-2.5, "₽", "-2,50 ₽"],
    [1.005, "₽", "1,00 ₽"], // two decimals of the stored double, which is below 1.005
    [1234.567, "₽", "1234,57 ₽"],
    [1e21, "₽", "1000000000000000000000 ₽"],
    [50, undefined, "50 "],
    [50, null, "50 "],
    [50, "", "50 "],
    [12.5, null, "12,50 "],
  ])("%d with symbol %j gives %j", (value, symbol, expected) => {
    expect(toCurrency(value, symbol)).toBe(expected);
  });

  it("refuses a number that is not finite", () => {
    expect(() => toCurrency(NaN, "₽")).toThrow(RangeError);
  });
});
