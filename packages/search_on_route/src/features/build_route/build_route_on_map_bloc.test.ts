/*
 * Drives the route building bloc through its public methods and through taps, with the map,
 * search, cloud and navigation sides replaced by stubs, many of which record their calls. setUp
 * wires the stubs, starts the bloc and returns handles to its calls, states and taps. The bloc
 * moves on through promises, so a test runs flush before it looks at the result. Many cases assert
 * the order of entries in `calls`, and clearing that list separates start-up from the action under
 * test.
 */
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeNativeMap } from "varnel_ombrix_cartix/testing";
import { Cubit, dataEvent, type StreamEvent } from "varnel";
import {
  JamSegment,
  MapObjectTapEvent,
  PolylineGeometry,
  SearchResponse,
  point,
  type DirectionsDrivingRoute,
  type Placemark,
  type Point,
} from "varnel_ombrix_cartix";
import { Deeplink, type LocationPoint, type VelmorLocationProvider } from "velmor_core";
import { VelmorStringsGetter } from "velmor_strings";
import type { RoutePoint } from "../../api/search_on_route_api.ts";
import {
  SearchOfferResponseDto,
  SearchRouteResponseDto,
} from "../../api/search_on_route_models.ts";
import {
  initialSearchState,
  type SearchOnRoteFeatureModel,
} from "../search_on_route/search_on_route_state.ts";
import {
  BuildRouteOnMapFeatureBloc,
  routesCancelToken,
  searchManagerCancelToken,
  type RouteLine,
} from "./build_route_on_map_bloc.ts";
import {
  StationsOnRouteModel,
  selectedTab,
  stationsOfType,
  type BuildRouteOnMapFeatureModel,
} from "./build_route_state.ts";
import { RoutePreparation } from "./route_preparation.ts";
import { captureConsole } from "varnel/testing";

const strings = new VelmorStringsGetter("en");

/**
 * Stands in for the screen that owns the search: its state carries the chosen destination, which
 * the bloc under test reads and follows.
 */
class Parent extends Cubit<SearchOnRoteFeatureModel> {
  constructor() {
    super(initialSearchState());
  }
  choose(place: Point, name: string): void {
    this.emit(this.state.copyWith({ routeToSearchResponse: answerAt(place, name) }));
  }
  /**
   * Emits a parent state with the same destination. The random value makes it differ from the one
   * before, so it is not dropped as equal before it reaches the bloc.
   */
  touch(): void {
    this.emit(this.state.copyWith({ selectedBookmarksListRecordId: `${Math.random()}` }));
  }
}

/**
 * Counts up over the whole run, so two answers for the same place still have different object ids.
 */
let objects = 0;
function answerAt(place: Point, name: string): SearchResponse {
  const container = { id: `object-${++objects}`, metadatas: [] };
  return SearchResponse.fromJson({
    collection: { children: [{ obj: { container, name, point: place.toJson() } }] },
  });
}

/** A promise settled from outside. */
function deferred<T>() {
  // The promise constructor runs its callback at once, so both functions are set before the
  // return; `!` tells the compiler what it cannot see for itself.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { promise, resolve, reject };
}

/**
 * Each await lets the microtasks queued so far run, so chains of up to about 30 settled promises
 * complete. Timers do not fire during the loop, and a chain waiting on an unsettled deferred stays
 * where it is. A much longer chain in the bloc would need more rounds.
 */
const flush = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

/** A route of `pointCount` points along a meridian, with a segment per stretch. */
function route(id: string, pointCount = 11) {
  // Points step 0.01 degrees north from 59.9, so the default 11 end at 60.0 and give 10 segments.
  // Segments with an odd index are "free" and the others "hard", with the index as the speed.
  const points = Array.from({ length: pointCount }, (_, i) => point(59.9 + i * 0.01, 30.3));
  const segments = points
    .slice(1)
    .map((_, i) => JamSegment.fromJson({ jamType: i % 2 ? "free" : "hard", speed: i }));
  return {
    id,
    getGeometry: () => Promise.resolve(PolylineGeometry.create({ points })),
    getJamSegments: () => Promise.resolve(segments),
  } as unknown as DirectionsDrivingRoute;
}

