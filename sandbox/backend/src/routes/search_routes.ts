/*
 * Finds stations along a route and builds links that open the route in navigation apps. Both POST
 * handlers check the body and turn its points into [lat, lon] pairs through routePoints. For the
 * station search, alongRoute then measures each station against those points, drops those too far
 * away or of the wrong kind, and compares the prices of the rest. The price comparison needs the
 * whole filtered list, so it runs as a second pass.
 */
import type { RouteContext, SandboxRoute } from "../route_table.ts";
import { fail, guarded, jsonObjectBody, queryNumber } from "./route_helpers.ts";
import { stationInfo, type StationRecord } from "./station_routes.ts";

/** The station-type filters the route search offers anywhere in the sandbox city. */
const offers = [
  {
    id: "fuel",
    title: "Топливо",
    size: { width: 96, height: 36 },
    subtitle: null,
    rightIconUrl: null,
  },
  {
    id: "wash",
    title: "Мойка",
    size: { width: 88, height: 36 },
    subtitle: null,
    rightIconUrl: null,
  },
  {
    id: "electric",
    title: "Зарядка",
    size: { width: 104, height: 36 },
    subtitle: "Type 2, CCS",
    rightIconUrl: null,
  },
];

/** Which station kinds each filter keeps (none: every kind). */
const kindsOfFilter: Readonly<Record<string, readonly number[]>> = {
  fuel: [0, 1],
  wash: [2],
  electric: [5, 6],
};

/** Stations farther than this from every point of the route are not along it. */
const nearMetres = 3000;

/**
 * Great-circle distance by the haversine formula, on a sphere of radius 6,371 km. Inputs are
 * degrees and are converted to radians first. One degree of latitude, from (59, 30) to (60, 30),
 * gives about 111,195 metres.
 */
function metresBetween(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(a));
}

/**
 * Checks the untyped body value and returns fresh pairs. An empty list passes, so a caller that
 * needs a minimum number of points must check that itself, as the deeplink handler does.
 */
function routePoints(value: unknown): [number, number][] {
  if (!Array.isArray(value)) fail(400, '"route" must be a list of [lat, lon] points');
  return value.map((point) => {
    if (
      !Array.isArray(point) ||
      point.length !== 2 ||
      typeof point[0] !== "number" ||
      typeof point[1] !== "number"
    )
      fail(400, 'Every point of "route" is [lat, lon]');
    return [point[0], point[1]];
  });
}

interface StationList {
  readonly stations: readonly { readonly station: { readonly id: string } }[];
}

function allStations(context: RouteContext): StationRecord[] {
  const { stations } = context.data.read("stations") as StationList;
  // Ids for which stationInfo gives null are left out.
  return stations
    .map((entry) => stationInfo(context, entry.station.id))
    .filter((info): info is StationRecord => info !== null);
}

