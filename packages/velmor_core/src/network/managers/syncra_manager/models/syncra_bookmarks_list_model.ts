import { defineRecord, field, type RecordOf } from "qv_json";
import { SyncraBookmarkModel } from "./syncra_bookmark_model.ts";

/** One bookmark folder with its entries. */
export const SyncraBookmarksListModel = defineRecord(
  "SyncraBookmarksListModel",
  {
    /** The folder's title; empty when it has none. */
    name: field.text(),
    recordId: field.text(),
    list: field.list(SyncraBookmarkModel).nullable(),
  },
  { value: true },
);
export type SyncraBookmarksListModel = RecordOf<typeof SyncraBookmarksListModel>;
