import type { StreetTraffic } from "./data/sample_city.ts";
import type { CityGraph, GraphEdge } from "./city_graph.ts";
import { distanceMetres, type GeoPoint } from "./web_mercator.ts";

/** One stretch between two consecutive points of a route's geometry. */
export interface RouteStretch {
  readonly traffic: StreetTraffic;
  readonly street: string;
  readonly metres: number;
  /** Speed in the current traffic, metres per second. */
  readonly speed: number;
}

export interface PlannedRoute {
  readonly points: readonly GeoPoint[];
  /** points.length - 1 stretches. */
  readonly stretches: readonly RouteStretch[];
  readonly metres: number;
  readonly seconds: number;
  readonly secondsWithTraffic: number;
  /** The street the route spends most of its length on. */
  readonly via: string;
}

export interface RouterOptions {
  /** Farthest an end may lie from the nearest road (metres); beyond it there is no route. */
  readonly maxSnapMetres?: number;
  /** Cost factor laid on the roads of each route found, so the next search looks elsewhere. */
  readonly penalty?: number;
  /** A candidate that shares more of its length with a kept route is no alternative. */
  readonly maxOverlap?: number;
}

/** How much slower each traffic level is than free flow. */
export const trafficSlowdown: Record<StreetTraffic, number> = {
  free: 1,
  light: 1.3,
  hard: 1.8,
  very_hard: 2.6,
};

interface Snap {
  /** Index of the forward edge (the even one of its pair). */
  readonly edge: number;
  /** Position along the edge, 0 at its `from`, 1 at its `to`. */
  readonly t: number;
  readonly point: GeoPoint;
  readonly metres: number;
}

/** The nearest point on any road, measured in a local flat projection. */
export function snapToRoad(graph: CityGraph, point: GeoPoint): Snap | null {
  const cos = Math.cos((point.lat * Math.PI) / 180);
  let best: Snap | null = null;
  for (let e = 0; e < graph.edges.length; e += 2) {
    const edge = graph.edges[e]!;
    const a = graph.points[edge.from]!;
    const b = graph.points[edge.to]!;
    const bx = (b.lon - a.lon) * cos;
    const by = b.lat - a.lat;
    const px = (point.lon - a.lon) * cos;
    const py = point.lat - a.lat;
    const length2 = bx * bx + by * by;
    const t = length2 === 0 ? 0 : Math.min(1, Math.max(0, (px * bx + py * by) / length2));
    const on = { lat: a.lat + (b.lat - a.lat) * t, lon: a.lon + (b.lon - a.lon) * t };
    const metres = distanceMetres(point, on);
    if (best === null || metres < best.metres) best = { edge: e, t, point: on, metres };
  }
  return best;
}

interface Arc {
  readonly to: number;
  /** The road pair the arc runs on (even edge index), for penalties and overlap. */
  readonly road: number;
  readonly metres: number;
  readonly edge: GraphEdge;
}

const timeOf = (arc: Arc): number =>
  (arc.metres / arc.edge.speed) * trafficSlowdown[arc.edge.traffic];

/** Shortest path by travel time in traffic, each road's cost multiplied by its penalty. */
function shortestPath(
  arcs: readonly (readonly Arc[])[],
  start: number,
  goal: number,
  penalties: ReadonlyMap<number, number>,
): Arc[] | null {
  const cost = new Array<number>(arcs.length).fill(Infinity);
  const via = new Array<Arc | null>(arcs.length).fill(null);
  const from = new Array<number>(arcs.length).fill(-1);
  const done = new Array<boolean>(arcs.length).fill(false);
  cost[start] = 0;
  for (;;) {
    let node = -1;
    for (let i = 0; i < arcs.length; i += 1) {
      if (!done[i] && cost[i]! < Infinity && (node < 0 || cost[i]! < cost[node]!)) node = i;
    }
    if (node < 0) return null;
    if (node === goal) break;
    done[node] = true;
    for (const arc of arcs[node]!) {
      const next = cost[node]! + timeOf(arc) * (penalties.get(arc.road) ?? 1);
      if (next < cost[arc.to]!) {
        cost[arc.to] = next;
        via[arc.to] = arc;
        from[arc.to] = node;
      }
    }
  }
  const path: Arc[] = [];
  for (let node = goal; node !== start; node = from[node]!) path.unshift(via[node]!);
  return path;
}

/** The road graph with two extra nodes where the ends meet their nearest roads. */
function arcsWithEnds(graph: CityGraph, origin: Snap, destination: Snap): Arc[][] {
  const n = graph.points.length;
  const arcs: Arc[][] = graph.outgoing.map((list) =>
    list.map((e) => {
      const edge = graph.edges[e]!;
      return { to: edge.to, road: e - (e % 2), metres: edge.metres, edge };
    }),
  );
  arcs.push([], []);
  const link = (snap: Snap, node: number, outward: boolean) => {
    const edge = graph.edges[snap.edge]!;
    for (const [end, share] of [
      [edge.from, snap.t],
      [edge.to, 1 - snap.t],
    ] as const) {
      const metres = edge.metres * share;
      if (outward) arcs[node]!.push({ to: end, road: snap.edge, metres, edge });
      else arcs[end]!.push({ to: node, road: snap.edge, metres, edge });
    }
  };
  link(origin, n, true);
  link(destination, n + 1, false);
  if (origin.edge === destination.edge) {
    const edge = graph.edges[origin.edge]!;
    const metres = edge.metres * Math.abs(destination.t - origin.t);
    arcs[n]!.push({ to: n + 1, road: origin.edge, metres, edge });
  }
  return arcs;
}

