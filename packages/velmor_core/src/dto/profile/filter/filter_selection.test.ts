/*
 * Checks the path of a filter choice: reading the items, tags and stored selections, grouping the
 * chosen items by layer, and building the update body and the host's configuration from them.
 * Order matters throughout, so results are compared as whole texts or as key lists. Grouping tells
 * items apart by object identity, which is why some tests reuse one object and others create a new
 * one for each entry.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { parseJsonOrdered } from "varnel";
import { Fuel } from "../../station/fuel.ts";
import { Car } from "../car/car.ts";
import { filterItem } from "../testdata/profile_arbitraries.ts";
import { readFailure, readText, written } from "../testdata/json_reading.ts";
import { FilterItem, FilterItems } from "./filter_items.ts";
import {
  buildCarFilterConfig,
  buildFiltersUpdateRequest,
  buildFuelFilterConfig,
  groupFilterItemsByLayer,
} from "./filter_selection.ts";
import { FilterTag, FilterTags } from "./filter_tags.ts";
import { SelectedFilters } from "./selected_filters.ts";

/**
 * Makes a new object on each call, so two calls with equal arguments count as two different
 * choices when grouped. A test of repeated selection has to hold on to one object.
 */
const item = (id: string, objectLayer: number) => FilterItem.create({ id, objectLayer });
const tag = (value: string | null) => FilterTag.create({ value });

describe("filter records reading", () => {
  it("needs the id of a filter item and reads an item of only an id on layer 0", () => {
    expect(readFailure(() => readText(FilterItem, '{"title": "95"}'))).toBe(
      "FilterItem.id: missing, expected a text",
    );
    // `objectLayer` has a default of 0, while the nullable texts fall back to null.
    const read = readText(FilterItem, '{"id": "95"}');
    expect([read.id, read.title, read.iconUrl, read.objectLayer]).toEqual(["95", null, null, 0]);
  });

  it("fails a group when one of its items fails", () => {
    expect(readFailure(() => readText(FilterItems, '{"items": [{"id": "a"}, {}]}'))).toBe(
      "FilterItems.items[1].id: missing, expected a text",
    );
    expect(readText(FilterItems, "{}").items).toEqual([]);
  });

  // A tag group's layer has no default, unlike the layer of a filter item, so "no layer" stays
  // distinct from layer 0 in both reading and writing.
  it("keeps an absent tag layer null and writes null back under its key", () => {
    const read = readText(FilterTags, '{"title": "Tags"}');
    expect([read.layer, read.tags]).toEqual([null, []]);
    expect(written(read)).toBe('{"title":"Tags","tags":[],"layer":null}');
    expect(readText(FilterTags, '{"layer": 3}').layer).toBe(3);
  });

  it("reads a tag without a value with a null value", () => {
    const read = readText(FilterTag, '{"title": "Shop", "iconUrl": "i"}');
    expect([read.title, read.value, read.iconUrl]).toEqual(["Shop", null, "i"]);
  });

  // The failure message points at `fuels[1]`, the number 92: a number is not converted to text,
  // even though it looks like an id.
  it("reads the stored selection of a layer with its defaults and fails on a non-text id", () => {
    const read = readText(SelectedFilters, "{}");
    expect([read.layer, read.fuels]).toEqual([0, []]);
    expect(readFailure(() => readText(SelectedFilters, '{"fuels": ["95", 92]}'))).toBe(
      "SelectedFilters.fuels[1]: expected a text, got 92",
    );
  });
});

