// The heavy step of the route screen: from the stations answer to the traffic fragments and the
// price bubbles of 3 routes of 2,000 points with 200 stations each, in the preparation worker or
// on this thread.
import { JamSegment, point } from "varnel_ombrix_cartix";
import { AppTheme } from "velmor_core";
import {
  PlaceMarksCreatorManager,
  RoutePreparation,
  SearchRouteResponseDto,
  stationOnRouteOf,
} from "search_on_route";

const routeCount = 3;
const pointCount = 2000;
const stationCount = 200;

function route(index: number) {
  const points = Array.from({ length: pointCount }, (_, i) =>
    point(59.85 + i * 0.0001 + index * 0.001, 30.2 + i * 0.00007),
  );
  const segments = points
    .slice(1)
    .map((_, i) => JamSegment.fromJson({ jamType: ["free", "light", "hard"][i % 3], speed: 40 }));
  return { points, segments };
}

const answer = SearchRouteResponseDto.fromJson({
  stations: Array.from({ length: stationCount }, (_, i) => ({
    id: `station_${i}`,
    name: `Velmor ${i}`,
    price: 50 + (i % 10) / 10,
    distance: i * 0.1,
    subText: i % 3 === 0 ? "-5%" : null,
    subTextType: ["Red", "Green", "None"][i % 3],
    objectType: i % 6,
    lat: 59.85 + (i % 20) * 0.01,
    lon: 30.2 + Math.trunc(i / 20) * 0.014,
  })),
});

const routes = Array.from({ length: routeCount }, (_, i) => route(i));
const preparations = { worker: new RoutePreparation(), here: new RoutePreparation(() => null) };

/** The fragments and placemarks of every route; the time from the answer to the last, ms. */
export async function buildRoutes(where: "worker" | "here"): Promise<number> {
  const preparation = preparations[where];
  const creator = new PlaceMarksCreatorManager(() => AppTheme.light, preparation);
  const start = performance.now();
  for (const { points, segments } of routes) {
    const stations = answer.stations.map(stationOnRouteOf);
    stations.sort((a, b) => (a.distance ?? 0) - (b.distance ?? 0));
    await creator.createStationsPlaceMarks(answer.stations);
    await preparation.fragments(points, segments, stations);
  }
  return performance.now() - start;
}
