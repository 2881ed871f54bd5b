/*
 * Fetches the user's addresses and bookmarks, keeps them as JSON text under two preference keys,
 * and turns fresh and kept lists alike into the search's own models. The text holds the cloud
 * models' JSON, so reading goes through their fromJson and both paths end in the same conversion.
 * Fetching writes only after both requests succeed. Reading treats the two keys separately, so one
 * list can be shown without the other.
 */
import { stringifyJson, type Preferences } from "varnel";
import {
  SyncraBookmarksModel,
  SyncraCommonAddressModel,
  SyncraError,
  type SyncraBookmarkModel,
  type SyncraBookmarksListModel,
  type VelmorSyncraApiManager,
} from "velmor_core";
import type { SearchOnRouteManager } from "./search_on_route_manager.ts";
import {
  BookmarkModel,
  BookmarksListModel,
  CommonAddressModel,
  type AddressesResponseModel,
} from "./syncra_models.ts";

/**
 * The lists are stored under these exact names; under a changed name the earlier ones would no
 * longer be found.
 */
export const favoritesAddressesKey = "favoritesAddressesSharedPreferencesKey";
export const bookmarksKey = "bookmarksSharedPreferencesKey";

/**
 * distanceTo starts as null because the user's position is not known here.
 */
export const CommonAddressModelMapper = {
  toCommonAddressModel: (address: SyncraCommonAddressModel): CommonAddressModel =>
    CommonAddressModel.create({
      type: address.type,
      addressLine: address.addressLine,
      addressLineShort: address.addressLineShort,
      title: address.title,
      lat: address.lat,
      lon: address.lon,
      distanceTo: null,
    }),
};

export const BookmarkModelMapper = {
  toBookmarkModel: (bookmark: SyncraBookmarkModel): BookmarkModel =>
    BookmarkModel.create({
      recordId: bookmark.recordId,
      description: bookmark.description,
      uri: bookmark.uri,
      title: bookmark.title,
      distanceTo: null,
      children: bookmark.children,
    }),
};

/**
 * A folder with a null list keeps null rather than an empty list, so the two cases stay distinct.
 */
export const BookmarksListModelMapper = {
  toBookmarksListModel: (folder: SyncraBookmarksListModel): BookmarksListModel =>
    BookmarksListModel.create({
      name: folder.name,
      recordId: folder.recordId,
      list: folder.list === null ? null : folder.list.map(BookmarkModelMapper.toBookmarkModel),
    }),
};

/**
 * Null and empty are kept apart: with null addresses and bookmarks of `{favorite: null, lists:
 * []}` the three results are null, null and [].
 */
function converted(
  addresses: readonly SyncraCommonAddressModel[] | null,
  bookmarks: SyncraBookmarksModel | null,
): AddressesResponseModel {
  return {
    favoriteAddresses: addresses?.map(CommonAddressModelMapper.toCommonAddressModel) ?? null,
    favoriteBookmarks: bookmarks?.favorite?.map(BookmarkModelMapper.toBookmarkModel) ?? null,
    bookmarksList: bookmarks?.lists?.map(BookmarksListModelMapper.toBookmarksListModel) ?? null,
  };
}

/**
 * The user's saved addresses and bookmarks from the cloud, with the last answer kept in the
 * preferences so that the next search shows it before the cloud answers.
 */
export class SyncraManager {
  constructor(
    readonly manager: SearchOnRouteManager,
    readonly syncra: VelmorSyncraApiManager,
    readonly preferences: Preferences,
    private readonly log: (text: string) => void = (text) => console.warn(text),
  ) {}

  /** The kept answer, read synchronously; null when nothing is kept. */
  loadCachedSyncra(): AddressesResponseModel | null {
    // `||` turns an empty text into null as well, so it counts as not kept and does not reach
    // JSON.parse, which would throw on it.
    const addressesText = this.preferences.getStringSync(favoritesAddressesKey) || null;
    const bookmarksText = this.preferences.getStringSync(bookmarksKey) || null;
    if (addressesText === null && bookmarksText === null) return null;
    // A kept text that no longer reads is left out, as if it were not kept.
    const addresses = this.#read(addressesText, (json) =>
      (json as unknown[]).map((item) => SyncraCommonAddressModel.fromJson(item)),
    );
    const bookmarks = this.#read(bookmarksText, (json) => SyncraBookmarksModel.fromJson(json));
    // Reached when something was kept but nothing could be read; one readable list is enough for
    // an answer.
    if (addresses === null && bookmarks === null) return null;
    return converted(addresses, bookmarks);
  }

  /** A fresh answer from the cloud, kept for the next time; null when the cloud refused. */
  async updateSyncra(): Promise<AddressesResponseModel | null> {
    // Read once, so both requests carry the same token even if the account changes between them.
    const token = this.manager.authToken;
    let addresses: readonly SyncraCommonAddressModel[];
    let bookmarks: SyncraBookmarksModel;
    // The requests run one after the other, so a failed address request means the bookmarks are
    // not asked for. Nothing is written until both have succeeded, which leaves the earlier answer
    // in place on either failure.
    try {
      addresses = await this.syncra.getFavoritesAddresses(token);
      bookmarks = await this.syncra.getBookmarks(token);
    } catch (error) {
      if (error instanceof SyncraError) return null;
      throw error;
    }
    await this.preferences.setString(
      favoritesAddressesKey,
      stringifyJson(addresses.map((address) => address.toJson())),
    );
    await this.preferences.setString(bookmarksKey, stringifyJson(bookmarks.toJson()));
    return converted(addresses, bookmarks);
  }

  /**
   * Parsing and model conversion share one try, so broken JSON and JSON of the wrong shape both
   * end as null with a log line. For the addresses, `[{` fails in the parser, while `{}` parses
   * and then fails because it has no map.
   */
  #read<T>(text: string | null, read: (json: unknown) => T): T | null {
    if (text === null) return null;
    try {
      const json: unknown = JSON.parse(text);
      return read(json);
    } catch (error) {
      this.log(`Route search: a kept list does not read and is left out: ${String(error)}`);
      return null;
    }
  }
}