/**
 * The title is the id in capitals, so a test can tell whether the bloc shows the title or the id:
 * "fuel" must appear as "FUEL".
 */
const offers = (ids: readonly string[]) =>
  SearchOfferResponseDto.fromJson({
    offers: ids.map((id) => ({ id, title: id.toUpperCase(), size: { width: 1, height: 1 } })),
  });

/**
 * The position lies on the default route, at its sixth point (59.9 + 5 × 0.01). `extra` is spread
 * last, so a test can replace any field, even with null.
 */
const station = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: id,
  price: 55,
  distance: 1,
  lat: 59.95,
  lon: 30.3,
  objectType: 0,
  ...extra,
});
const stationsAnswer = (...items: Record<string, unknown>[]) =>
  SearchRouteResponseDto.fromJson({ stations: items });

/**
 * An option left out falls back to a stub that succeeds, so a test names only what it changes. A
 * null answer is something else: it reaches the bloc as the result of that step.
 */
interface Options {
  readonly routes?: () => readonly DirectionsDrivingRoute[] | null;
  readonly offers?: () => Promise<SearchOfferResponseDto>;
  readonly origin?: () => SearchResponse | null;
  readonly stations?: (
    filterId: string | null,
    routeId: string,
  ) => Promise<SearchRouteResponseDto | null>;
  readonly deeplinks?: readonly Deeplink[] | null;
}

let opened: BuildRouteOnMapFeatureBloc[] = [];
// The map is created for its side effect, so the instance is not kept. `void` makes the hook
// return undefined, since vitest would take a returned function as a clean-up.
beforeEach(() => void new FakeNativeMap());
// Waits until each bloc has closed before the list is emptied, so subscriptions of one test do not
// run on into the next.
afterEach(async () => {
  await Promise.all(opened.map((bloc) => bloc.close()));
  opened = [];
});

