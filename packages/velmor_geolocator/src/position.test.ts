/*
 * Pins down three behaviours of `Position`: the age limit, the distance formula and the mock
 * factory, passing a fixed `now` so no clock is involved.
 */
import { describe, expect, it } from "vitest";
import { Position } from "./position.ts";

const now = Date.UTC(2025, 5, 1, 12, 0, 0);
const at = (latitude: number, longitude: number, ageMs = 0) =>
  new Position({ latitude, longitude, timestamp: new Date(now - ageMs) });

describe("Position", () => {
  // The limit is exclusive, and a timestamp 5 s in the future still counts as valid.
  it.each([
    [59_900, true],
    [60_000, false],
    [-5_000, true],
  ])("taken %i ms ago is valid: %s", (age, valid) => {
    expect(at(0, 0, age).valid(now)).toBe(valid);
  });

  // One degree is 6378137 × π / 180 ≈ 111319.49 m.
  it("measures the haversine distance on a 6378137 m sphere", () => {
    // One degree of longitude on the equator.
    expect(at(0, 0).distance(at(0, 1))).toBeCloseTo(111_319.49, 1);
    expect(at(55.75, 37.6).distance(at(55.75, 37.6))).toBe(0);
  });

  it("makes a mocked position stamped now with the speed in metres per second", () => {
    const mocked = Position.mock(55.7, 37.6, 36, now);
    expect(mocked).toMatchObject({
      latitude: 55.7,
      longitude: 37.6,
      speed: 10,
      speedAccuracy: 0,
      altitude: 0,
      accuracy: 0,
      heading: 0,
      floor: null,
      isMocked: true,
    });
    expect(mocked.timestamp.getTime()).toBe(now);
    // A missing speed becomes 0.
    expect(Position.mock(1, 2, null, now).speed).toBe(0);
  });
});
