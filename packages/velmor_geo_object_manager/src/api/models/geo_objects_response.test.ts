/*
 * Checks that `readGeoObjectsResponse`, which reads a long station list in slices, cannot be told
 * from `GeoObjectsResponse.fromJson`. Both get the same decoded answer, and the test compares
 * their results or, for an answer that does not read, the class and message of their errors.
 */
import { describe, expect, it } from "vitest";
import { GeoObjectsResponse, readGeoObjectsResponse } from "./geo_objects_response.ts";

/** A decoded answer as the background decode gives it: objects are maps in the text's order. */
function decoded(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decoded);
  if (typeof value === "object" && value !== null) {
    return new Map(Object.entries(value).map(([key, item]) => [key, decoded(item)]));
  }
  return value;
}

/**
 * `change` gets the raw station records before they are decoded, so a case can break one of them
 * deep in the list.
 */
function tile(count: number, change: (stations: Record<string, unknown>[]) => void = () => {}) {
  const stations: Record<string, unknown>[] = Array.from({ length: count }, (_, i) => ({
    id: `s${i}`,
    name: `Station ${i}`,
    objectType: i % 4,
    objectLayer: i % 3,
    tags: ["24h"],
    location: { lat: 59 + i * 1e-4, lon: 30 },
    paymentRadius: 150,
    ...(i % 2 === 0 ? { pin: { icon: "velmor", color: "#1e88e5" } } : {}),
    ...(i % 7 === 0 ? { discounts: [{ fuels: ["a95"], description: "5 %" }] } : {}),
  }));
  change(stations);
  return decoded({ stations, citys: [{ id: "c1", name: "City", location: { lat: 1, lon: 2 } }] });
}

/**
 * An answer that reads after all throws here, so a failure case whose data is not broken cannot
 * pass.
 */
function readError(read: () => unknown): unknown {
  try {
    read();
  } catch (error) {
    return error;
  }
  throw new Error("the answer was read");
}

describe("reading a tile answer a slice at a time", () => {
  // 500 is the last count read whole and 501 the first read in slices.
  it.each([1, 500, 501, 1234])("%i stations: the whole read's result", async (count) => {
    const json = tile(count);
    const read = await readGeoObjectsResponse(json);
    // Field by field: a location point equals only itself, so two reads are never `equals`.
    expect(read).toEqual(GeoObjectsResponse.fromJson(json));
    expect(read.stations).toHaveLength(count);
  });

  const withCity = (city: unknown) => {
    // With 1200 stations the sliced path is taken; there the city fails before any station is
    // read, in the read of the answer with its station list emptied.
    const answer = tile(1200) as Map<string, unknown>;
    answer.set("citys", [decoded(city)]);
    return answer;
  };
  it.each([
    ["a station deep in the list", () => tile(1200, (s) => (s[900]!.location = "x"))],
    ["a station that is null", () => tile(1200, (s) => (s[1000] = null as never))],
    ["a city", () => withCity({ id: 5 })],
  ])("an answer with %s that does not read fails with the whole read's error", async (_, json) => {
    const answer = json();
    const expected = readError(() => GeoObjectsResponse.fromJson(answer)) as Error;
    const failure = await readGeoObjectsResponse(answer).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(expected.constructor);
    expect((failure as Error).message).toBe(expected.message);
  });
});
