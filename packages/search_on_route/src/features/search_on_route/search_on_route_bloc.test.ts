/*
 * Drives the destination search bloc from start to close and checks the lists, suggestions and
 * errors it shows and the routes it opens. `setUp` joins a real `SyncraManager` and in-memory
 * preferences to fakes of the cloud, the location and the map search, and its options choose how
 * the cloud behaves and which URIs have a place. `plugin` holds suggest answers back, so a test
 * can settle them in whatever order it needs. Loading goes on after `start` returns, so the tests
 * wait for the state to change before they check it.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FakeNativeMap } from "varnel_ombrix_cartix/testing";
import { InMemoryPreferences } from "varnel";
import {
  LocationPoint,
  SyncraBookmarkModel,
  SyncraBookmarksModel,
  SyncraCommonAddressModel,
  SyncraCommonAddressType,
  SyncraError,
  type VelmorLocationProvider,
  type VelmorSyncraApiManager,
} from "velmor_core";
import {
  point,
  SearchResponse,
  SuggestResponse,
  VisibleRegion,
  type Point,
} from "varnel_ombrix_cartix";
import { VelmorStringsGetter } from "velmor_strings";
import { bookmarksKey, favoritesAddressesKey, SyncraManager } from "../../domain/syncra_manager.ts";
import { distanceBetween } from "../../utils/distance_between.ts";
import {
  SearchOnRouteBloc,
  type DestinationSearchNavigation,
  type DestinationSearchPlugin,
} from "./search_on_route_bloc.ts";
import { captureConsole } from "varnel/testing";

const user = LocationPoint.create({ lat: 59.93, lon: 30.36 });

/**
 * A null latitude takes the longitude with it, which makes an address without a position.
 */
const address = (short: string, lat: number | null) =>
  SyncraCommonAddressModel.create({
    type: SyncraCommonAddressType.unknown(),
    addressLine: short,
    addressLineShort: short,
    title: short,
    lat,
    lon: lat === null ? null : 30.36,
  });
const bookmark = (id: string, uri: string | null) =>
  SyncraBookmarkModel.create({ recordId: id, description: null, uri, title: id, children: null });

/**
 * Shared by all tests in the file, so that no two search answers carry the same object id.
 */
let objects = 0;

/**
 * Null stands for a search that found nothing; otherwise the answer holds a single object at the
 * given point.
 */
function answerAt(place: Point | null): SearchResponse | null {
  if (place === null) return null;
  const container = { id: `object-${++objects}`, metadatas: [] };
  return SearchResponse.fromJson({
    collection: { children: [{ obj: { container, name: "x", point: place.toJson() } }] },
  });
}

/** A map plugin whose searches place each URI given, and whose suggest answers as told. */
function plugin(places: Readonly<Record<string, Point | null>> = {}) {
  // One resolver per `suggest` call, in call order. Nothing is answered until a test calls the
  // resolver, which is how a late answer is staged.
  const suggestAnswers: ((value: SuggestResponse | null) => void)[] = [];
  // Session starts, suggests and resets go into one list, so their order can be checked as well as
  // their number.
  const calls: string[] = [];
  const search: DestinationSearchPlugin = {
    init: () => Promise.resolve(),
    startSuggestSession: (token) => {
      calls.push(`start ${token}`);
      return Promise.resolve();
    },
    suggest: (_box, _token, text) => {
      calls.push(`suggest "${text}"`);
      return new Promise((resolve) => suggestAnswers.push(resolve));
    },
    // Echoes the point it was given, so a test can recognise the tapped place in the bloc's state.
    submit: (_token, _options, at) => Promise.resolve(answerAt(at)),
    // A URI that is not listed and one listed as null both end as "not found".
    searchByUri: (uri) => Promise.resolve(answerAt(places[uri] ?? null)),
    resetSuggestSession: (token) => {
      calls.push(`reset ${token}`);
      return Promise.resolve();
    },
  };
  return { search, suggestAnswers, calls };
}

/**
 * All four corners differ in both coordinates, so a bounding box built from the wrong corner
 * cannot pass.
 */
const region = VisibleRegion.create({
  topLeft: point(60, 30),
  topRight: point(60.1, 30.5),
  bottomLeft: point(59.8, 29.9),
  bottomRight: point(59.9, 30.4),
});

