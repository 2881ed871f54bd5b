/*
 * Answers suggest, search and driving route requests from one city graph that is built when the
 * module loads. A request waits in the token queue for its latency, then computes its answer or
 * resolves to null if it was cancelled first. Searches and routes store their results under fresh
 * ids, which stay until the caller disposes of them. Route details are read later by id, so a
 * route must be asked for before its geometry, jams or metadata.
 */
import { ChannelError, real } from "varnel";
import { buildCityGraph, type CityGraph } from "./city_graph.ts";
import { planRoutes, type PlannedRoute } from "./city_router.ts";
import { cityFeatures, featuresNear, suggestFeatures, type CityFeature } from "./city_search.ts";
import { sampleCity } from "./data/sample_city.ts";
import { distanceText, durationText, streetName, type MapLanguage } from "./map_language.ts";
import type { Timers } from "./map_engine.ts";
import { boundsOf, distanceMetres, type GeoBox, type GeoPoint } from "./web_mercator.ts";
import { pointJson } from "./wire.ts";

/** Requests that take a while and answer null when their token is cancelled first. */
export class TokenRequests {
  /**
   * Holds the cancel callbacks of the pending requests by token. Several requests may wait under
   * one token, and a cancel ends them all.
   */
  private readonly waiting = new Map<string, Set<() => void>>();

  constructor(
    private readonly timers: Timers,
    private readonly latencyMs: () => number,
  ) {}

  /** Runs `compute` after the latency; null if `token` was cancelled (or superseded) meanwhile. */
  run<T>(token: string, compute: () => T, supersede = false): Promise<T | null> {
    // This must come before the new request is registered, or the request would cancel itself.
    if (supersede) this.cancel(token);
    return new Promise<T | null>((resolve, reject) => {
      let set = this.waiting.get(token);
      if (set === undefined) {
        set = new Set();
        this.waiting.set(token, set);
      }
      // The callbacks keep hold of this very set. After a cancel, a new request under the same
      // token gets another set, which they must not touch.
      const entries = set;
      // It uses the handle declared below, which is fine because it can be called only once it is
      // added to the set, after the timer exists.
      const cancel = () => {
        this.timers.clearTimeout(handle);
        entries.delete(cancel);
        resolve(null);
      };
      const handle = this.timers.setTimeout(() => {
        // Removed before computing, so a cancel from here on no longer finds this request.
        entries.delete(cancel);
        try {
          resolve(compute());
        } catch (error) {
          // An error thrown in a timer callback would not reach the promise by itself, so it is
          // passed on here, wrapped if it is not an Error.
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      }, this.latencyMs());
      entries.add(cancel);
    });
  }

  cancel(token: string): void {
    const set = this.waiting.get(token);
    if (set === undefined) return;
    this.waiting.delete(token);
    // Each callback deletes itself from the set, so the loop runs over a copy.
    for (const cancel of [...set]) cancel();
  }

  cancelAll(): void {
    // Cancelling removes the token from the map, hence the copy of the keys.
    for (const token of [...this.waiting.keys()]) this.cancel(token);
  }
}

export const cityGraph: CityGraph = buildCityGraph(sampleCity);
const featuresByLanguage = new Map<MapLanguage, readonly CityFeature[]>();

/** The city's features named in the language, made on first use. */
function featuresIn(language: MapLanguage): CityFeature[] {
  let features = featuresByLanguage.get(language);
  if (features === undefined) {
    features = cityFeatures(cityGraph, language);
    featuresByLanguage.set(language, features);
  }
  // The caller gets its own array, so sorting or trimming it leaves the cached list as it was. The
  // features in it are shared.
  return [...features];
}

/**
 * Longitude goes first, as pointOfUri reads it. Six decimals keep the point to about 0.1 m.
 */
const uriOf = (point: GeoPoint) =>
  `ombrix://geo?ll=${point.lon.toFixed(6)},${point.lat.toFixed(6)}&z=17`;

/** The point of an "ombrix://geo?ll=lon,lat" address, null for anything else. */
export function pointOfUri(uri: string): GeoPoint | null {
  // Other parameters may stand before ll, and the latitude must be followed by an ampersand or the
  // end of the text.
  const match = /^ombrix:\/\/geo\?(?:.*&)?ll=(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)(?:&|$)/.exec(uri);
  if (match === null) return null;
  const lon = Number(match[1]);
  const lat = Number(match[2]);
  // The pattern accepts numbers of any size, so a latitude such as 99 is turned down here.
  if (Math.abs(lat) > 90 || Math.abs(lon) > 180) return null;
  return { lat, lon };
}

export interface SearchFailure {
  readonly code: string;
  readonly message: string;
}

/** Suggest and search over the sample city's addresses, streets and places. */
export class CitySearch {
  private readonly sessions = new Set<string>();
  /**
   * Filled by each search answer and emptied only by disposeGeoObject.
   */
  private readonly geoObjects = new Map<string, CityFeature>();
  /**
   * The counter only grows, so the id of a disposed object is not given out again.
   */
  private lastGeoObject = 0;
  /** While set, every suggest and search fails with it (the sandbox's network switch). */
  failure: SearchFailure | null = null;