function pointOf(graph: CityGraph, node: number, origin: Snap, destination: Snap): GeoPoint {
  if (node === graph.points.length) return origin.point;
  if (node === graph.points.length + 1) return destination.point;
  return graph.points[node]!;
}

const samePoint = (a: GeoPoint, b: GeoPoint) => a.lat === b.lat && a.lon === b.lon;

function routeOf(
  graph: CityGraph,
  path: readonly Arc[],
  ends: { from: GeoPoint; to: GeoPoint; origin: Snap; destination: Snap },
): PlannedRoute {
  const points: GeoPoint[] = [];
  const stretches: RouteStretch[] = [];
  const add = (point: GeoPoint, stretch: RouteStretch | null) => {
    const last = points[points.length - 1];
    if (last !== undefined && samePoint(last, point)) return;
    if (stretch !== null && last !== undefined) stretches.push(stretch);
    points.push(point);
  };
  const stretchOf = (edge: GraphEdge, metres: number): RouteStretch => ({
    traffic: edge.traffic,
    street: edge.street,
    metres,
    speed: edge.speed / trafficSlowdown[edge.traffic],
  });
  const first = graph.edges[ends.origin.edge]!;
  const lastEdge = graph.edges[ends.destination.edge]!;
  add(ends.from, null);
  add(ends.origin.point, stretchOf(first, ends.origin.metres));
  for (const arc of path) {
    add(pointOf(graph, arc.to, ends.origin, ends.destination), stretchOf(arc.edge, arc.metres));
  }
  add(ends.to, stretchOf(lastEdge, ends.destination.metres));
  if (points.length === 1) {
    points.push(ends.to);
    stretches.push(stretchOf(lastEdge, 0));
  }
  const byStreet = new Map<string, number>();
  let metres = 0;
  let seconds = 0;
  let secondsWithTraffic = 0;
  for (const stretch of stretches) {
    metres += stretch.metres;
    seconds += stretch.metres / (stretch.speed * trafficSlowdown[stretch.traffic]);
    secondsWithTraffic += stretch.metres / stretch.speed;
    byStreet.set(stretch.street, (byStreet.get(stretch.street) ?? 0) + stretch.metres);
  }
  const via = [...byStreet.entries()].sort((a, b) => b[1] - a[1])[0]?.[0] ?? "";
  return { points, stretches, metres, seconds, secondsWithTraffic, via };
}

function roadMetres(path: readonly Arc[]): Map<number, number> {
  const roads = new Map<number, number>();
  for (const arc of path) roads.set(arc.road, (roads.get(arc.road) ?? 0) + arc.metres);
  return roads;
}

/**
 * Up to `count` driving routes between two points along the city's roads: the fastest first,
 * then alternatives found by making the roads of the routes already found dearer. An end farther
 * than `maxSnapMetres` from every road gives no route.
 */
export function planRoutes(
  graph: CityGraph,
  from: GeoPoint,
  to: GeoPoint,
  count: number,
  options: RouterOptions = {},
): PlannedRoute[] {
  const maxSnap = options.maxSnapMetres ?? 3000;
  const penalty = options.penalty ?? 1.6;
  const maxOverlap = options.maxOverlap ?? 0.8;
  const origin = snapToRoad(graph, from);
  const destination = snapToRoad(graph, to);
  if (origin === null || destination === null) return [];
  if (origin.metres > maxSnap || destination.metres > maxSnap || count < 1) return [];
  const arcs = arcsWithEnds(graph, origin, destination);
  const start = graph.points.length;
  const goal = start + 1;
  const penalties = new Map<number, number>();
  const kept: { path: Arc[]; roads: Map<number, number>; metres: number }[] = [];
  for (let attempt = 0; attempt < count * 3 && kept.length < count; attempt += 1) {
    const path = shortestPath(arcs, start, goal, penalties);
    if (path === null) break;
    const roads = roadMetres(path);
    const metres = path.reduce((sum, arc) => sum + arc.metres, 0);
    const overlaps = kept.some((other) => {
      let shared = 0;
      for (const [road, length] of roads) if (other.roads.has(road)) shared += length;
      return metres === 0 ? true : shared / metres > maxOverlap;
    });
    if (!overlaps) kept.push({ path, roads, metres });
    for (const road of roads.keys()) penalties.set(road, (penalties.get(road) ?? 1) * penalty);
  }
  return kept.map(({ path }) => routeOf(graph, path, { from, to, origin, destination }));
}
