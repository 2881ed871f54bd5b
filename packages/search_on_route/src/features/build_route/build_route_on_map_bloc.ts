/*
 * Turns the destination held in the parent state into drawn routes, a list of stations along the
 * active one and a hand-over to a navigation app. The start runs in a fixed order, origin, tabs,
 * routes, then stations, because the later steps read state that the earlier ones left. Later
 * choices of route, tab or offer change the state first and then go through the same station
 * request, which reads its inputs back from that state. A request counter decides whether an
 * answer may still be shown. Failures end as an error model in the state, from which a retry can
 * set out again.
 */
import type { Subscription } from "rxjs";
import type { EventStream, StateHolder } from "varnel";
import {
  point,
  SearchOptions,
  type DirectionsDrivingRoute,
  type MapObjectTapEvent,
  type Placemark,
  type Point,
  type SearchResponse,
} from "varnel_ombrix_cartix";
import { screenErrorText, type Deeplink, type VelmorLocationProvider } from "velmor_core";
import { latestCall } from "velmor_network";
import type { VelmorStringsGetter } from "velmor_strings";
import type { RoutePoint } from "../../api/search_on_route_api.ts";
import type {
  SearchOfferResponseDto,
  SearchRouteItemDto,
  SearchRouteResponseDto,
} from "../../api/search_on_route_models.ts";
import type { SearchOnRoteFeatureModel } from "../search_on_route/search_on_route_state.ts";
import type { BuildRouteOnMapFeatureModel } from "./build_route_state.ts";
import {
  BuildRouteAddress,
  StationsOnRouteModel,
  StationsTypeTabModel,
  StationTypeTabsModel,
  initialBuildRouteState,
  selectedTab,
  stationOnRouteOf,
  stationTypeOfOffer,
  stationsOfType,
  withSelectedOffer,
  withStationsOfType,
  type StationOnRouteModel,
  type StationType,
} from "./build_route_state.ts";
import { FeatureCubit } from "./feature_cubit.ts";
import { animatedPinAsset, stationOfPlacemark } from "./station_place_marks.ts";
import type { RoutePreparation } from "./route_preparation.ts";

/**
 * Sent with the route request and used again by onClose to cancel it, so both places must keep the
 * same token.
 */
export const routesCancelToken = "routesCancelToken";
export const searchManagerCancelToken = "searchManagerCancelToken";
const routesCount = 3;

/** The map plugin's search, as far as the origin needs it. */
export interface OriginSearch {
  /**
   * A null answer, or one without a first result, becomes a null origin and stops the start.
   */
  submit(cancelToken: string, options: SearchOptions, at: Point): Promise<SearchResponse | null>;
  cancel(cancelToken: string): Promise<void>;
}

/** A drawn route's polyline. */
export interface RouteLine {
  readonly id: string;
  subscribeForTaps(): EventStream<MapObjectTapEvent>;
}

/** The route presenter of the map. */
export interface RouteDrawing {
  /**
   * Null is handled like an empty list: both mean that no route was found.
   */
  requestRoutes(
    cancelToken: string,
    origin: Point,
    destination: Point,
    options: { readonly routesCount: number },
  ): Promise<DirectionsDrivingRoute[] | null>;
  cancelRoutes(cancelToken: string): Promise<void>;
  /**
   * The first line's id becomes the selected route and is later looked up among the routes, so
   * line ids have to equal route ids, and a non-empty input has to give at least one line.
   */
  showRoutes(routes: readonly DirectionsDrivingRoute[]): Promise<RouteLine[]>;
  activateRoute(routeId: string): Promise<void>;
  deactivateRoute(routeId: string): Promise<void>;
}

/** The camera of the route search. */
export interface RouteCamera {
  moveCamera(target: Point): Promise<void>;
}