  constructor(
    private readonly requests: TokenRequests,
    private readonly language: MapLanguage = "ru",
  ) {}

  startSession(token: string): void {
    this.sessions.add(token);
  }

  resetSession(token: string): void {
    this.sessions.delete(token);
    // The prefix keeps a suggest apart from a search with the same token: cancel("a") does not end
    // the suggest of session "a".
    this.requests.cancel(`suggest:${token}`);
  }

  /** A newer suggest of the same session answers, the older one gets null. */
  suggest(token: string, text: string, box: GeoBox, user: GeoPoint | null): Promise<unknown> {
    if (!this.sessions.has(token)) {
      return Promise.reject(new ChannelError("no_session", `no suggest session "${token}"`));
    }
    return this.requests.run(
      `suggest:${token}`,
      () => {
        // Checked after the wait, so a switch made while the request is pending still decides its
        // outcome.
        this.failIfSwitched();
        const items = suggestFeatures(featuresIn(this.language), text, box).map(
          ({ feature, spans }) => ({
            title: { text: feature.title, spans },
            tags: [feature.kind],
            searchText: `${feature.title}, ${feature.subtitle}`,
            properties: {},
            isOffline: false,
            isWordItem: false,
            // What a map search shows of its result: the whole address, with its city.
            displayText:
              feature.subtitle === "" ? feature.title : `${feature.title}, ${feature.subtitle}`,
            uri: uriOf(feature.point),
            subtitle: { text: feature.subtitle, spans: [] },
            distance:
              user === null
                ? null
                : (() => {
                    // Straight-line distance from the user to the feature, not the length of a
                    // route.
                    const metres = distanceMetres(user, feature.point);
                    return { value: real(metres), text: distanceText(metres, this.language) };
                  })(),
            center: pointJson(feature.point),
          }),
        );
        return { items };
      },
      true,
    );
  }

  /** What lies at the point (nearest first). */
  submit(
    token: string,
    point: GeoPoint,
    zoom: number | null,
    pageSize: number | null,
  ): Promise<unknown> {
    // Unlike a suggest, a second search under the same token does not replace the first; both
    // answer unless the token is cancelled.
    return this.requests.run(token, () => {
      this.failIfSwitched();
      return this.response(featuresNear(featuresIn(this.language), point, zoom, pageSize ?? 10));
    });
  }

  /** The object at a geo URI: the nearest address within 100 m, else the bare point. */
  searchByUri(token: string, uri: string): Promise<unknown> {
    return this.requests.run(token, () => {
      this.failIfSwitched();
      const point = pointOfUri(uri);
      // An address that cannot be read gives an empty collection, not an error.
      if (point === null) return this.response([]);
      // A null zoom selects addresses, never places or streets.
      const [nearest] = featuresNear(featuresIn(this.language), point, null, 1);
      // An address 80 m away is returned as the result; at 150 m the answer is the bare point.
      if (nearest !== undefined && distanceMetres(nearest.point, point) <= 100) {
        return this.response([nearest]);
      }
      // The title shows latitude first, the reverse of the address. The empty subtitle marks that
      // no city is known for the point.
      const bare: CityFeature = {
        kind: "place",
        id: `point-${uri}`,
        title: `${point.lat.toFixed(5)}, ${point.lon.toFixed(5)}`,
        subtitle: "",
        point,
        aliases: [],
      };
      return this.response([bare]);
    });
  }

  cancel(token: string): void {
    this.requests.cancel(token);
  }

  disposeGeoObject(id: string): void {
    this.geoObjects.delete(id);
  }

  get liveGeoObjects(): number {
    return this.geoObjects.size;
  }

  private failIfSwitched(): void {
    if (this.failure !== null) throw new ChannelError(this.failure.code, this.failure.message);
  }

