import { Cubit } from "varnel";
import { screenErrorText, type VelmorLocationProvider } from "velmor_core";
import type { VelmorStringsGetter } from "velmor_strings";
import {
  BoundingBox,
  point,
  SearchOptions,
  type BoundingBox as Box,
  type Point,
  type SearchResponse,
  type SuggestResponse,
  type VisibleRegion,
} from "varnel_ombrix_cartix";
import type { SyncraManager } from "../../domain/syncra_manager.ts";
import type {
  AddressesResponseModel,
  BookmarkModel,
  CommonAddressModel,
} from "../../domain/syncra_models.ts";
import { distanceBetween } from "../../utils/distance_between.ts";
import {
  initialSearchState,
  SearchSuggestItemModel,
  type SearchOnRoteFeatureModel,
} from "./search_on_route_state.ts";

export const suggestionCancelToken = "_searchOnRouteSuggestionCancelToken";
export const pointSearchCancelToken = "_searchManagerControllerCancelTokenPoint";

/** The map plugin's search as the destination search uses it. */
export interface DestinationSearchPlugin {
  init(): Promise<void>;
  startSuggestSession(cancelToken: string): Promise<void>;
  suggest(box: Box, cancelToken: string, text: string): Promise<SuggestResponse | null>;
  submit(cancelToken: string, options: SearchOptions, at: Point): Promise<SearchResponse | null>;
  searchByUri(uri: string): Promise<SearchResponse | null>;
  resetSuggestSession(cancelToken: string): Promise<void>;
}

/** What the map under the search shows. */
export interface VisibleMapArea {
  getVisibleRegion(): Promise<VisibleRegion>;
}

/** Where the destination search leads. */
export interface DestinationSearchNavigation {
  openBuildRouteOnMapScreen(): Promise<void>;
  openSavedBookmarksListScreen(): Promise<void>;
}

interface Position {
  readonly lat: number;
  readonly lon: number;
}

/** The place of a search answer: its first object's point. */
function placeOf(response: SearchResponse | null): Point | null {
  return response?.collection.children[0]?.obj?.point ?? null;
}

/** Nearest first; a missing distance counts as -1, so those come first. */
function byDistance<T extends { readonly distanceTo: number | null }>(items: readonly T[]): T[] {
  return [...items].sort((a, b) => (a.distanceTo ?? -1) - (b.distanceTo ?? -1));
}

/**
 * The destination search: the suggestions while the driver types, the saved addresses and
 * bookmarks with their distances (kept ones first, then fresh ones), and the chosen place, which
 * opens the routes.
 */
export class SearchOnRouteBloc extends Cubit<SearchOnRoteFeatureModel> {
  #suggestion = 0;
  /** The suggest session's start; the session is reset only after it has started. */
  #session: Promise<void> = Promise.resolve();

  constructor(
    readonly navigation: DestinationSearchNavigation,
    readonly search: DestinationSearchPlugin,
    readonly map: VisibleMapArea,
    readonly syncra: SyncraManager,
    readonly location: VelmorLocationProvider,
    private readonly strings: VelmorStringsGetter,
    private readonly log: (text: string) => void = (text) => console.warn(text),
  ) {
    super(initialSearchState());
  }

  protected override onStart(): void {
    this.#session = this.#startSession();
    void this.#load();
  }

  /** The saved lists failed before any was shown: they load again. */
  onRetryTap(): void {
    if (this.state.listsError === null) return;
    this.#update({ listsLoading: true, listsError: null });
    void this.#load();
  }

