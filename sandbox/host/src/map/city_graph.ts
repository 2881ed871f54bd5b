/*
 * Turns a sample city's nodes and streets into a road graph and a list of house addresses. Node
 * ids are first mapped to positions in the points array, and edges and adjacency lists then refer
 * to nodes and edges by those indexes. Each street adds a pair of opposite edges for every two
 * neighbouring nodes, then places its house numbers along the same line.
 */
import type { SampleCity, StreetTraffic } from "./data/sample_city.ts";
import { distanceMetres, type GeoPoint } from "./web_mercator.ts";

export interface GraphEdge {
  readonly from: number;
  readonly to: number;
  readonly street: string;
  readonly metres: number;
  /** Free-flow speed, metres per second. */
  readonly speed: number;
  readonly traffic: StreetTraffic;
}

export interface CityAddress {
  readonly street: string;
  readonly streetId: string;
  readonly number: number;
  readonly point: GeoPoint;
  /** "улица Марата, 24" */
  readonly title: string;
}

/** The sample city's roads as a graph (edges both ways) and its house addresses. */
export interface CityGraph {
  readonly city: SampleCity;
  readonly points: readonly GeoPoint[];
  readonly edges: readonly GraphEdge[];
  /** Edge indexes leaving each node. */
  readonly outgoing: readonly (readonly number[])[];
  readonly addresses: readonly CityAddress[];
}

/**
 * Kilometres per hour to metres per second: 50 / 3.6 is about 13.9.
 */
const majorSpeed = 50 / 3.6;
const minorSpeed = 30 / 3.6;

/** Positions every `step` metres along a polyline, from its start. */
function stations(points: readonly GeoPoint[], step: number): { point: GeoPoint }[] {
  const result: { point: GeoPoint }[] = [];
  let walked = 0;
  // Distance from the start to the next spot, carried over from segment to segment so that corners
  // do not restart the spacing. With a step of 30 and segments of 50 and 40 metres, the spots are
  // at 0 and 30, then at 60 (t = 10 / 40) and 90 (t = 1). The step must be above zero, or the
  // inner loop never ends.
  let next = 0;
  for (let i = 0; i + 1 < points.length; i += 1) {
    const a = points[i]!;
    const b = points[i + 1]!;
    const length = distanceMetres(a, b);
    while (next <= walked + length) {
      // Two equal points in a row give a length of zero, and dividing by it would make the
      // position NaN.
      const t = length === 0 ? 0 : (next - walked) / length;
      result.push({
        point: { lat: a.lat + (b.lat - a.lat) * t, lon: a.lon + (b.lon - a.lon) * t },
      });
      next += step;
    }
    walked += length;
  }
  return result;
}

export function buildCityGraph(city: SampleCity): CityGraph {
  const index = new Map<string, number>();
  const points: GeoPoint[] = [];
  for (const node of city.nodes) {
    // A repeated id would silently redirect streets to the later node.
    if (index.has(node.id)) throw new Error(`the city has two nodes "${node.id}"`);
    index.set(node.id, points.length);
    points.push({ lat: node.lat, lon: node.lon });
  }
  const edges: GraphEdge[] = [];
  const outgoing: number[][] = points.map(() => []);
  const addresses: CityAddress[] = [];
  for (const street of city.streets) {
    const ids = street.nodes.map((id) => {
      const found = index.get(id);
      if (found === undefined) throw new Error(`street "${street.id}" names no node "${id}"`);
      return found;
    });
    for (let i = 0; i + 1 < ids.length; i += 1) {
      const a = ids[i]!;
      const b = ids[i + 1]!;
      const metres = distanceMetres(points[a]!, points[b]!);
      const speed = street.major ? majorSpeed : minorSpeed;
      for (const [from, to] of [
        [a, b],
        [b, a],
      ] as const) {
        // Must come before the push below: the current length is the index the new edge is about
        // to get.
        outgoing[from]!.push(edges.length);
        edges.push({ from, to, street: street.name, metres, speed, traffic: street.traffic });
      }
    }
    // House numbers: odd on one side and even on the other, so each number pair shares a spot.
    const line = ids.map((i) => points[i]!);
    // With 10 metres per number the spots are 20 metres apart: numbers 1 and 2 at the start, 3 and
    // 4 at 20 metres. A street of fewer than two nodes gets neither edges nor addresses.
    stations(line, street.metresPerNumber * 2).forEach(({ point }, k) => {
      for (const number of [2 * k + 1, 2 * k + 2]) {
        addresses.push({
          street: street.name,
          streetId: street.id,
          number,
          point,
          title: `${street.name}, ${number}`,
        });
      }
    });
  }
  return { city, points, edges, outgoing, addresses };
}