/** The placemarks presenter of the map; its tap subscriptions outlive the route screen. */
export interface StationMarks {
  addPlaceMarks(placemarks: Iterable<Placemark>): Promise<void>;
  clearAllPlaceMarks(): Promise<void>;
  subscribeForTaps(onTap: (placemarkId: string) => void): void;
  setAnimatedIcon(placemarkId: string, assetPath: string): Promise<void>;
  playAnimation(placemarkId: string): Promise<void>;
  stopAnimation(placemarkId: string): Promise<void>;
}

/** Makes the pins and price bubbles of a stations answer. */
export interface StationMarksCreator {
  createStationsPlaceMarks(items: readonly SearchRouteItemDto[] | null): Promise<Placemark[]>;
}

/** The backend calls of the route screen. */
export interface RouteSearchBackend {
  getSearchOffers(lat: number, lon: number): Promise<SearchOfferResponseDto>;
  /**
   * A null result is shown as a load error, while an answer with no stations counts as a valid
   * empty list.
   */
  searchOnRoute(
    filterId: string | null,
    route: readonly RoutePoint[],
    routeId: string,
  ): Promise<SearchRouteResponseDto | null>;
  getRouteDeeplink(points: readonly RoutePoint[]): Promise<readonly Deeplink[] | null>;
}

/** Where the route screen leads. */
export interface RouteScreenNavigation {
  showStationFilterSelectorBottomSheet(): Promise<void>;
  showSelectionOfNavigationAppBottomSheet(deeplinks: readonly Deeplink[]): Promise<void>;
}

export interface BuildRouteCollaborators {
  readonly parent: StateHolder<SearchOnRoteFeatureModel>;
  readonly location: VelmorLocationProvider;
  readonly search: OriginSearch;
  readonly routes: RouteDrawing;
  readonly camera: RouteCamera;
  readonly api: RouteSearchBackend;
  readonly navigator: RouteScreenNavigation;
  readonly placeMarks: StationMarks;
  readonly placeMarksCreator: StationMarksCreator;
  readonly preparation: Pick<RoutePreparation, "fragments">;
  readonly strings: VelmorStringsGetter;
  /**
   * When left out, messages go to console.warn.
   */
  readonly log?: (text: string) => void;
}

/**
 * Looks at the first result alone and gives null when there is none. It serves the driver's origin
 * as well as the destination.
 */
function destinationOf(response: SearchResponse | null): BuildRouteAddress | null {
  const first = response?.collection.children[0]?.obj;
  if (first === undefined || first === null) return null;
  return BuildRouteAddress.create({
    lat: first.point?.lat ?? 0,
    lon: first.point?.lon ?? 0,
    addressTittle: first.name,
  });
}

/**
 * JavaScript lets code throw values that are not errors, so those are turned into plain strings;
 * real errors give their stack if they have one.
 */
function describe(error: unknown): string {
  return error instanceof Error ? (error.stack ?? error.message) : String(error);
}

/** A failure at start whose retry begins the start again. */
class StartFailure extends Error {}

/**
 * The route screen: the origin, the tabs' filter offers, up to three routes to the destination
 * with the first one active, the stations along the active route with their traffic, and the
 * driver's choices (route, tab, offer, station, "Go").
 */
export class BuildRouteOnMapFeatureBloc extends FeatureCubit<
  SearchOnRoteFeatureModel,
  BuildRouteOnMapFeatureModel
