/*
 * Checks how a station's columns become connector cards and how a chosen connector is titled. The
 * sample charger supplies the station, with single columns replaced where a case needs it, and a
 * fixed `now` makes the countdown texts exact.
 */
import { describe, expect, it } from "vitest";
import { sampleCharger } from "../testing/sample_charger.ts";
import { connectorTitle, ConnectorsStateMapper } from "./connector_state.ts";

const now = Date.parse("2030-01-01T00:00:00Z");

const chargerWith = sampleCharger;

describe("ConnectorsStateMapper", () => {
  it("gives a row per connector it can order, in the station's order, with its defaults", () => {
    const rows = ConnectorsStateMapper.mapColumnsToConnectorsStates(sampleCharger(), now);
    // The third connector's fuel has no price at the station.
    expect(rows.map((row) => [row.key, row.ordinalName, row.name, row.power])).toEqual([
      [1, "CCS Combo 2", "EV", "60 kW"],
      [2, "2", "EV", "50 kW"],
    ]);
    // Column 4 has no fuel and drops out. Column 5 stays because its fuel has a price, and shows
    // the defaults for its missing power and booking.
    const noFuel = chargerWith({ "4": { fuels: [], canUse: true }, "5": { fuels: ["electro"] } });
    expect(
      ConnectorsStateMapper.mapColumnsToConnectorsStates(noFuel, now).map((row) => [
        row.key,
        row.power,
        row.available,
        row.bookingState,
      ]),
    ).toEqual([[5, "", false, null]]);
  });

  // The text changes form at 3600 s: 3599 gives minutes and seconds, 3600 adds hours. Zero still
  // shows, while -1 gives null.
  it.each([
    ["59 min 59 s ahead", 3599, "59:59"],
    ["an hour ahead", 3600, "01:00:00"],
    ["now", 0, "00:00"],
    ["passed", -1, null],
  ])("shows the time until a taken connector is free: %s", (_name, seconds, text) => {
    const station = chargerWith({
      "1": {
        fuels: ["electro"],
        canBooking: {
          status: "NotAvailable",
          notAvailableDateTime: new Date(now + seconds * 1000).toISOString(),
        },
      },
    });
    const [row] = ConnectorsStateMapper.mapColumnsToConnectorsStates(station, now);
    expect(row?.bookingAvailableDate).toBe(text);
  });
});

describe("connectorTitle", () => {
  it.each([
    ["a named connector by its name", 1, "CCS Combo 2"],
    ["an unnamed one by its number", 2, "Connector 2"],
    ["one the station no longer lists by its number", 7, "Connector 7"],
  ])("names %s", (_name, column, title) => {
    // Column 7 is not in the station's map, so the lookup finds no name and the label with the
    // number is used, as for the unnamed column 2.
    expect(connectorTitle(sampleCharger(), column, "Connector")).toBe(title);
  });
});
