import { defineRecord, field, type RecordOf } from "qv_json";
import { BoundingBox, Point, SearchResponse, Span } from "varnel_ombrix_cartix";
import {
  BookmarkModel,
  BookmarksListModel,
  CommonAddressModel,
} from "../../domain/syncra_models.ts";

/** A suggestion while the driver types: its title with the matched ranges, and its centre. */
export const SearchSuggestItemModel = defineRecord(
  "SearchSuggestItemModel",
  {
    title: field.text(),
    spans: field.list(Span),
    subtitle: field.text().nullable(),
    point: field.record(Point).nullable(),
  },
  { value: true },
);
export type SearchSuggestItemModel = RecordOf<typeof SearchSuggestItemModel>;

/** The destination search: the saved lists, the suggestions, and the place chosen. */
export const SearchOnRoteFeatureModel = defineRecord(
  "SearchOnRoteFeatureModel",
  {
    /** Sorted by distance, those without a position first. */
    favoriteAddresses: field.list(CommonAddressModel).nullable(),
    /** Sorted by distance. */
    favoriteBookmarks: field.list(BookmarkModel).nullable(),
    /** In the cloud's order. */
    bookmarksList: field.list(BookmarksListModel).nullable(),
    selectedBookmarksListRecordId: field.text().nullable(),
    /** True while the typed text is empty: the saved lists show instead of the suggestions. */
    shouldShowFavoriteAddresses: field.bool().withDefault(true),
    searchSuggestItemModel: field.list(SearchSuggestItemModel),
    /** The chosen destination, for the routes. */
    routeToSearchResponse: field.record(SearchResponse).nullable(),
    /** The map area of every suggest request, set at the first keystroke. */
    boundingBox: field.record(BoundingBox).nullable(),
    /** True until the saved lists are first shown (kept or fresh) or have failed. */
    listsLoading: field.bool().withDefault(true),
    /** Why the saved lists could not be shown; null while they load or show. */
    listsError: field.text().nullable(),
  },
  { value: true },
);
export type SearchOnRoteFeatureModel = RecordOf<typeof SearchOnRoteFeatureModel>;

export const initialSearchState = (): SearchOnRoteFeatureModel =>
  SearchOnRoteFeatureModel.create({
    favoriteAddresses: null,
    favoriteBookmarks: null,
    bookmarksList: null,
    selectedBookmarksListRecordId: null,
    searchSuggestItemModel: [],
    routeToSearchResponse: null,
    boundingBox: null,
    listsError: null,
  });
