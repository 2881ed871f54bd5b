/*
 * Checks how a route's traffic is cut into one fragment per station. The first two groups test the
 * steps alone: finding the nearest route point for each station, then turning those indices into
 * segment ranges. The last group runs both through RoutePreparation and expects the same fragments
 * whether there is no worker or a failing one.
 */
import { describe, expect, it } from "vitest";
import { JamSegment, point } from "varnel_ombrix_cartix";
import { fragmentRanges, nearestPointIndices } from "./route_fragments.ts";
import { RoutePreparation, type RoutePreparationWorker } from "./route_preparation.ts";

const flat = (pairs: readonly (readonly [number, number])[]) => Float64Array.from(pairs.flat());
/** Points one hundredth of a degree apart along a meridian. */
const meridian = (count: number) =>
  Array.from({ length: count }, (_, i) => [59 + i * 0.01, 30] as const);

describe("nearestPointIndices", () => {
  // Latitude 59.015 lies between point 1 (59.01) and point 2 (59.02), and an equal distance lets
  // the later point take over. By the same rule a NaN station, at distance 0 from every point,
  // ends at the last of the 11, index 10.
  it.each([
    {
      case: "each station to its point",
      stations: [
        [59.05, 30.001],
        [59.021, 30],
      ],
      indices: [5, 2],
    },
    { case: "halfway: the later point", stations: [[59.015, 30]], indices: [2] },
    { case: "no position: the last point", stations: [[NaN, NaN]], indices: [10] },
    { case: "no stations", stations: [], indices: [] },
  ])("$case", ({ stations, indices }) => {
    const points = flat(meridian(11));
    const found = nearestPointIndices({ points, stations: flat(stations as [number, number][]) });
    expect([...found]).toEqual(indices);
  });

  it("gives -1 for every station of a route without points", () => {
    // The loop over points never runs, so the initial -1 stays.
    const found = nearestPointIndices({ points: new Float64Array(), stations: flat([[1, 1]]) });
    expect([...found]).toEqual([-1]);
  });
});

describe("fragmentRanges", () => {
  it.each([
    // 101 points, 100 segments: fragment k ends at the k-th smallest index; the rest is nobody's.
    {
      case: "in route order",
      indices: [70, 10, 40],
      segments: 100,
      ranges: [
        [0, 10],
        [10, 40],
        [40, 70],
      ],
    },
    {
      case: "two stations at one point",
      indices: [30, 30],
      segments: 100,
      ranges: [
        [0, 30],
        [30, 30],
      ],
    },
    {
      case: "an index past the segments is bounded",
      indices: [5, 500],
      segments: 8,
      ranges: [
        [0, 5],
        [5, 8],
      ],
    },
    { case: "a station at the first point", indices: [0], segments: 8, ranges: [[0, 0]] },
    { case: "a route without points", indices: [-1, -1], segments: 0, ranges: [] },
  ])("$case", ({ indices, segments, ranges }) => {
    // The indices are sorted first: 70, 10, 40 become the ends 10, 40, 70, each range starting
    // where the one before ended. A single -1 yields no ranges at all.
    expect(fragmentRanges(Int32Array.from(indices), segments)).toEqual(ranges);
  });
});

describe("RoutePreparation", () => {
  const points = meridian(5).map(([lat, lon]) => point(lat, lon));
  // The speed serves as a label here, showing which segments landed in which fragment.
  const segments = [0, 1, 2, 3].map((speed) => JamSegment.fromJson({ jamType: "free", speed }));
  const stations = [
    { lat: 59.03, lon: 30 },
    { lat: 59.01, lon: 30 },
  ];
  // The stations are nearest to points 3 and 1, sorted to 1 and 3. That gives the ranges 0 to 1
  // and 1 to 3, end excluded; segment 3 lies past the last station and is dropped.
  const expected = [[0], [1, 2]];

  /** A worker that fails to load as soon as it is asked. */
  function brokenWorker(): RoutePreparationWorker {
    const onError: (() => void)[] = [];
    return {
      // The error comes after postMessage has returned, while the request is pending, so it is
      // rejected and then worked on this thread.
      postMessage: () => queueMicrotask(() => onError.forEach((listener) => listener())),
      addEventListener: (type: string, listener: () => void) => {
        if (type === "error") onError.push(listener);
      },
      terminate: () => undefined,
    } as unknown as RoutePreparationWorker;
  }

  it.each([
    { where: "without a worker", make: () => null },
    { where: "when the worker breaks", make: brokenWorker },
  ])("cuts the same fragments $where", async ({ make }) => {
    const fragments = await new RoutePreparation(make).fragments(points, segments, stations);
    expect(fragments.map((fragment) => fragment.segments.map((segment) => segment.speed))).toEqual(
      expected,
    );
  });
});