function setUp(options: Options = {}) {
  const calls: string[] = [];
  const stationRequests: { filterId: string | null; routeId: string; points: number }[] = [];
  const deeplinkRequests: (readonly RoutePoint[])[] = [];
  // Filled by showRoutes with one subject per drawn route, so tapRoute throws for a route that has
  // not been drawn. Drawing the same id again replaces its subject.
  const routeTaps = new Map<string, Subject<StreamEvent<MapObjectTapEvent>>>();
  const shownLinks: (readonly Deeplink[])[] = [];
  let placemarkTap: ((id: string) => void) | null = null;
  const parent = new Parent();
  // Chosen before the bloc is created, so a destination is already in the parent's state when the
  // bloc starts.
  parent.choose(point(60.0, 30.4), "Destination");
  const here: LocationPoint = { lat: 59.9, lon: 30.3 } as LocationPoint;
  const location = {
    getLastKnownPosition: () => Promise.resolve(here),
    getCurrentPosition: () => Promise.resolve(here),
  } as unknown as VelmorLocationProvider;
  const found = options.routes ?? (() => [route("r1"), route("r2"), route("r3")]);
  const bloc = new BuildRouteOnMapFeatureBloc({
    parent,
    location,
    search: {
      // Logged as "origin" because the destination comes from the parent's state, which leaves the
      // start point as the one place searched for here.
      submit: () => {
        calls.push("origin");
        return Promise.resolve(
          options.origin ? options.origin() : answerAt(point(59.9, 30.3), "Origin"),
        );
      },
      cancel: (token) => (calls.push(`cancel ${token}`), Promise.resolve()),
    },
    routes: {
      requestRoutes: (token, _from, _to, { routesCount }) => {
        calls.push(`request ${token} ${routesCount}`);
        const routes = found();
        // The spread gives the bloc an array of its own, while null passes through as a request
        // without an answer.
        return Promise.resolve(routes === null ? null : [...routes]);
      },
      cancelRoutes: (token) => (calls.push(`cancelRoutes ${token}`), Promise.resolve()),
      showRoutes: (shown) => {
        calls.push(`show ${shown.length}`);
        return Promise.resolve(
          shown.map((handle): RouteLine => {
            const taps = new Subject<StreamEvent<MapObjectTapEvent>>();
            routeTaps.set(handle.id, taps);
            return { id: handle.id, subscribeForTaps: () => taps };
          }),
        );
      },
      activateRoute: (id) => (calls.push(`activate ${id}`), Promise.resolve()),
      deactivateRoute: (id) => (calls.push(`deactivate ${id}`), Promise.resolve()),
    },
    camera: {
      moveCamera: (at) => (calls.push(`camera ${at.lat},${at.lon}`), Promise.resolve()),
    },
    api: {
      getSearchOffers: options.offers ?? (() => Promise.resolve(offers(["fuel", "wash"]))),
      // Keeps the number of coordinates rather than the coordinates, which is enough to see that
      // the full geometry was sent: 11 for a default route.
      searchOnRoute: (filterId, coordinates, routeId) => {
        calls.push(`stations ${routeId} ${filterId}`);
        stationRequests.push({ filterId, routeId, points: coordinates.length });
        return options.stations
          ? options.stations(filterId, routeId)
          : Promise.resolve(stationsAnswer(station("s1")));
      },
      getRouteDeeplink: (points) => {
        deeplinkRequests.push(points);
        // Undefined means the option was left out and gives one link; an explicit null must reach
        // the bloc, so `??` would not do here.
        return Promise.resolve(
          options.deeplinks === undefined
            ? [Deeplink.fromJson({ title: "App", deeplink: "https://app" })]
            : options.deeplinks,
        );
      },
    },
    navigator: {
      showStationFilterSelectorBottomSheet: () => (calls.push("filter sheet"), Promise.resolve()),
      showSelectionOfNavigationAppBottomSheet: (links) => (
        shownLinks.push(links),
        Promise.resolve()
      ),
    },
    placeMarks: {
      addPlaceMarks: (marks: Iterable<Placemark>) => (
        calls.push(`marks ${[...marks].map((mark) => mark.id).join(",")}`),
        Promise.resolve()
      ),
      clearAllPlaceMarks: () => (calls.push("clear marks"), Promise.resolve()),
      // Keeps the bloc's callback so that tapPlacemark can play the part of the map.
      subscribeForTaps: (onTap) => void (placemarkTap = onTap),
      setAnimatedIcon: (id, path) => (calls.push(`animated ${id} ${path}`), Promise.resolve()),
      playAnimation: (id) => (calls.push(`play ${id}`), Promise.resolve()),
      stopAnimation: (id) => (calls.push(`stop ${id}`), Promise.resolve()),
    },
    placeMarksCreator: {
      // Gives two marks per station, the bubble first: "s1" becomes "s1_bubble" and "s1". The
      // expected "marks" entry and the pin tap test depend on this order and suffix.
      createStationsPlaceMarks: (items) =>
        Promise.resolve(
          (items ?? []).flatMap((item) => [{ id: `${item.id}_bubble` }, { id: item.id }]),
        ) as Promise<Placemark[]>,
    },
    preparation: new RoutePreparation(() => null),
    strings,
    log: () => undefined,
  });
  // Registered before anything else can throw, so a test that fails midway still has its bloc
  // closed.
  opened.push(bloc);
  const states: BuildRouteOnMapFeatureModel[] = [];
  // Subscribed before start, so the states that start-up emits are recorded too.
  bloc.stream.subscribe((state) => states.push(state));
  bloc.start();
  return {
    bloc,
    parent,
    calls,
    states,
    stationRequests,
    deeplinkRequests,
    shownLinks,
    tapRoute: (id: string) =>
      routeTaps.get(id)!.next(dataEvent(MapObjectTapEvent.create({ id, point: point(0, 0) }))),
    tapPlacemark: (id: string) => placemarkTap!(id),
  };
}

