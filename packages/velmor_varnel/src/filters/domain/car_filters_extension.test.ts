/*
 * Checks both selection helpers against one parsed fixture of two cars. The first car mixes
 * matching, unsaved, wrong-layer and empty values; the second is offered nothing, which shows
 * where the two helpers differ for such a car.
 */
import { describe, expect, it } from "vitest";
import { CarsSettings } from "velmor_core";
import { selectedFilters, selectedTags } from "./car_filters_extension.ts";

const settings = CarsSettings.fromJson({
  items: [
    {
      car: {
        id: "c1",
        title: "One",
        tags: ["wash", ""],
        filters: [
          { layer: 0, fuels: ["a92"] },
          { layer: 0, fuels: ["a95"] },
          { layer: 2, fuels: ["ccs"] },
        ],
      },
      filters: [
        {
          title: "Fuel",
          items: [
            { id: "a92", objectLayer: 0 },
            { id: "a95", objectLayer: 0 },
            { id: "a98", objectLayer: 0 },
            { id: "ccs", objectLayer: 0 },
          ],
        },
      ],
      tags: {
        tags: [
          { title: "Wash", value: "wash" },
          { title: "Empty", value: "" },
          { title: "Shop", value: "shop" },
        ],
      },
    },
    { car: { id: "c2", title: "Two", tags: ["wash"], filters: [] }, filters: [], tags: null },
  ],
});

describe("the selection derived from the cars", () => {
  it("holds the offered items themselves whose id the car saved on the item's own layer", () => {
    const filters = selectedFilters(settings);
    const offered = settings.items[0]!.filters[0]!.items;
    // The saved ids of layer 0 come from two entries that are merged, giving a92 and a95. The id
    // a98 was not saved, and ccs was saved on layer 2 but is offered on layer 0, so both drop out.
    expect([...filters.get(0)!]).toEqual([offered[0], offered[1]]);
    // Checks identity, which the deep comparison above would not prove.
    expect([...filters.get(0)!][0]).toBe(offered[0]);
    expect(filters.get(1)).toEqual(new Set());
  });

  it("keeps the car's tags that are offered with a value, and gives no entry without an offer", () => {
    const tags = selectedTags(settings);
    // The empty tag is both saved and offered yet left out, and shop is offered but not saved.
    expect(tags.get(0)).toEqual(new Set(["wash"]));
    expect(tags.has(1)).toBe(false);
  });
});
