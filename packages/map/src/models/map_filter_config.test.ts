/*
 * Checks how the user's filters become a map filter configuration, and how that configuration
 * compares, prints and decides on layers and objects. The factory cases run from a table of
 * expected layer and tag rules, compared through the configuration's own equality, which the
 * second group tests in turn.
 */
import { describe, expect, it } from "vitest";
import { Filters } from "velmor_core";
import { MapFilterConfig, MapObjectVisibilityConfig } from "./map_filter_config.ts";
import { MapFilterConfigFactory } from "./map_filter_config_factory.ts";

const { custom, showAll } = MapObjectVisibilityConfig;

/**
 * The spread comes last, so a case can replace the empty lists as well as add a selection.
 */
function filters(json: Record<string, unknown>): Filters {
  return Filters.fromJson({ fuels: [], groups: [], ...json });
}

/**
 * The second entry has no fuels, so it adds layer 2 but no tag: the expected sets are 0 and 2 for
 * layers, a and b for tags.
 */
const car = {
  id: "c1",
  title: "Car",
  filters: [
    { layer: 0, fuels: ["a", "b"] },
    { layer: 2, fuels: [] },
  ],
};

describe("MapFilterConfigFactory", () => {
  // The last row differs from having no filters: a selected car with no entries gives two empty
  // sets, which let nothing through, rather than falling back to showing everything.
  it.each([
    { name: "no filters", filters: null, layers: showAll(), tags: showAll() },
    { name: "neither car nor fuel", filters: filters({}), layers: showAll(), tags: showAll() },
    {
      name: "a fuel without an id, though its layer is known",
      filters: filters({ selectFuel: { objectLayer: 1 } }),
      layers: showAll(),
      tags: showAll(),
    },
    {
      name: "a fuel",
      filters: filters({ selectFuel: { id: "95", objectLayer: 1 } }),
      layers: custom(["1"]),
      tags: custom(["95"]),
    },
    {
      name: "a car, which wins over a fuel",
      filters: filters({ selectCar: car, selectFuel: { id: "95", objectLayer: 1 } }),
      layers: custom(["0", "2"]),
      tags: custom(["a", "b"]),
    },
    {
      name: "a car without filter entries",
      filters: filters({ selectCar: { ...car, filters: [] } }),
      layers: custom([]),
      tags: custom([]),
    },
  ])("$name", ({ filters, layers, tags }) => {
    const config = MapFilterConfigFactory.createFilterConfigFromUserSettings(filters);
    expect(config.equals(new MapFilterConfig(layers, tags))).toBe(true);
  });
});

describe("MapFilterConfig", () => {
  it("compares custom sets by their strings, in any order, and shows them as text", () => {
    expect(custom(["a", "b"]).equals(custom(["b", "a"]))).toBe(true);
    // The hash starts at 1 and adds up one hash per string, so order cannot matter: 1 + 97 + 98 =
    // 196 both ways.
    expect(custom(["a", "b"]).hashCode()).toBe(custom(["b", "a"]).hashCode());
    expect(custom(["a"]).equals(custom(["a", "b"]))).toBe(false);
    expect(showAll().equals(showAll())).toBe(true);
    expect(String(showAll())).toBe("MapObjectVisibilityConfig.showAll()");
    expect(String(custom(["1"]))).toBe("MapObjectVisibilityConfig.custom(params: {1})");
  });

  it("lets a layer through by its id and draws an object active by any shared tag", () => {
    const config = new MapFilterConfig(custom(["0"]), custom(["95", "dt"]));
    expect([config.layerIsVisible("0"), config.layerIsVisible("city_layer_id")]).toEqual([
      true,
      false,
    ]);
    // One shared tag is enough: "ai" is not in the set, but "dt" is.
    expect(config.objectIsActive({ objectTags: ["ai", "dt"] })).toBe(true);
    expect(config.objectIsActive({ objectTags: [] })).toBe(false);
    expect(MapFilterConfig.electric.layerIsVisible("1")).toBe(true);
    // With tags set to show all, the object's own tags are not looked at, so even an empty list
    // counts as active.
    expect(MapFilterConfig.wash.objectIsActive({ objectTags: [] })).toBe(true);
  });
});