  async #load(): Promise<void> {
    try {
      await this.#build();
    } catch (error) {
      if (!this.state.listsLoading) {
        // The kept lists are on screen: a failed refresh leaves them there.
        this.log(`Route search: the saved places did not refresh: ${String(error)}`);
        return;
      }
      this.#update({ listsLoading: false, listsError: screenErrorText(error, this.strings) });
    }
  }

  async #startSession(): Promise<void> {
    await this.search.init();
    await this.search.startSuggestSession(suggestionCancelToken);
  }

  async #build(): Promise<void> {
    await this.#session;
    const cached = this.syncra.loadCachedSyncra();
    const position = await this.#position();
    if (cached !== null) this.#showLists(await this.#withDistances(cached, position));
    const fresh = await this.syncra.updateSyncra();
    // A refused refresh keeps the kept lists on screen; with none kept the page says it failed
    // (empty lists would read as a driver with no saved places).
    if (fresh !== null) this.#showLists(await this.#withDistances(fresh, position));
    else if (cached === null) throw new Error("the cloud did not give the saved places");
  }

  async #position(): Promise<Position> {
    return (await this.location.getLastKnownPosition()) ?? this.location.getCurrentPosition();
  }

  #showLists(answer: AddressesResponseModel): void {
    this.#update({
      favoriteAddresses: answer.favoriteAddresses,
      favoriteBookmarks: answer.favoriteBookmarks,
      bookmarksList: answer.bookmarksList,
      listsLoading: false,
      listsError: null,
    });
  }

  async #withDistances(
    answer: AddressesResponseModel | null,
    position: Position,
  ): Promise<AddressesResponseModel> {
    const addresses =
      answer?.favoriteAddresses?.map((address: CommonAddressModel) =>
        address.copyWith({
          distanceTo: distanceBetween(address.lat, address.lon, position.lat, position.lon),
        }),
      ) ?? null;
    const bookmarks = await this.#placeBookmarks(answer?.favoriteBookmarks ?? null, position);
    return {
      favoriteAddresses: addresses === null ? null : byDistance(addresses),
      favoriteBookmarks: bookmarks === null ? null : byDistance(bookmarks),
      bookmarksList: answer?.bookmarksList ?? null,
    };
  }

  /** The bookmarks with their distances; one the map cannot place is left out, alone. */
  async #placeBookmarks(
    bookmarks: readonly BookmarkModel[] | null,
    position: Position,
  ): Promise<BookmarkModel[] | null> {
    if (bookmarks === null) return null;
    const placed: BookmarkModel[] = [];
    for (const bookmark of bookmarks) {
      if (bookmark.uri === null) continue;
      const place = placeOf(await this.search.searchByUri(bookmark.uri));
      if (place === null) {
        this.log(`Route search: the bookmark ${bookmark.recordId} could not be placed`);
        continue;
      }
      placed.push(
        bookmark.copyWith({
          distanceTo: distanceBetween(position.lat, position.lon, place.lat, place.lon),
        }),
      );
    }
    return placed;
  }

  /** The search field changed: suggestions for the text; the newest text's answer wins. */
  async onTextControllerValueChanged(text: string): Promise<void> {
    const request = ++this.#suggestion;
    const box = await this.#boundingBox();
    const answer = await this.search.suggest(box, suggestionCancelToken, text);
    if (request !== this.#suggestion || this.isClosed) return;
    const suggestions = (answer?.items ?? [])
      .filter((item) => item.center !== null)
      .map((item) =>
        SearchSuggestItemModel.create({
          title: item.title.text,
          spans: [...item.title.spans],
          subtitle: item.displayText,
          point: item.center,
        }),
      );
    this.#update({ searchSuggestItemModel: suggestions, shouldShowFavoriteAddresses: text === "" });
  }

  async #boundingBox(): Promise<Box> {
    const known = this.state.boundingBox;
    if (known !== null) return known;
    const region = await this.map.getVisibleRegion();
    const corners = [region.topRight, region.topLeft, region.bottomLeft, region.bottomRight];
    const lats = corners.map((corner) => corner.lat);
    const lons = corners.map((corner) => corner.lon);
    const box = BoundingBox.create({
      northEast: point(Math.max(...lats), Math.max(...lons)),
      southWest: point(Math.min(...lats), Math.min(...lons)),
    });
    this.#update({ boundingBox: box });
    return box;
  }

  /** A suggestion or a saved address was tapped: the place there becomes the destination. */
  async onListItemTap(lat: number, lon: number): Promise<void> {
    const answer = await this.search.submit(
      pointSearchCancelToken,
      SearchOptions.create({ snippet: 0, resultPageSize: null, userPosition: null }),
      point(lat, lon),
    );
    this.#update({ routeToSearchResponse: answer });
    await this.navigation.openBuildRouteOnMapScreen();
  }

  /** A bookmark was tapped; without an address the destination chosen before stays. */
  async onBookmarkTap(uri: string | null): Promise<void> {
    if (uri !== null) this.#update({ routeToSearchResponse: await this.search.searchByUri(uri) });
    await this.navigation.openBuildRouteOnMapScreen();
  }

  /** A bookmark folder was tapped: its bookmarks get their distances, then the folder opens. */
  async onBookmarkFolderTap(recordId: string): Promise<void> {
    this.#update({ selectedBookmarksListRecordId: recordId });
    const folders = this.state.bookmarksList;
    if (folders !== null && folders.length > 0) {
      const position = await this.#position();
      const placed = [];
      for (const folder of folders) {
        const list = await this.#placeBookmarks(folder.list, position);
        if (list !== null) placed.push(folder.copyWith({ list }));
      }
      this.#update({ bookmarksList: placed });
    }
    await this.navigation.openSavedBookmarksListScreen();
  }

  /** Every change copies the state as it is now, so what other handlers set meanwhile stays. */
  #update(patch: Parameters<SearchOnRoteFeatureModel["copyWith"]>[0]): void {
    if (!this.isClosed) this.emit(this.state.copyWith(patch));
  }

  protected override async onClose(): Promise<void> {
    await this.#session.catch(() => undefined);
    await this.search.resetSuggestSession(suggestionCancelToken);
  }
}