> {
  /**
   * Empty until a route request has found something. The retry reads this emptiness as the sign
   * that the start has to run again.
   */
  #routes: readonly DirectionsDrivingRoute[] = [];
  #routeTaps: Subscription[] = [];
  readonly #stations = latestCall();
  /**
   * The number of the newest station request. If request 4 is still waiting when request 5 starts,
   * this holds 5 and request 4 no longer counts as current.
   */
  #stationsRequest = 0;
  readonly #deps: BuildRouteCollaborators;
  readonly #log: (text: string) => void;

  constructor(deps: BuildRouteCollaborators) {
    super(deps.parent, initialBuildRouteState());
    this.#deps = deps;
    this.#log = deps.log ?? ((text) => console.warn(text));
  }

  /** The destination of the search; a later change moves only the destination line. */
  protected map(parentState: SearchOnRoteFeatureModel): BuildRouteOnMapFeatureModel {
    // Without a first result the state is returned as it is, so an address already shown is not
    // wiped out.
    const addressTo = destinationOf(parentState.routeToSearchResponse);
    return addressTo === null ? this.state : this.state.copyWith({ addressTo });
  }

  /**
   * Each step is awaited because the next depends on it: the routes need the origin, and the
   * stations need a tab's offer and a selected route. A failure inside the station request does
   * not arrive here, since that method catches its own.
   */
  protected override async build(): Promise<void> {
    try {
      await this.#origin();
      await this.#tabs();
      await this.#buildRoutes();
    } catch (error) {
      this.#log(`Route search: the routes were not built: ${describe(error)}`);
      // A StartFailure already carries a text made for the screen, so its message is shown
      // unchanged; other errors have to be translated first.
      this.#update({
        stationsOnRoute: StationsOnRouteModel.error(
          error instanceof StartFailure ? error.message : this.#errorText(error),
        ),
      });
    }
  }

  /** The error's retry: the start again when it failed there, else the stations again. */
  onRetryTap(): void {
    if (!StationsOnRouteModel.is(this.state.stationsOnRoute)) return;
    if (StationsOnRouteModel.tagOf(this.state.stationsOnRoute) !== "error") return;
    // Leaving the error state before any request starts means that a second quick tap finds no
    // error and returns.
    this.#update({ stationsOnRoute: StationsOnRouteModel.loading() });
    // Running the start again does not repeat finished work. If the offers failed after the origin
    // was found, the origin step returns at once and the offers are asked for again.
    if (this.#routes.length === 0) void this.build();
    else void this.#requestStations();
  }

  async #position(): Promise<{ readonly lat: number; readonly lon: number }> {
    const { location } = this.#deps;
    // The await sits inside the parentheses so that the fallback tests the position itself; a
    // promise is never null, and the current position would then never be asked for.
    return (await location.getLastKnownPosition()) ?? location.getCurrentPosition();
  }

  async #origin(): Promise<void> {
    // Set by an earlier attempt, so a retry keeps the origin it already has.
    if (this.state.addressFrom !== null) return;
    const at = await this.#position();
    const answer = await this.#deps.search.submit(
      searchManagerCancelToken,
      SearchOptions.create({ snippet: 0, resultPageSize: null, userPosition: null }),
      point(at.lat, at.lon),
    );
    const origin = destinationOf(answer);
    // Without a place for the driver's position there is nothing to route from.
    if (origin === null) throw new StartFailure(this.#deps.strings.searchOnRouteRouteNotFoundError);
    this.#update({ addressFrom: origin });
  }

  async #tabs(): Promise<void> {
    // As with the origin, tabs built by an earlier attempt survive a retry, together with the
    // offer chosen in them.
    if (this.state.stationTypeTabs !== null) return;
    const at = await this.#position();
    const answer = await this.#deps.api.getSearchOffers(at.lat, at.lon);
    const offers = answer.offers.map(stationTypeOfOffer);
    // The first offer is the starting choice, so an empty list leaves nothing to select and ends
    // the start.
    const first = offers[0];
    if (first === undefined)
      throw new StartFailure(this.#deps.strings.searchOnRouteStationsLoadError);
    // The three tabs begin with the same offers and the same choice. With offers A and B, each tab
    // starts on A, and each has its own model, so the choices can differ later.
    const tab = (type: StationType) =>
      StationsTypeTabModel.of(type, {
        selectedId: first.id,
        selectedTitle: first.title,
        stations: offers,
      });
    this.#update({
      stationTypeTabs: StationTypeTabsModel.create({
        selectedStationType: StationsTypeTabModel.marker("gasStation"),
        gasStation: tab("gasStation"),
        chargingStation: tab("chargingStation"),
        carWashStation: tab("carWashStation"),
      }),
    });
  }

  async #buildRoutes(): Promise<void> {
    const { routes } = this.#deps;
    const from = this.state.addressFrom;
    const to = this.state.addressTo;
    const found =
      (await routes.requestRoutes(
        routesCancelToken,
        point(from?.lat ?? 0, from?.lon ?? 0),
        point(to?.lat ?? 0, to?.lon ?? 0),
        { routesCount },
      )) ?? [];
    // The screen may have closed while the routes were being requested; drawing them then would
    // put lines on a map that it no longer controls.
    if (this.isClosed) return;
    this.#routes = found;
    // Written before the empty check, so a count of 0 also reaches the state ahead of the error.
    this.#update({ routesFound: found.length });
    if (found.length === 0) {
      throw new StartFailure(this.#deps.strings.searchOnRouteRouteNotFoundError);
    }
    const lines = await routes.showRoutes(found);
    const first = lines[0]!.id;
    await routes.activateRoute(first);
    // Has to come before the station request, which finds its route by this id and returns without
    // doing anything if there is no match.
    this.#update({ selectedRouteId: first });
    await this.#requestStations();
    // Runs after the first station request has ended, whether it succeeded or not. With three
    // lines, the second and third are deactivated and the first stays active.
    for (const line of lines.slice(1)) await routes.deactivateRoute(line.id);
    this.#cancelRouteTaps();
    // Subscribing comes last, so tapping a line has no effect until the first stations have been
    // handled.
    this.#routeTaps = lines.map((line) =>
      line.subscribeForTaps().subscribe((event) => {
        if (event.kind === "data") void this.onRouteTap(event.value.id);
      }),
    );
  }

  /** A tap on a drawn route: another route becomes the active one and its stations load. */
  async onRouteTap(routeId: string): Promise<void> {
    // Falls back to the first route, the one activated at the start, while no choice is in the
    // state.
    const current = this.state.selectedRouteId ?? this.#routes[0]?.id ?? null;
    if (routeId === current) return;
    await this.#deps.routes.activateRoute(routeId);
    if (current !== null) await this.#deps.routes.deactivateRoute(current);
    // The id changes only after the map has switched lines, and before the request that reads it.
    // Going from route 1 to route 2 activates 2, deactivates 1, then loads the stations of 2.
    this.#update({ selectedRouteId: routeId });
    await this.#requestStations();
  }

  /** A tab was tapped (the selected one too): its stations load. */
  async onSelectStationType(type: StationType): Promise<void> {
    const tabs = this.state.stationTypeTabs;
    if (tabs !== null) {
      // The new tab must be in the state before the request below, because the filter id is taken
      // from the selected tab.
      this.#update({
        stationTypeTabs: tabs.copyWith({ selectedStationType: StationsTypeTabModel.marker(type) }),
      });
    }
    await this.#requestStations();
  }

  /** The selected tab's offer chip was tapped: the filter sheet opens. */
  async onTypeSelectorTap(): Promise<void> {
    await this.#deps.navigator.showStationFilterSelectorBottomSheet();
  }

  /** The filter sheet chose an offer for the selected tab; completes once its stations are in. */
  async applyFilterId(id: string): Promise<void> {
    const tabs = this.state.stationTypeTabs;
    if (tabs !== null) {
      const type = StationsTypeTabModel.typeOf(tabs.selectedStationType);
      // Offer and list change in one update, so no state pairs the new offer with the stations of
      // the former one. The type is read from the tab selected now, not from the time the sheet
      // was opened.
      this.#update({
        stationTypeTabs: withSelectedOffer(tabs, id),
        stationsOnRoute: withStationsOfType(this.state.stationsOnRoute, type, null),
      });
    }
    await this.#requestStations();
  }

  /** A card, pin or bubble was tapped: the camera goes to the station and its pin animates. */
  async onSelectStationOnRoute(station: StationOnRouteModel): Promise<void> {
    const { camera, placeMarks } = this.#deps;
    // A station without coordinates leaves the camera where it is, but is still selected and
    // animated.
    if (station.lat !== null && station.lon !== null) {
      await camera.moveCamera(point(station.lat, station.lon));
    }
    const before = this.state.stationOnRouteSelected;
    // Stops the earlier pin first, so that two pins do not animate together. The station selected
    // after loading was never animated from here, so this may be a stop without a start.
    if (before !== null) await placeMarks.stopAnimation(before.id);
    this.#update({ stationOnRouteSelected: station });
    // The animated picture is set before playback starts, since the pin has to have an animation
    // to play.
    await placeMarks.setAnimatedIcon(station.id, animatedPinAsset(station.objectType));
    await placeMarks.playAnimation(station.id);
  }

  /** The address lines were tapped; the addresses are not changed from here. */
  onChangeAddressTap(): void {}

  /** "Go": the navigation apps for origin, the chosen station and destination. */
  async onStartNavigation(): Promise<void> {
    const from = this.state.addressFrom;
    const to = this.state.addressTo;
    if (from === null || to === null) return;
    const stop = this.state.stationOnRouteSelected;
    const points: RoutePoint[] = [[from.lat, from.lon]];
    // The loose comparison covers both undefined, when no station is selected, and null, when it
    // has no coordinates. The order is the travel order: three points with a stop, otherwise just
    // origin and destination.
    if (stop?.lat != null && stop.lon != null) points.push([stop.lat, stop.lon]);
    points.push([to.lat, to.lon]);
    const links = await this.#deps.api.getRouteDeeplink(points);
    // With no links there is nothing to choose from, so the sheet stays closed.
    if (links === null || links.length === 0 || this.isClosed) return;
    await this.#deps.navigator.showSelectionOfNavigationAppBottomSheet(links);
  }

  /**
   * The stations of the active route for the selected tab. The newest request wins: an older
   * answer that lands later neither redraws the map nor reaches the list.
   */
  async #requestStations(): Promise<void> {
    const route = this.#routes.find((candidate) => candidate.id === this.state.selectedRouteId);
    if (route === undefined) return;
    const request = ++this.#stationsRequest;
    // Asked again after the waits below, as a newer request or the closing of the screen can
    // happen during any of them.
    const current = () => request === this.#stationsRequest && !this.isClosed;
    this.#update({ stationsOnRoute: StationsOnRouteModel.loading() });
    const filterId = selectedTab(this.state.stationTypeTabs)?.selectedId ?? null;
    try {
      const geometry = await route.getGeometry();
      const coordinates = geometry.points.map((at): RoutePoint => [at.lat, at.lon]);
      // The callbacks write into an object because TypeScript would narrow a local variable to its
      // initial null and not notice an assignment made inside a closure.
      const got: { answer: SearchRouteResponseDto | null; failure: unknown } = {
        answer: null,
        failure: undefined,
      };
      // The outcome arrives through the callbacks, not as a return value. A rejection with null or
      // undefined is replaced by an Error, since an undefined failure would read as success in the
      // check that follows.
      await this.#stations.run(
        () => this.#deps.api.searchOnRoute(filterId, coordinates, route.id),
        {
          onValue: (value) => void (got.answer = value),
          onError: (error) => void (got.failure = error ?? new Error("no stations answer")),
        },
      );
      if (got.failure !== undefined) {
        this.#failStations(got.failure, current);
        return;
      }
      const answer = got.answer;
      if (!current()) return;
      const stations = (answer?.stations ?? []).map(stationOnRouteOf);
      // Nearest first, with an unknown distance counted as 0: distances of 1200, null and 300 end
      // up as null, 300, 1200. The traffic pieces are worked out from this sorted list and matched
      // to the cards by index, so sorting must come before them.
      stations.sort((a, b) => (a.distance ?? 0) - (b.distance ?? 0));
      // The marks are redrawn before the traffic is read, so pins can appear while the list is
      // still loading.
      await this.#redrawMarks(answer);
      if (!current()) return;
      const segments = await route.getJamSegments();
      const jams = await this.#deps.preparation.fragments(geometry.points, segments, stations);
      if (current()) this.#showStations(answer, stations, jams);
    } catch (error) {
      this.#failStations(error, current);
    }
  }

  #failStations(error: unknown, current: () => boolean): void {
    // Logged even for an outdated request, but only the newest one may replace the list with an
    // error.
    this.#log(`Route search: the stations along the route failed: ${describe(error)}`);
    if (current()) {
      this.#update({ stationsOnRoute: StationsOnRouteModel.error(this.#errorText(error)) });
    }
  }

  #showStations(
    answer: SearchRouteResponseDto | null,
    stations: StationOnRouteModel[],
    jams: BuildRouteOnMapFeatureModel["jamsOnRoute"],
  ): void {
    const tabs = this.state.stationTypeTabs;
    if (tabs === null) return;
    if (answer === null) {
      // The request failed: say so, with a retry, rather than "no stations".
      this.#update({
        stationsOnRoute: StationsOnRouteModel.error(
          this.#deps.strings.searchOnRouteStationsLoadError,
        ),
        stationOnRouteSelected: null,
        jamsOnRoute: [],
      });
      return;
    }
    // Still the type the request was made for: choosing another tab starts a new request, which
    // would have made this one outdated.
    const type = StationsTypeTabModel.typeOf(tabs.selectedStationType);
    this.#update({
      stationsOnRoute: withStationsOfType(this.state.stationsOnRoute, type, stations),
      stationOnRouteSelected: stations[0] ?? null,
      jamsOnRoute: [...jams],
    });
  }

  /** Puts the answer's pins and bubbles on the map in place of the ones before. */
  async #redrawMarks(answer: SearchRouteResponseDto | null): Promise<void> {
    const tabs = this.state.stationTypeTabs;
    if (tabs === null) return;
    // Remembered for the tap handler, so that a pin is looked up among the stations of the type it
    // was drawn for, even if another tab is selected by then.
    const drawnType = StationsTypeTabModel.typeOf(tabs.selectedStationType);
    const { placeMarks, placeMarksCreator } = this.#deps;
    const marks = await placeMarksCreator.createStationsPlaceMarks(answer?.stations ?? null);
    // Clearing waits until the new marks are ready, which keeps the old ones visible meanwhile. An
    // empty result still clears the map.
    await placeMarks.clearAllPlaceMarks();
    if (marks.length === 0) return;
    await placeMarks.addPlaceMarks(marks);
    placeMarks.subscribeForTaps((id) => void this.#onPlaceMarkTap(id, drawnType));
  }

  async #onPlaceMarkTap(placemarkId: string, drawnType: StationType): Promise<void> {
    const model = this.state.stationsOnRoute;
    // While the list is loading or shows an error there are no stations to match the pin with, so
    // the tap is dropped.
    if (StationsOnRouteModel.tagOf(model) !== "data") return;
    const station = stationOfPlacemark(placemarkId, stationsOfType(model, drawnType) ?? []);
    if (station !== undefined) await this.onSelectStationOnRoute(station);
  }

  #errorText(error: unknown): string {
    return screenErrorText(error, this.#deps.strings);
  }

  #cancelRouteTaps(): void {
    for (const subscription of this.#routeTaps) subscription.unsubscribe();
    this.#routeTaps = [];
  }

  #update(patch: Parameters<BuildRouteOnMapFeatureModel["copyWith"]>[0]): void {
    // Updates often follow an await, so the check sits here once and a late result cannot emit
    // after closing.
    if (!this.isClosed) this.emit(this.state.copyWith(patch));
  }

  protected override async onClose(): Promise<void> {
    await super.onClose();
    this.#cancelRouteTaps();
    this.#stations.cancel();
    const failed = (error: unknown) => this.#log(`Route search: ${String(error)}`);
    // Each cancel catches its own failure, so that a failed route cancel does not keep the origin
    // search from being cancelled.
    await this.#deps.routes.cancelRoutes(routesCancelToken).catch(failed);
    await this.#deps.search.cancel(searchManagerCancelToken).catch(failed);
  }
}