function setUp(options: {
  cloud?: "answers" | "refuses" | "fails";
  kept?: boolean;
  places?: Readonly<Record<string, Point | null>>;
}) {
  const preferences = new InMemoryPreferences();
  // A refusal is the cloud's own `SyncraError`, while a failure is the `TypeError` that `fetch`
  // rejects with when the network is down.
  const cloud = {
    getFavoritesAddresses: () => {
      if (options.cloud === "refuses") return Promise.reject(SyncraError.authError());
      if (options.cloud === "fails") return Promise.reject(new TypeError("Failed to fetch"));
      // Deliberately out of order: the test has to see the bloc's sorting, not the order of the
      // answer.
      return Promise.resolve([
        address("far", 60.5),
        address("nowhere", null),
        address("near", 59.95),
      ]);
    },
    // Covers three outcomes: a URI that has a place, one that the map does not know, and no URI.
    // It answers even where the addresses are refused, so those cases turn on the addresses alone.
    getBookmarks: () =>
      Promise.resolve(
        SyncraBookmarksModel.create({
          favorite: [
            bookmark("b-1", "uri-1"),
            bookmark("b-lost", "uri-lost"),
            bookmark("b-2", null),
          ],
          lists: [],
        }),
      ),
  } as unknown as VelmorSyncraApiManager;
  const location = {
    getLastKnownPosition: () => Promise.resolve(user),
    getCurrentPosition: () => Promise.resolve(user),
  } as unknown as VelmorLocationProvider;
  const navigation = {
    openBuildRouteOnMapScreen: vi.fn(() => Promise.resolve()),
    openSavedBookmarksListScreen: vi.fn(() => Promise.resolve()),
  } satisfies DestinationSearchNavigation;
  // By default just "uri-1" has a place, which leaves "uri-lost" unplaced.
  const fake = plugin(options.places ?? { "uri-1": point(59.94, 30.36) });
  const syncra = new SyncraManager(
    { authToken: "t", onSearchOnMap: () => undefined },
    cloud,
    preferences,
  );
  const bloc = new SearchOnRouteBloc(
    navigation,
    fake.search,
    { getVisibleRegion: () => Promise.resolve(region) },
    syncra,
    location,
    new VelmorStringsGetter("en"),
    () => undefined,
  );
  // The same `cloud` object that the manager holds is handed out, so a test can swap one of its
  // methods later and the next request uses the new one.
  return { bloc, preferences, navigation, cloud, ...fake };
}

/**
 * The stored form of the saved addresses: a JSON list, kept under `favoritesAddressesKey`.
 */
const keptHome = JSON.stringify([
  {
    type: { runtimeType: "home" },
    addressLine: "Home",
    addressLineShort: "Home",
    title: null,
    lat: 59.93,
    lon: 30.36,
  },
]);