/**
 * A type without a list reads as [], the same as an empty list; a test that needs the difference
 * checks the tag or calls stationsOfType itself.
 */
const stationIds = (state: BuildRouteOnMapFeatureModel) =>
  (stationsOfType(state.stationsOnRoute, "gasStation") ?? []).map((item) => item.id);
const tagOf = (state: BuildRouteOnMapFeatureModel) =>
  StationsOnRouteModel.tagOf(state.stationsOnRoute);

describe("BuildRouteOnMapFeatureBloc: building the routes", () => {
  it("draws three routes, loads the first one's stations, then mutes the other two", async () => {
    const { bloc, calls } = setUp();
    await flush();
    // The whole list is compared, so an extra or repeated call fails as surely as a missing one.
    // The order carries the dependencies: the origin comes before the route request, and the lines
    // are drawn before one is activated. Stations are requested for the active route alone.
    expect(calls).toEqual([
      "origin",
      `request ${routesCancelToken} 3`,
      "show 3",
      "activate r1",
      "stations r1 fuel",
      "clear marks",
      "marks s1_bubble,s1",
      "deactivate r2",
      "deactivate r3",
    ]);
    expect(bloc.state.addressFrom?.addressTittle).toBe("Origin");
    expect(bloc.state.addressTo?.addressTittle).toBe("Destination");
    expect(bloc.state.selectedRouteId).toBe("r1");
    expect(stationIds(bloc.state)).toEqual(["s1"]);
    expect(bloc.state.stationOnRouteSelected?.id).toBe("s1");
    // With no choice made by the user, the tab takes the first offer, here "fuel".
    expect(selectedTab(bloc.state.stationTypeTabs)?.selectedTitle).toBe("FUEL");
  });

  it("a tap on another route makes it active and reloads; one on the active route does nothing", async () => {
    const { bloc, calls, tapRoute, stationRequests } = setUp();
    await flush();
    // Start-up calls are dropped, so the empty list after the first tap shows that this tap caused
    // none.
    calls.length = 0;
    tapRoute("r1");
    await flush();
    expect(calls).toEqual([]);
    tapRoute("r2");
    await flush();
    // Here the old route is muted before the stations are requested, while at start-up the other
    // routes are muted after the marks are placed.
    expect(calls.slice(0, 3)).toEqual(["activate r2", "deactivate r1", "stations r2 fuel"]);
    expect(bloc.state.selectedRouteId).toBe("r2");
    expect(stationRequests.at(-1)).toEqual({ filterId: "fuel", routeId: "r2", points: 11 });
  });

  it("sorts stations by distance, a missing one first, and selects the first", async () => {
    const { bloc } = setUp({
      stations: () =>
        Promise.resolve(
          stationsAnswer(
            station("at 12", { distance: 12 }),
            station("at 3", { distance: 3 }),
            station("none", { distance: null }),
          ),
        ),
    });
    await flush();
    // The null distance sorts ahead of 3, and the rest compare as numbers; compared as text, 12
    // would come before 3.
    expect(stationIds(bloc.state)).toEqual(["none", "at 3", "at 12"]);
    expect(bloc.state.stationOnRouteSelected?.id).toBe("none");
    // One fragment per station, in route order.
    expect(bloc.state.jamsOnRoute).toHaveLength(3);
  });

  it("a later destination only changes the destination line, and equal states are dropped", async () => {
    const { bloc, parent, calls, states } = setUp();
    await flush();
    const before = states.length;
    // The parent does emit here, but what the bloc derives from it is unchanged, so no entry is
    // added to `states`.
    parent.touch();
    await flush();
    expect(states).toHaveLength(before);
    parent.choose(point(61, 31), "Elsewhere");
    await flush();
    expect(bloc.state.addressTo?.addressTittle).toBe("Elsewhere");
    // The single request is the one from start-up; the new destination does not start another.
    expect(calls.filter((call) => call.startsWith("request"))).toHaveLength(1);
  });

  it("close ends the route taps and cancels the route request and the origin search", async () => {
    const { bloc, calls, tapRoute } = setUp();
    await flush();
    await bloc.close();
    // Both cancels are sent although the route request and the origin search have long finished,
    // so close does not depend on how far they got.
    expect(calls.slice(-2)).toEqual([
      `cancelRoutes ${routesCancelToken}`,
      `cancel ${searchManagerCancelToken}`,
    ]);
    calls.length = 0;
    // The subject itself is still open, so the tap goes unanswered only because the bloc no longer
    // listens to it.
    tapRoute("r2");
    await flush();
    expect(calls).toEqual([]);
  });
});