  /**
   * Building an answer also registers it: each feature gets a new id at every call, so the same
   * address found twice makes two objects to dispose of.
   */
  private response(found: readonly CityFeature[]) {
    return {
      collection: {
        children: found.map((feature) => {
          this.lastGeoObject += 1;
          const id = `geo-${this.lastGeoObject}`;
          this.geoObjects.set(id, feature);
          return {
            obj: {
              container: { id, metadatas: ["uri_object_metadata"] },
              name: feature.title,
              point: pointJson(feature.point),
              descriptionText: feature.subtitle,
            },
          };
        }),
      },
    };
  }
}

/**
 * Each name becomes a key of the metadata flags, with the value false.
 */
const flagNames = [
  "blocked",
  "hasFerries",
  "hasTolls",
  "requiresAccessPass",
  "forParking",
  "futureBlocked",
  "deadJam",
  "builtOffline",
  "predicted",
  "hasRuggedRoads",
  "hasFordCrossing",
  "hasVehicleRestrictions",
  "hasUnpavedRoads",
  "hasInPoorConditionRoads",
  "hasRailwayCrossing",
  "hasCheckpoints",
  "scheduledDeparture",
] as const;

/** A built route as the host keeps it under its id. */
export interface StoredRoute {
  readonly id: string;
  readonly route: PlannedRoute;
  readonly from: GeoPoint;
  readonly to: GeoPoint;
}

/** The driving router over the sample city's roads, with its built routes by id. */
export class CityRouter {
  private readonly routes = new Map<string, StoredRoute>();
  private lastRoute = 0;

  constructor(
    private readonly requests: TokenRequests,
    private readonly language: MapLanguage = "ru",
  ) {}

  /** Route ids, best first; null when the token was cancelled first. */
  request(token: string, from: GeoPoint, to: GeoPoint, count: number): Promise<string[] | null> {
    // The count is held between 1 and 3, so 0 asks for one route and 5 for three. When no road is
    // near enough the answer is an empty list, while null means cancelled.
    return this.requests.run(token, () =>
      planRoutes(cityGraph, from, to, Math.min(3, Math.max(1, count))).map((route) => {
        this.lastRoute += 1;
        const id = `route-${this.lastRoute}`;
        // The ends are stored as they were asked for, because the metadata reports them and not
        // the points on the road.
        this.routes.set(id, { id, route, from, to });
        return id;
      }),
    );
  }

  cancel(token: string): void {
    this.requests.cancel(token);
  }

  /**
   * The geometry, jam and metadata readers all go through here, so each of them throws once the
   * route is disposed.
   */
  route(id: string): StoredRoute {
    const found = this.routes.get(id);
    if (found === undefined) throw new ChannelError("unknown_route", `no route "${id}"`);
    return found;
  }

  dispose(id: string): void {
    this.routes.delete(id);
  }

  get liveRoutes(): number {
    return this.routes.size;
  }

  geometryJson(id: string) {
    return { points: this.route(id).route.points.map(pointJson) };
  }

  jamSegmentsJson(id: string) {
    // Segment i belongs between points i and i + 1 of the geometry, so the order must be kept. The
    // speed already includes the slowdown of the traffic.
    return this.route(id).route.stretches.map((stretch) => ({
      jamType: stretch.traffic,
      speed: real(stretch.speed),
    }));
  }

  metadataJson(id: string) {
    const { route, from, to } = this.route(id);
    const localized = (value: number, text: string) => ({ value: real(value), text });
    // The two times differ by the slowdown alone: 1000 m at a free speed of 10 m/s takes 100 s,
    // and 180 s where traffic is hard.
    return {
      weight: {
        time: localized(route.seconds, durationText(route.seconds, this.language)),
        timeWithTraffic: localized(
          route.secondsWithTraffic,
          durationText(route.secondsWithTraffic, this.language),
        ),
        distance: localized(route.metres, distanceText(route.metres, this.language)),
      },
      flags: Object.fromEntries(flagNames.map((name) => [name, false])),
      description: { via: streetName(route.via, this.language) },
      routePoints: [from, to].map((position) => ({
        position: pointJson(position),
        selectedArrivalPoint: null,
        drivingArrivalPointId: null,
      })),
      tags: [],
      uri: null,
    };
  }
}

/** The box of a polyline's points, failing for none. */
export function boundsOfPoints(points: readonly GeoPoint[]): GeoBox {
  const box = boundsOf(points);
  // A null box becomes an error here, so callers can rely on getting a box.
  if (box === null) throw new ChannelError("bad_args", "a polyline without points has no bounds");
  return box;
}