/** The stations along a route: nearest point of the route, km from its start, and the price. */
function alongRoute(context: RouteContext, route: [number, number][], filterId: string | null) {
  // An id that the table lacks, such as "parking", ends as null just like no filter, and so keeps
  // every kind.
  const kinds = filterId === null ? null : (kindsOfFilter[filterId] ?? null);
  const items = [];
  for (const info of allStations(context)) {
    const location = info.station.location as { lat: number; lon: number } | undefined;
    if (location === undefined) continue;
    if (kinds !== null && !kinds.includes(info.station.objectType)) continue;
    // With an empty route this stays Infinity, so the distance check below skips every station and
    // the answer is an empty list.
    let nearest = Infinity;
    let along = 0;
    let travelled = 0;
    for (let i = 0; i < route.length; i++) {
      const [lat, lon] = route[i]!;
      // Sums the legs between route points up to point i, so the distance follows the route and is
      // not a straight line from the start. The first point has no leg before it.
      if (i > 0) travelled += metresBetween(route[i - 1]![0], route[i - 1]![1], lat, lon);
      const metres = metresBetween(lat, lon, location.lat, location.lon);
      // The strict comparison keeps the first of equally near points, so a route that returns to
      // its start gives a station there the distance 0.
      if (metres < nearest) {
        nearest = metres;
        along = travelled;
      }
    }
    if (nearest > nearMetres) continue;
    // A station whose first price is 0 sells nothing priced here (a post-paid one): no price.
    const first = info.price[0]?.cost ?? null;
    const cost = first === null || first <= 0 ? null : first;
    items.push({ info, location, along, cost });
  }
  // Stations without a price stay listed but take no part in the comparison.
  const costs = items.map((item) => item.cost).filter((cost): cost is number => cost !== null);
  // Math.min of nothing is Infinity and Math.max is -Infinity, so an empty list needs its own
  // null.
  const cheapest = costs.length === 0 ? null : Math.min(...costs);
  const dearest = costs.length === 0 ? null : Math.max(...costs);
  return items
    .sort((a, b) => a.along - b.along)
    .map(({ info, location, along, cost }) => {
      // The short note of the station's card and price bubble: its price, coloured against the
      // others along the route (the cheapest green, the dearest red); none without a price.
      const formattedPrice = cost === null ? null : `${cost.toFixed(1)} ₽`;
      // An along of 12,340 metres becomes 123 and then 12.3 km. With prices 54.2, 55 and 56.5 the
      // diffs are 0, 0.8 and 2.3, and the colours Green, None and Red. The cheapest is tested
      // first, so two equal prices are both Green; a lone price stays None.
      return {
        id: info.station.id,
        name: info.station.name,
        price: cost,
        distance: Math.round(along / 100) / 10,
        subText: formattedPrice,
        objectType: info.station.objectType,
        lat: location.lat,
        lon: location.lon,
        diff: cost === null || cheapest === null ? null : Math.round((cost - cheapest) * 100) / 100,
        subTextType:
          cost === null || costs.length < 2
            ? "None"
            : cost === cheapest
              ? "Green"
              : cost === dearest
                ? "Red"
                : "None",
        oid: null,
        formattedPrice,
      };
    });
}

/** The route search's filters, the stations along a route and the links into navigation apps. */
export const searchRoutes: readonly SandboxRoute[] = [
  {
    method: "GET",
    path: "/search/filter",
    handler: guarded((request) => {
      // Read only for their checks: a missing or non-numeric value answers 400, and the offers do
      // not depend on the position.
      queryNumber(request, "lat");
      queryNumber(request, "lon");
      return { json: { offers } };
    }),
  },
  {
    method: "POST",
    path: "/search/route",
    handler: guarded((request, context) => {
      const body = jsonObjectBody(request);
      const route = routePoints(body.route);
      const filterId = body.filterId;
      // A body without filterId holds undefined here and answers 400, so "no filter" must be sent
      // as an explicit null.
      if (filterId !== null && typeof filterId !== "string")
        fail(400, '"filterId" is a text or null');
      // The id must be a text but does not affect the result.
      if (typeof body.routeId !== "string") fail(400, '"routeId" is required');
      return { json: { title: "На маршруте", stations: alongRoute(context, route, filterId) } };
    }),
  },
  {
    method: "POST",
    path: "/search/deeplink",
    handler: guarded((request) => {
      const points = routePoints(jsonObjectBody(request).points);
      if (points.length < 2) fail(400, '"points" needs a start and a destination');
      // Points (59.93, 30.36) and (59.95, 30.4) become "59.93,30.36~59.95,30.4". Encoding it below
      // turns the commas into %2C and keeps the path a single query value.
      const path = points.map(([lat, lon]) => `${lat},${lon}`).join("~");
      return {
        json: [
          {
            packageName: "ru.sandbox.navigator",
            deeplink: `sandboxnavi://route?points=${encodeURIComponent(path)}`,
            signature: null,
            icon: null,
            title: "Sandbox Navigator",
            clipboard: null,
            fallback: null,
          },
          {
            packageName: "ru.sandbox.maps",
            deeplink: `https://maps.sandbox.example/route?rtext=${encodeURIComponent(path)}`,
            signature: null,
            icon: null,
            title: "Sandbox Maps",
            clipboard: null,
            fallback: null,
          },
        ],
      };
    }),
  },
];