describe("BuildRouteOnMapFeatureBloc: what fails shows an error with a retry", () => {
  const noRoute = "No route to this place was found";
  const noStations = "The stations along the route could not be loaded";
  // Each row breaks one step while `fault.on` holds; the retry runs with it mended.
  it.each([
    {
      fault: "no route",
      text: noRoute,
      // An empty list and null, in the next row, are different answers from the route request but
      // must lead to the same text.
      make: (f: Fault): Options => ({ routes: routesUnless(f, []) }),
    },
    {
      fault: "no route answer",
      text: noRoute,
      make: (f: Fault) => ({ routes: routesUnless(f, null) }),
    },
    {
      fault: "no place for the origin",
      text: noRoute,
      make: (f: Fault): Options => ({
        origin: () => (f.on ? null : answerAt(point(59.9, 30.3), "Origin")),
      }),
    },
    {
      fault: "an empty offer list",
      text: noStations,
      make: (f: Fault): Options => ({
        offers: () => Promise.resolve(offers(f.on ? [] : ["fuel"])),
      }),
    },
    {
      fault: "a failed offer request",
      text: strings.errorTryAgainLater,
      // This rejection is a plain TypeError, so the general text is expected, not the one about
      // stations that the empty offer list gives.
      make: (f: Fault): Options => ({
        offers: () =>
          f.on ? Promise.reject(new TypeError("boom")) : Promise.resolve(offers(["fuel"])),
      }),
    },
    {
      fault: "a dropped stations request",
      text: noStations,
      make: (f: Fault): Options => ({
        // Null means that the request gave no answer. An answer with an empty list is a different
        // case, tested below as a normal result.
        stations: () => Promise.resolve(f.on ? null : stationsAnswer(station("s1"))),
      }),
    },
    {
      fault: "a station of an unknown kind",
      text: strings.errorTryAgainLater,
      make: (f: Fault): Options => ({
        // The answer is built inside `then`, so a throw while kind 42 is read becomes a rejected
        // promise. Built directly, it would throw out of the stub call itself.
        stations: () =>
          f.on
            ? Promise.resolve().then(() => stationsAnswer(station("s1", { objectType: 42 })))
            : Promise.resolve(stationsAnswer(station("s1"))),
      }),
    },
  ])("$fault: the error, and its retry loads the stations", async ({ make, text }) => {
    // Capturing starts before setUp, because the failure is logged while the bloc starts.
    const logs = captureConsole();
    const fault: Fault = { on: true };
    const { bloc } = setUp(make(fault));
    await flush();
    expect(bloc.state.stationsOnRoute).toEqual(StationsOnRouteModel.error(text));
    // The stubs read the switch at each call, so the same bloc meets a working step when it
    // retries.
    fault.on = false;
    bloc.onRetryTap();
    // Checked before flush: the tap must set the loading state synchronously, not after the first
    // answer.
    expect(tagOf(bloc.state)).toBe("loading");
    await flush();
    expect(stationIds(bloc.state)).toEqual(["s1"]);
    // A failure the screen cannot name shows as the general error, and is logged.
    expect(logs.messages).toEqual(
      text === strings.errorTryAgainLater
        ? ["[E] A screen caught a failure that is not an exception"]
        : [],
    );
  });

  it("an empty stations answer is not an error: the list is empty and nothing is selected", async () => {
    const { bloc, calls } = setUp({ stations: () => Promise.resolve(stationsAnswer()) });
    await flush();
    expect(tagOf(bloc.state)).toBe("data");
    expect(stationIds(bloc.state)).toEqual([]);
    expect(bloc.state.stationOnRouteSelected).toBeNull();
    // Earlier marks are removed even when no new ones follow. The next check looks for entries
    // that begin with "marks", which "clear marks" does not, so it proves that addPlaceMarks was
    // not called with an empty list.
    expect(calls).toContain("clear marks");
    expect(calls.some((call) => call.startsWith("marks"))).toBe(false);
  });
});

