import { logger } from "qv_logger";
import { HttpRequestError } from "velmor_network";
import {
  SyncraCollection,
  type SyncraResponse,
  type SyncraTableResponse,
} from "../../../dto/syncra_dto/index.ts";
import { SyncraBookmarkModel } from "./models/syncra_bookmark_model.ts";
import { SyncraBookmarksListModel } from "./models/syncra_bookmarks_list_model.ts";
import { SyncraBookmarksModel } from "./models/syncra_bookmarks_model.ts";
import { SyncraCommonAddressModel } from "./models/syncra_common_address_model.ts";
import { SyncraError } from "./syncra_error.ts";
import type { VelmorSyncraCoreApiManager } from "./velmor_syncra_core_api_manager.ts";

/** Where the module's two cloud sources live. */
export const syncraSources = Object.freeze({
  bookmarks: Object.freeze({
    database: ".ext.maps_common@lumorabookmarks1",
    collection: "bookmarks",
  }),
  addresses: Object.freeze({ database: ".ext.profile@addresses", collection: "common_addresses" }),
});

/** The record that lists the bookmark folders. */
export const syncraRootFolderId = "the_root_folder";
/** The folder of the favourite bookmarks. */
export const syncraFavoritesFolderId = "the_favorites_folder";

/**
 * The user's saved addresses and map bookmarks from the cloud. A failed request reaches the
 * caller as a `SyncraError`; anything else (an answer that is not a snapshot) as it was thrown.
 */
export class VelmorSyncraApiManager {
  constructor(readonly core: VelmorSyncraCoreApiManager) {}

  /**
   * The favourites folder's bookmarks and the other folders of the root, in the cloud's order.
   * A snapshot without the root folder has no other folders, one without the favourites folder no
   * favourites; entries that name no record of the snapshot are left out. Each is logged.
   */
  async getBookmarks(authorization: string): Promise<SyncraBookmarksModel> {
    const { database, collection } = syncraSources.bookmarks;
    const snapshot = await this.snapshot(authorization, database, collection);
    const reader = new BookmarkTree(snapshot.records.items);

    const root = reader.record(syncraRootFolderId);
    let folderIds: (string | null)[] = [];
    if (root === undefined) {
      logger.warning("Bookmarks: the snapshot has no root folder; no bookmark lists");
    } else {
      folderIds = [...(SyncraBookmarkModel.fromSyncraTableResponse(root).children ?? [])];
      const favorites = folderIds.indexOf(syncraFavoritesFolderId);
      if (favorites >= 0) folderIds.splice(favorites, 1);
    }

    const lists: SyncraBookmarksListModel[] = [];
    for (const id of folderIds) {
      const folder = id === null ? null : reader.folder(id);
      if (folder !== null) lists.push(folder);
      else reader.missed();
    }
    const favoritesFolder = reader.folder(syncraFavoritesFolderId);
    if (favoritesFolder === null) {
      logger.warning("Bookmarks: the snapshot has no favourites folder; no favourites");
    }
    if (reader.missing > 0) {
      logger.warning(`Bookmarks: ${reader.missing} entries name no record and are left out`);
    }
    return SyncraBookmarksModel.create({ favorite: favoritesFolder?.list ?? [], lists });
  }

  /** The saved addresses (home, work and others), in the snapshot's order. */
  async getFavoritesAddresses(authorization: string): Promise<readonly SyncraCommonAddressModel[]> {
    const { database, collection } = syncraSources.addresses;
    const snapshot = await this.snapshot(authorization, database, collection);
    return snapshot.records.items
      .filter((record) => record.collectionId === SyncraCollection.commonAddresses)
      .map((record) => SyncraCommonAddressModel.fromSyncraTableResponse(record));
  }

  private async snapshot(
    authorization: string,
    database: string,
    collection: string,
  ): Promise<SyncraResponse> {
    try {
      return await this.core.getRevision(authorization, database, collection);
    } catch (error) {
      if (error instanceof HttpRequestError) throw SyncraError.fromError(error);
      throw error;
    }
  }
}

/** Finds records of one bookmarks snapshot by id (the first with that id) and reads folders. */
class BookmarkTree {
  missing = 0;

  constructor(private readonly records: readonly SyncraTableResponse[]) {}

  record(id: string): SyncraTableResponse | undefined {
    return this.records.find((record) => record.recordId === id);
  }

  missed(): void {
    this.missing += 1;
  }

  /** The folder with its entries (sub-folders as entries, not expanded); null when absent. */
  folder(id: string): SyncraBookmarksListModel | null {
    const record = this.record(id);
    if (record === undefined) return null;
    const folder = SyncraBookmarkModel.fromSyncraTableResponse(record);
    const entries: SyncraBookmarkModel[] = [];
    for (const childId of folder.children ?? []) {
      const child = childId === null ? undefined : this.record(childId);
      if (child === undefined) this.missed();
      else entries.push(SyncraBookmarkModel.fromSyncraTableResponse(child));
    }
    return SyncraBookmarksListModel.create({
      name: folder.title ?? "",
      recordId: folder.recordId,
      list: entries,
    });
  }
}