describe("grouping a selection by layer", () => {
  // Item a opens layer 2, b opens layer 0, and c joins the existing group of layer 2. The result
  // is layer 2 with a and c, then layer 0 with b, not sorted by number. The tag without a value is
  // dropped, leaving x and y.
  it("lists the layers in the order first met, each with its ids in selection order", () => {
    const car = Car.create({ id: "car-1", title: "Car" });
    const request = buildFiltersUpdateRequest(
      car,
      [item("a", 2), item("b", 0), item("c", 2)],
      [tag("x"), tag(null), tag("y")],
    );
    expect(written(request)).toBe(
      '{"carId":"car-1","filters":[{"layer":2,"fuels":["a","c"]},{"layer":0,"fuels":["b"]}],' +
        '"tags":["x","y"]}',
    );
  });

  it("counts an item selected twice once", () => {
    // It must be the same object in both places, because duplicates are removed by a `Set`, which
    // compares objects by identity and not by id.
    const twice = item("a", 1);
    expect([...groupFilterItemsByLayer([twice, item("b", 1), twice])]).toEqual([[1, ["a", "b"]]]);
  });

  it("keeps every item under its layer, layers in first-met order", () => {
    fc.assert(
      fc.property(
        fc.array(
          fc
            .record({ item: filterItem, layer: fc.integer({ min: -1, max: 3 }) })
            .map((entry) => FilterItem.create({ ...entry.item, objectLayer: entry.layer })),
          { maxLength: 8 },
        ),
        (selection) => {
          const groups = groupFilterItemsByLayer(selection);
          // A `Set` of the layers keeps insertion order, which gives the first-met order to
          // compare with.
          expect([...groups.keys()]).toEqual([...new Set(selection.map((i) => i.objectLayer))]);
          for (const [layer, ids] of groups) {
            expect(ids).toEqual(selection.filter((i) => i.objectLayer === layer).map((i) => i.id));
          }
        },
      ),
    );
  });
});

describe("FilterConfig", () => {
  const design = '"carDesign": {"filterImageUrl": "filter.png"}';
  // `members` is added right after the last key, so a non-empty value has to begin with its own
  // comma.
  const car = (members = "") =>
    readText(Car, `{"id": "car-1", "title": "Car", "objectLayer": 4${members}}`);

  // Layers 10 and 2 are chosen on purpose: a plain JavaScript object lists integer-like keys in
  // ascending order and would put 2 first. Only a map that keeps insertion order gives 10 before
  // 2.
  it("writes a car filter with its groups under the layers as decimal texts, in first-met order", () => {
    const config = buildCarFilterConfig(
      car(`, ${design}`),
      [item("a", 10), item("b", 2), item("c", 10)],
      [tag("t")],
    );
    const text = written(config);
    expect(text).toBe(
      '{"id":"","title":"Car","layerType":4,"carFilterConfig":{"title":"Car","carId":"car-1",' +
        '"tags":["t"],"filters":{"10":["a","c"],"2":["b"]},"filterImageUrl":"filter.png"}}',
    );
    // `JSON.parse` would build a plain object and reorder these keys, hiding the order in the
    // text, so the ordered parser is used.
    const filters = (parseJsonOrdered(text) as Map<string, Map<string, Map<string, unknown>>>)
      .get("carFilterConfig")
      ?.get("filters");
    expect([...(filters?.keys() ?? [])]).toEqual(["10", "2"]);
  });

  // With nothing selected, `filters` is an empty object and not null; only the image address
  // becomes null.
  it("writes null under the filter image of a car without a design", () => {
    const config = buildCarFilterConfig(car(), [], []);
    expect(config.carFilterConfig?.filterImageUrl).toBeNull();
    expect(written(config)).toContain('"filters":{},"filterImageUrl":null}');
  });

  // The title is the first of `marka`, `name` and empty text that is present, so "G-95" wins over
  // "Petrol". A missing id becomes empty text, and a missing layer reads as 0.
  it.each([
    [
      "a mark and a name",
      '{"id": "95", "marka": "G-95", "name": "Petrol", "objectLayer": 1}',
      ["95", "G-95", 1],
    ],
    ["a name only", '{"id": "95", "name": "Petrol"}', ["95", "Petrol", 0]],
    ["neither", '{"id": "95"}', ["95", "", 0]],
    ["no id", '{"marka": "G"}', ["", "G", 0]],
  ] as const)("makes a fuel filter of a fuel with %s", (_, fuelJson, [id, title, layer]) => {
    const config = buildFuelFilterConfig(readText(Fuel, fuelJson));
    expect([config.id, config.title, config.layerType, config.carFilterConfig]).toEqual([
      id,
      title,
      layer,
      null,
    ]);
    // None of these names looks like an integer, so the object keeps the writer's order and the
    // comparison covers order as well as presence.
    expect(Object.keys(Object.fromEntries(config.toJson()))).toEqual([
      "id",
      "title",
      "layerType",
      "carFilterConfig",
    ]);
    expect(written(config)).toContain('"carFilterConfig":null');
  });
});