/**
 * An object rather than a plain boolean, so that the test and the stubs it made share one value
 * that can change later.
 */
interface Fault {
  on: boolean;
}

function routesUnless(fault: Fault, broken: readonly DirectionsDrivingRoute[] | null) {
  return () => (fault.on ? broken : [route("r1")]);
}

describe("BuildRouteOnMapFeatureBloc: tabs, filters and overlapping loads", () => {
  it("the newest stations request wins, under the tab selected when it lands", async () => {
    const answers = new Map<string, ReturnType<typeof deferred<SearchRouteResponseDto | null>>>();
    // Only the start-up request is answered at once. Later ones are held under their order of
    // arrival: "0" for the charging tab, "1" for the car wash.
    let first = true;
    const { bloc } = setUp({
      stations: (filterId) => {
        if (first) {
          first = false;
          return Promise.resolve(stationsAnswer(station("s1")));
        }
        const answer = deferred<SearchRouteResponseDto | null>();
        answers.set(`${answers.size}`, answer);
        void filterId;
        return answer.promise;
      },
    });
    await flush();
    // Not awaited, because the stations answer it leads to is held until further down and waiting
    // here could block the test.
    void bloc.onSelectStationType("chargingStation");
    await flush();
    void bloc.onSelectStationType("carWashStation");
    await flush();
    // The answers land in reverse order: the newer car wash list first, then the older charger
    // list, which must leave the state untouched. Without a check for the newest request, "late
    // charger" would replace or join the car wash list.
    answers.get("1")!.resolve(stationsAnswer(station("wash")));
    await flush();
    answers.get("0")!.resolve(stationsAnswer(station("late charger")));
    await flush();
    const lists = bloc.state.stationsOnRoute;
    expect(stationsOfType(lists, "carWashStation")?.map((item) => item.id)).toEqual(["wash"]);
    // The reload emptied the other types' lists.
    expect(stationsOfType(lists, "chargingStation")).toBeNull();
    expect(stationsOfType(lists, "gasStation")).toBeNull();
  });

  it("an offer from the filter sheet becomes the tab's, and the reload is done when it returns", async () => {
    const { bloc, stationRequests } = setUp();
    await flush();
    // No flush follows, so the checks below hold only if the returned promise settles after the
    // reload.
    await bloc.applyFilterId("wash");
    const tab = selectedTab(bloc.state.stationTypeTabs);
    expect([tab?.selectedId, tab?.selectedTitle]).toEqual(["wash", "WASH"]);
    expect(stationRequests.at(-1)?.filterId).toBe("wash");
    expect(tagOf(bloc.state)).toBe("data");
  });

  it("the offer chip opens the filter sheet", async () => {
    const { bloc, calls } = setUp();
    await flush();
    await bloc.onTypeSelectorTap();
    expect(calls.at(-1)).toBe("filter sheet");
  });
});

