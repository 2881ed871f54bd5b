import { defineRecord, field, type RecordOf } from "qv_json";
import { SyncraBookmarkModel } from "./syncra_bookmark_model.ts";
import { SyncraBookmarksListModel } from "./syncra_bookmarks_list_model.ts";

/** The user's map bookmarks: the favourites folder's entries and the other folders. */
export const SyncraBookmarksModel = defineRecord(
  "SyncraBookmarksModel",
  {
    favorite: field.list(SyncraBookmarkModel).nullable(),
    lists: field.list(SyncraBookmarksListModel).nullable(),
  },
  { value: true },
);
export type SyncraBookmarksModel = RecordOf<typeof SyncraBookmarksModel>;
