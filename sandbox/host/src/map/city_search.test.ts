/*
 * Checks word matching on its own, then the ranking and nearest-point lookups built on it. The
 * grid's features are made once and only read; the last test makes its own from the sample city.
 */
import { describe, expect, it } from "vitest";
import { buildCityGraph } from "./city_graph.ts";
import { cityFeatures, featuresNear, matchWords, suggestFeatures } from "./city_search.ts";
import { sampleCity } from "./data/sample_city.ts";
import { gridCity } from "./testdata/grid_city.ts";

const features = cityFeatures(buildCityGraph(gridCity));
const titles = (list: { feature: { title: string } }[]) => list.map((s) => s.feature.title);

describe("suggest matching", () => {
  // Each row holds the query, the text and the expected ranges, or null for no match. Ranges come
  // back in text order, so "AVE ma" gives "Ma" before "Ave". A number must match whole, so 1 does
  // not find 12.
  it.each([
    ["main", "Main Avenue", [{ begin: 0, end: 4 }]],
    [
      "AVE ma",
      "Main Avenue",
      [
        { begin: 0, end: 2 },
        { begin: 5, end: 8 },
      ],
    ],
    ["main 1", "Main Avenue, 12", null],
    [
      "main 12",
      "Main Avenue, 12",
      [
        { begin: 0, end: 4 },
        { begin: 13, end: 15 },
      ],
    ],
    ["елочная", "Ёлочная площадь", [{ begin: 0, end: 7 }]],
    ["venue", "Main Avenue", null],
    ["  ", "Main Avenue", null],
  ])("matches %j against %j", (query, text, spans) => {
    expect(matchWords(query, text)).toEqual(spans);
  });

  it("offers places and streets for words, and only addresses once a number is typed", () => {
    const addresses = Array.from({ length: 9 }, (_, i) => `Main Avenue, ${i + 1}`);
    // The default limit of 10 leaves room for the street and nine addresses.
    expect(titles(suggestFeatures(features, "ma", null))).toEqual(["Main Avenue", ...addresses]);
    expect(titles(suggestFeatures(features, "main 7", null))).toEqual(["Main Avenue, 7"]);
    // The title has no such word; the match comes from a street alias with the house number
    // appended.
    expect(titles(suggestFeatures(features, "glavny 3", null))).toEqual(["Main Avenue, 3"]);
  });

  it("ranks what lies inside the box before the rest", () => {
    // Being inside the box outranks the kind of feature.
    const box = { northEast: { lat: 59.9305, lon: 30.33 }, southWest: { lat: 59.929, lon: 30.29 } };
    const [first] = suggestFeatures(features, "street", box);
    expect(first!.feature.title).toBe("South Street");
  });

  it("names the nearest addresses at a point, or places when zoomed out", () => {
    const near = featuresNear(features, { lat: 59.935, lon: 30.3 }, 17, 3);
    expect(near).toHaveLength(3);
    expect(near.every((f) => f.kind === "address")).toBe(true);
    // Three are asked for, but the grid holds a single place.
    expect(featuresNear(features, { lat: 59.935, lon: 30.3 }, 10, 3).map((f) => f.title)).toEqual([
      "Ёлочная площадь",
    ]);
  });

  it("finds the backend's sample addresses in the sample city", () => {
    const city = cityFeatures(buildCityGraph(sampleCity));
    const [home] = suggestFeatures(city, "марата 24", null);
    expect(home!.feature.title).toBe("улица Марата, 24");
    expect(home!.feature.point.lat).toBeCloseTo(59.9243, 2);
    expect(titles(suggestFeatures(city, "Nevsky Prospekt 112", null))).toEqual([
      "Невский проспект, 112",
    ]);
  });
});