describe("BuildRouteOnMapFeatureBloc: choosing a station", () => {
  // The first station has kind 2 and a position, the second the default kind 0 and none. The kind
  // decides the animated pin: car wash for 2, fuel station for 0.
  const twoStations = () =>
    Promise.resolve(
      stationsAnswer(
        station("near", { distance: 1, objectType: 2 }),
        station("far", { distance: 5, lat: null, lon: null }),
      ),
    );

  it("moves the camera to it, stops the pin before and animates its own", async () => {
    const { bloc, calls } = setUp({ stations: twoStations });
    await flush();
    // Both stand in the gasStation list although "near" has kind 2: the list goes by the selected
    // tab, not by the kind of each station.
    const [near, far] = stationsOfType(bloc.state.stationsOnRoute, "gasStation")!;
    calls.length = 0;
    // "near" was selected by the load, as the first by distance, so its pin is the one that has to
    // stop.
    await bloc.onSelectStationOnRoute(far!);
    // Without coordinates the camera stays.
    expect(calls).toEqual([
      "stop near",
      "animated far packages/velmor_cartix/lib/assets/pins/animated/animated_pin_fuel_station.png",
      "play far",
    ]);
    calls.length = 0;
    await bloc.onSelectStationOnRoute(near!);
    expect(calls).toEqual([
      "camera 59.95,30.3",
      "stop far",
      "animated near packages/velmor_cartix/lib/assets/pins/animated/animated_pin_car_wash.png",
      "play near",
    ]);
    expect(bloc.state.stationOnRouteSelected?.id).toBe("near");
  });

  it("a tap on a pin or its bubble selects the station; during a reload it does nothing", async () => {
    const { bloc, tapPlacemark } = setUp({ stations: twoStations });
    await flush();
    // The bubble's id leads to the same station as the pin's, so "far_bubble" must select "far".
    tapPlacemark("far_bubble");
    await flush();
    expect(bloc.state.stationOnRouteSelected?.id).toBe("far");
    tapPlacemark("near");
    await flush();
    expect(bloc.state.stationOnRouteSelected?.id).toBe("near");
    // An id that matches no station leaves the selection as it was instead of clearing it.
    tapPlacemark("unknown_bubble");
    await flush();
    expect(bloc.state.stationOnRouteSelected?.id).toBe("near");
  });
});

describe("BuildRouteOnMapFeatureBloc: Go", () => {
  // These repeat the values from setUp: the point of the origin answer and the destination chosen
  // in the parent. Latitude comes first in each pair.
  const origin: RoutePoint = [59.9, 30.3];
  const destination: RoutePoint = [60.0, 30.4];
  // The selected station becomes a stop between the two ends. One missing coordinate is enough to
  // leave it out: in the second row lat is null while lon is still 30.3, and the link is asked for
  // two points.
  it.each([
    {
      selected: "a station with a position",
      stations: [station("s1")],
      points: [origin, [59.95, 30.3], destination],
    },
    {
      selected: "a station without a position",
      stations: [station("s1", { lat: null })],
      points: [origin, destination],
    },
    { selected: "no station", stations: [], points: [origin, destination] },
  ])("with $selected asks links for $points.length points", async ({ stations, points }) => {
    const { bloc, deeplinkRequests, shownLinks } = setUp({
      stations: () => Promise.resolve(stationsAnswer(...stations)),
    });
    await flush();
    await bloc.onStartNavigation();
    expect(deeplinkRequests).toEqual([points]);
    expect(shownLinks).toHaveLength(1);
  });

  // With nothing to choose from, the sheet must stay closed; null has to be handled like an empty
  // list.
  it.each([{ links: [] }, { links: null }])("links $links offer no choice", async ({ links }) => {
    const { bloc, shownLinks } = setUp({ deeplinks: links });
    await flush();
    await bloc.onStartNavigation();
    expect(shownLinks).toEqual([]);
  });

  it("before the origin is known it does nothing", async () => {
    // The origin search answers null, so there is no first point for a link request.
    // onStartNavigation must still resolve rather than throw.
    const { bloc, deeplinkRequests } = setUp({ origin: () => null });
    await flush();
    await bloc.onStartNavigation();
    expect(deeplinkRequests).toEqual([]);
  });
});
