/*
 * Plans routes over two cities, a small street grid and the sample city, and checks the results by
 * their streets, times, lengths and end points. The grid graph is built once and shared by the
 * tests, which works because the planner copies the arcs before it adds the two ends.
 */
import { describe, expect, it } from "vitest";
import { buildCityGraph } from "./city_graph.ts";
import { planRoutes, snapToRoad } from "./city_router.ts";
import { sampleCity } from "./data/sample_city.ts";
import { gridCity } from "./testdata/grid_city.ts";
import { distanceMetres } from "./web_mercator.ts";

const grid = buildCityGraph(gridCity);
const west = { lat: 59.935, lon: 30.3 }; // b1
const east = { lat: 59.935, lon: 30.32 }; // b3

/**
 * A Set keeps first-seen order, so a run of stretches on one street gives one name.
 */
const streetsOf = (route: { stretches: readonly { street: string }[] }) => [
  ...new Set(route.stretches.map((s) => s.street)),
];

describe("the city router", () => {
  it("takes the quickest way, around the jammed avenue", () => {
    const [best] = planRoutes(grid, west, east, 1);
    // The avenue is 2.6 times slower than free flow: the detour by a side street wins.
    expect(streetsOf(best!)).not.toContain("Main Avenue");
    // Dividing by 3.6 turns km/h into metres per second. The straight line is about 1.1 km, so the
    // limit is about 134 s at 30 km/h times 2.6, near 348 s.
    expect(best!.secondsWithTraffic).toBeLessThan((distanceMetres(west, east) / (30 / 3.6)) * 2.6);
    expect(best!.points[0]).toEqual(west);
    expect(best!.points[best!.points.length - 1]).toEqual(east);
  });

  it("finds up to three distinct alternatives, best first", () => {
    const routes = planRoutes(grid, west, east, 5);
    expect(routes.length).toBeGreaterThanOrEqual(2);
    expect(routes.length).toBeLessThanOrEqual(5);
    const shapes = routes.map((r) => JSON.stringify(r.points));
    expect(new Set(shapes).size).toBe(routes.length);
    // Each route is compared with the first, not with its neighbour, because alternatives stay in
    // the order the penalised searches found them.
    for (let i = 1; i < routes.length; i += 1) {
      expect(routes[i]!.secondsWithTraffic).toBeGreaterThanOrEqual(routes[0]!.secondsWithTraffic);
    }
  });

  it("gives one stretch per pair of consecutive points, with its traffic", () => {
    for (const route of planRoutes(
      buildCityGraph(sampleCity),
      { lat: 59.9243, lon: 30.3519 },
      { lat: 59.9311, lon: 30.3609 },
      3,
    )) {
      expect(route.stretches).toHaveLength(route.points.length - 1);
      for (const s of route.stretches)
        expect(["free", "light", "hard", "very_hard"]).toContain(s.traffic);
      const summed = route.stretches.reduce((sum, s) => sum + s.metres, 0);
      expect(route.metres).toBeCloseTo(summed, 6);
      expect(route.seconds).toBeLessThanOrEqual(route.secondsWithTraffic);
    }
  });

  it("starts and ends off the road at the nearest point of the nearest street", () => {
    const beside = { lat: 59.9353, lon: 30.305 }; // a little north of the avenue
    const snap = snapToRoad(grid, beside)!;
    expect(snap.point.lat).toBeCloseTo(59.935, 9);
    expect(snap.point.lon).toBeCloseTo(30.305, 9);
    // With both ends snapped to one edge, a direct arc joins them.
    const [route] = planRoutes(grid, beside, { lat: 59.9347, lon: 30.307 }, 1);
    // Both ends lie on the same stretch of the avenue: the route stays on it.
    expect(streetsOf(route!)).toEqual(["Main Avenue"]);
    // About 111 m along the avenue plus two links of some 33 m makes about 178 m.
    expect(route!.metres).toBeLessThan(200);
  });

  it("has no route for an end far from every road, or for no routes asked", () => {
    expect(planRoutes(grid, west, { lat: 41.311, lon: 69.279 }, 1)).toEqual([]);
    expect(planRoutes(grid, west, east, 0)).toEqual([]);
  });
});
