/*
 * Checks the small rules behind the home header's lines without rendering anything. A hand-driven
 * `Subject` plays the location service for `MyPositionBloc`, while `placemarkTitle` and
 * `showsSpeed` are called as plain functions over tables of inputs and expected results.
 */
import { Subject } from "rxjs";
import { describe, expect, it } from "vitest";
import { GeocodingPlacemark } from "qv_geocoding";
import type { LocationServiceStatus } from "velmor_geolocator";
import { placemarkTitle } from "../ui/current_address.tsx";
import { showsSpeed } from "../ui/flight_panel_widget.tsx";
import type { MyPositionState } from "./my_position_bloc.ts";
import { MyPositionBloc } from "./my_position_bloc.ts";

describe("MyPositionBloc", () => {
  it("stays unknown until the first report, then follows every report; closing stops listening", async () => {
    const statuses = new Subject<LocationServiceStatus>();
    const bloc = new MyPositionBloc(statuses);
    bloc.start();
    // The list is seeded by hand because the stream delivers later changes only; the single "init"
    // in the expected list depends on that.
    const seen: MyPositionState[] = [bloc.state];
    bloc.stream.subscribe((state) => seen.push(state));
    statuses.next("disabled");
    statuses.next("enabled");
    // An error ends a `Subject`, so it has to be the last report; the bloc turns it into
    // "disable".
    statuses.error(new Error("gone"));
    expect(seen).toEqual(["init", "disable", "enable", "disable"]);
    await bloc.close();
    expect(statuses.observed).toBe(false);
  });
});

describe("placemarkTitle", () => {
  // Counts characters in place of measuring drawn text, so the widths in the table are text
  // lengths.
  const fitsUpTo = (length: number) => (text: string) => text.length <= length;
  it.each([
    [
      "the thoroughfare when it fits",
      { thoroughfare: "Nevsky Prospekt", name: "Nevsky 112" },
      20,
      "Nevsky Prospekt",
    ],
    [
      "the name when the thoroughfare is too long",
      { thoroughfare: "A very long avenue of the city", name: "Nevsky 112" },
      20,
      "Nevsky 112",
    ],
    [
      "skips empty candidates",
      { thoroughfare: "", name: null, locality: "Saint Petersburg" },
      20,
      "Saint Petersburg",
    ],
    [
      "the shortest, the later of equals, when none fits",
      { thoroughfare: "abcdef", name: "abcd", sublocality: "wxyz", locality: "abcdefgh" },
      2,
      "wxyz",
    ],
    ["none without candidates", { country: "Russia" }, 20, null],
  ])("gives %s", (_, fields, width, title) => {
    // With width 2 no candidate fits: the lengths are 6, 4, 4 and 8, and "wxyz" wins over "abcd"
    // because it comes later.
    expect(placemarkTitle(new GeocodingPlacemark(fields), fitsUpTo(width))).toBe(title);
  });
});

describe("showsSpeed", () => {
  // The lower bound is exclusive and the upper one inclusive: 7 hides the speed, 250 still shows
  // it.
  it.each([
    [0, false],
    [7, false],
    [7.2, true],
    [250, true],
    [251, false],
  ])("%d km/h: %s", (speed, shown) => {
    expect(showsSpeed(speed)).toBe(shown);
  });
});