describe("the destination search", () => {
  // Search answers carry native object handles: the map plugin must be there to read them.
  beforeEach(() => void new FakeNativeMap());

  it("sorts the saved addresses by distance, those without a position first, and places bookmarks one by one", async () => {
    const { bloc } = setUp({});
    bloc.start();
    await vi.waitFor(() => expect(bloc.state.favoriteAddresses).not.toBeNull());
    // The user is at latitude 59.93, so "near" is 0.02 degrees away and "far" 0.57, all on one
    // meridian.
    expect(bloc.state.favoriteAddresses?.map((a) => a.title)).toEqual(["nowhere", "near", "far"]);
    // The bookmark the map cannot place is left out alone; the one without an address too.
    expect(bloc.state.favoriteBookmarks?.map((b) => b.recordId)).toEqual(["b-1"]);
    // The bookmark lies 0.01 degrees of latitude north of the user, about 1113 m. A precision of
    // -1 accepts a difference below 5 m.
    expect(bloc.state.favoriteBookmarks?.[0]?.distanceTo).toBeCloseTo(1113, -1);
  });

  it("keeps the kept lists on screen when the cloud refuses the refresh", async () => {
    const { bloc, preferences } = setUp({ cloud: "refuses" });
    // Written before `start`, so that the kept lists are already there when the bloc first loads.
    await preferences.setString(
      favoritesAddressesKey,
      JSON.stringify([
        {
          type: { runtimeType: "home" },
          addressLine: "Home",
          addressLineShort: "Home",
          title: null,
          lat: 59.93,
          lon: 30.36,
        },
      ]),
    );
    await preferences.setString(bookmarksKey, JSON.stringify({ favorite: null, lists: null }));
    bloc.start();
    await vi.waitFor(() => expect(bloc.state.favoriteAddresses).not.toBeNull());
    // The kept addresses may be on screen before the refusal arrives. The pause lets it arrive, so
    // the next check would notice a list that was wiped.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(bloc.state.favoriteAddresses?.map((a) => a.addressLine)).toEqual(["Home"]);
  });

  it.each([["refuses"], ["fails"]] as const)(
    "loads until the first lists, and with nothing kept a cloud that %s shows the error whose retry loads",
    async (failing) => {
      // Must be in place before the bloc starts, or the logged failure would be missed.
      const logs = captureConsole();
      const { bloc, cloud } = setUp({ cloud: failing });
      // Already true before `start`, so the first render shows loading rather than an empty list.
      expect(bloc.state.listsLoading).toBe(true);
      bloc.start();
      await vi.waitFor(() => expect(bloc.state.listsError).not.toBeNull());
      expect(bloc.state.listsLoading).toBe(false);
      expect(bloc.state.favoriteAddresses).toBeNull();

      // The cloud recovers between the failure and the retry, so the retry can succeed.
      cloud.getFavoritesAddresses = () => Promise.resolve([address("near", 59.95)]);
      bloc.onRetryTap();
      // Checked with no wait in between: the tap itself has to clear the error and bring the
      // loading state back, before an answer comes.
      expect(bloc.state).toMatchObject({ listsLoading: true, listsError: null });
      await vi.waitFor(() => expect(bloc.state.listsLoading).toBe(false));
      expect(bloc.state.listsError).toBeNull();
      expect(bloc.state.favoriteAddresses?.map((a) => a.title)).toEqual(["near"]);
      // The cloud client's failures are not of the backend's family: the screen logs each one.
      expect(logs.messages).toEqual(["[E] A screen caught a failure that is not an exception"]);
      if (failing === "fails") expect(logs.texts[0]).toContain("TypeError: Failed to fetch");
    },
  );

  it.each([["refuses"], ["fails"]] as const)(
    "keeps the kept lists, without an error, when the cloud %s",
    async (cloud) => {
      const { bloc, preferences } = setUp({ cloud });
      await preferences.setString(favoritesAddressesKey, keptHome);
      bloc.start();
      await vi.waitFor(() => expect(bloc.state.listsLoading).toBe(false));
      // Holds the state as it was before closing, so the checks below do not depend on what
      // `close` does to it.
      const shown = bloc.state;
      await bloc.close();
      expect(shown.listsError).toBeNull();
      expect(shown.favoriteAddresses?.map((a) => a.addressLine)).toEqual(["Home"]);
    },
  );

  it("lets the newest text's suggestions win, and shows the saved lists again for an empty text", async () => {
    const { bloc, suggestAnswers } = setUp({});
    const first = bloc.onTextControllerValueChanged("Nev");
    // Waiting here makes sure that answer 0 belongs to "Nev" and answer 1 to the empty text.
    await vi.waitFor(() => expect(suggestAnswers).toHaveLength(1));
    const second = bloc.onTextControllerValueChanged("");
    await vi.waitFor(() => expect(suggestAnswers).toHaveLength(2));
    const item = (title: string, center: Point | null) => ({
      title: { text: title, spans: [{ begin: 0, end: 2 }] },
      tags: [],
      searchText: title,
      properties: {},
      isOffline: false,
      isWordItem: false,
      displayText: `${title}, city`,
      center: center?.toJson() ?? null,
    });
    // The newer request is answered first and the older one after it, the order in which a stale
    // answer could overwrite a fresh one.
    suggestAnswers[1]!(SuggestResponse.fromJson({ items: [item("Empty", point(1, 1))] }));
    await second;
    suggestAnswers[0]!(
      SuggestResponse.fromJson({
        items: [item("Nevsky", point(59.9, 30.3)), item("Nowhere", null)],
      }),
    );
    await first;
    // "Nevsky" arrived last but belongs to the older text, so it must not replace "Empty".
    expect(bloc.state.searchSuggestItemModel.map((s) => s.title)).toEqual(["Empty"]);
    expect(bloc.state.shouldShowFavoriteAddresses).toBe(true);
    // The map area of the first keystroke, corner by corner.
    expect(bloc.state.boundingBox?.northEast.toJson()).toEqual(point(60.1, 30.5).toJson());
    expect(bloc.state.boundingBox?.southWest.toJson()).toEqual(point(59.8, 29.9).toJson());
  });

  it("opens the routes with the tapped place, and keeps the earlier one for a bookmark without an address", async () => {
    const { bloc, navigation } = setUp({});
    await bloc.onListItemTap(59.9, 30.3);
    expect(bloc.state.routeToSearchResponse?.collection.children[0]?.obj?.point?.lat).toBe(59.9);
    // Without an address there is nothing to search for: the routes open a second time, and the
    // response from the list tap stays in the state.
    await bloc.onBookmarkTap(null);
    expect(bloc.state.routeToSearchResponse?.collection.children[0]?.obj?.point?.lat).toBe(59.9);
    expect(navigation.openBuildRouteOnMapScreen).toHaveBeenCalledTimes(2);
  });

  it("ends the suggest session when it closes, also before it had started", async () => {
    const { bloc, calls } = setUp({});
    bloc.start();
    // Follows `start` with no wait, so the close overtakes the session's start.
    await bloc.close();
    // Closed before the session had started: it is reset after it starts, never before.
    expect(calls).toEqual([
      "start _searchOnRouteSuggestionCancelToken",
      "reset _searchOnRouteSuggestionCancelToken",
    ]);
  });
});

describe("distanceBetween", () => {
  // One missing coordinate is enough for null, and equal points give 0. One degree along the
  // equator is 6,378,137 × π / 180, about 111,319.49 m; precision 0 accepts less than half a metre
  // of difference, so a mean radius of 6,371,000 m, which gives about 111,195, would fail.
  it.each([
    [null, 0, 0, 0, null],
    [10, 20, 10, 20, 0],
    [0, 0, 0, 1, 111_319],
  ] as const)("(%s, %s) to (%s, %s) is %s m", (lat1, lon1, lat2, lon2, metres) => {
    const distance = distanceBetween(lat1, lon1, lat2, lon2);
    if (metres === null) expect(distance).toBeNull();
    else expect(distance).toBeCloseTo(metres, 0);
  });
});
