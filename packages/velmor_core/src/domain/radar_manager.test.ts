/*
 * Pins how the station report is read from JSON: an empty list is a valid report and comes back
 * unchanged when written, while an absent or null list fails the read.
 */
import { describe, expect, it } from "vitest";
import { JsonReadError } from "qv_json";
import { stringifyJson } from "varnel";
import { RadarDataChannel } from "./radar_manager.ts";

describe("RadarDataChannel", () => {
  it("reads an empty station list and writes it back", () => {
    const read = RadarDataChannel.fromJson({ stations: [] });
    expect(read.stations).toEqual([]);
    expect(stringifyJson(read.toJson())).toBe('{"stations":[]}');
  });

  it.each([
    ["absent", {}],
    ["null", { stations: null }],
  ])("fails when the station list is %s", (_name, json) => {
    expect(() => RadarDataChannel.fromJson(json)).toThrow(JsonReadError);
  });
});
