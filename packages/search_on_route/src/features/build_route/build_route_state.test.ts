/*
 * Checks the pure functions over the route screen's values: turning a backend item into a station,
 * reading and replacing the station list of one type, and choosing an offer in the selected tab.
 * Each test builds a value in memory, sends it through these functions and compares what comes
 * out, so nothing here needs a map or a running screen.
 */
import { describe, expect, it } from "vitest";
import { SearchRouteItemDto } from "../../api/search_on_route_models.ts";
import {
  StationTypeModel,
  StationTypeTabsModel,
  StationsOnRouteModel,
  StationsTypeTabModel,
  selectedTab,
  stationOnRouteOf,
  stationsOfType,
  withSelectedOffer,
  withStationsOfType,
} from "./build_route_state.ts";

const item = (distance: number | null) =>
  SearchRouteItemDto.fromJson({ id: "s", name: "S", distance });

describe("the route screen's values", () => {
  // At 45 km/h, 9 km take 9 / 45 * 60 = 12 minutes. The 0.4 km case repeats the code's order of
  // operations because the check is exact, with no rounding tolerance.
  it.each([
    { distance: 9, minutes: 12 },
    { distance: 0.4, minutes: (0.4 / 45) * 60 },
    { distance: null, minutes: null },
  ])("a station $distance km away is $minutes minutes away", ({ distance, minutes }) => {
    expect(stationOnRouteOf(item(distance)).approximateTimeForArrival).toBe(minutes);
  });

  it("two conversions of one item are two stations (their cards have their own keys)", () => {
    // The key comes from a counter shared by the whole module, so the key alone makes the two
    // stations unequal.
    expect(stationOnRouteOf(item(1)).equals(stationOnRouteOf(item(1)))).toBe(false);
  });

  it("reads and replaces the lists of a type, from loading and from data", () => {
    const two = [stationOnRouteOf(item(1)), stationOnRouteOf(item(2))];
    const loading = StationsOnRouteModel.loading();
    expect(stationsOfType(loading, "gasStation")).toEqual([]);
    const washes = withStationsOfType(loading, "carWashStation", two);
    expect(washes).toEqual(StationsOnRouteModel.data({ carWashStation: two }));
    // Null means this type has no list yet, unlike the empty list that loading gives.
    expect(stationsOfType(washes, "gasStation")).toBeNull();
    const both = withStationsOfType(washes, "gasStation", two);
    expect(stationsOfType(withStationsOfType(both, "gasStation", null), "carWashStation")).toEqual(
      two,
    );
    expect(stationsOfType(StationsOnRouteModel.error("x"), "gasStation")).toEqual([]);
  });

  it("a chosen offer gives the selected tab its id and title, and only that tab", () => {
    const offers = ["a", "b", "c"].map((id) => StationTypeModel.create({ id, title: `T${id}` }));
    const tab = (type: "gasStation" | "carWashStation") =>
      StationsTypeTabModel.of(type, { selectedId: "a", selectedTitle: "Ta", stations: offers });
    // Both tabs start with the same offers and selection, so a change leaking into the unselected
    // one would show.
    const tabs = StationTypeTabsModel.create({
      selectedStationType: StationsTypeTabModel.marker("carWashStation"),
      gasStation: tab("gasStation"),
      chargingStation: null,
      carWashStation: tab("carWashStation"),
    });
    const chosen = withSelectedOffer(tabs, "b");
    expect([selectedTab(chosen)?.selectedId, selectedTab(chosen)?.selectedTitle]).toEqual([
      "b",
      "Tb",
    ]);
    expect(chosen.gasStation).toEqual(tabs.gasStation);
    const noCharging = tabs.copyWith({
      selectedStationType: StationsTypeTabModel.marker("chargingStation"),
    });
    expect(selectedTab(noCharging)).toBeNull();
    // With no tab to change, the very same object comes back, not a copy.
    expect(withSelectedOffer(noCharging, "b")).toBe(noCharging);
  });
});
