import { defineRecord, field, type RecordOf } from "qv_json";
import { optionalTexts, SyncraCommonAddressType } from "velmor_core";

/** A saved address (home, work or another) as the destination search shows it. */
export const CommonAddressModel = defineRecord(
  "CommonAddressModel",
  {
    type: field.of(SyncraCommonAddressType),
    addressLine: field.text().nullable(),
    addressLineShort: field.text().nullable(),
    title: field.text().nullable(),
    lat: field.real().nullable(),
    lon: field.real().nullable(),
    /** Metres from the user, filled by the search. */
    distanceTo: field.real().nullable(),
  },
  { value: true },
);
export type CommonAddressModel = RecordOf<typeof CommonAddressModel>;

/** A map bookmark. */
export const BookmarkModel = defineRecord(
  "BookmarkModel",
  {
    recordId: field.text(),
    description: field.text().nullable(),
    uri: field.text().nullable(),
    title: field.text().nullable(),
    /** Metres from the user, filled by the search. */
    distanceTo: field.real().nullable(),
    children: field.of(optionalTexts).nullable(),
  },
  { value: true },
);
export type BookmarkModel = RecordOf<typeof BookmarkModel>;

/** A folder of bookmarks. */
export const BookmarksListModel = defineRecord(
  "BookmarksListModel",
  {
    name: field.text(),
    recordId: field.text(),
    list: field.list(BookmarkModel).nullable(),
  },
  { value: true },
);
export type BookmarksListModel = RecordOf<typeof BookmarksListModel>;

/** One answer of the cloud: saved addresses, the favourite bookmarks and the other folders. */
export interface AddressesResponseModel {
  readonly favoriteAddresses: readonly CommonAddressModel[] | null;
  readonly favoriteBookmarks: readonly BookmarkModel[] | null;
  readonly bookmarksList: readonly BookmarksListModel[] | null;
}
