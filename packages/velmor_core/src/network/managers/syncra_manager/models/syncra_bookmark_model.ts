import { defineRecord, field, type RecordOf, type ValueKind } from "qv_json";
import { SyncraField, type SyncraTableResponse } from "../../../../dto/syncra_dto/index.ts";

/** A list of texts in which an element may be null (a child value without a text). */
export const optionalTexts: ValueKind<readonly (string | null)[]> = {
  description: "a list",
  readJson: (json, context) => {
    if (!Array.isArray(json)) return context.expected("a list", json);
    return (json as readonly unknown[]).map((element, index) =>
      element === null || typeof element === "string"
        ? element
        : context.at({ kind: "index", index }, () => context.expected("a text or null", element)),
    );
  },
  writeJson: (value) => [...value],
  seal: (value) => (Object.isFrozen(value) ? value : Object.freeze([...value])),
};

const SyncraBookmarkModelRecord = defineRecord(
  "SyncraBookmarkModel",
  {
    recordId: field.text(),
    description: field.text().nullable(),
    /** Map-object address of the bookmarked place. */
    uri: field.text().nullable(),
    title: field.text().nullable(),
    /** Record ids of a folder's entries, in order; null for a plain bookmark. */
    children: field.of(optionalTexts).nullable(),
  },
  { value: true },
);
export type SyncraBookmarkModel = RecordOf<typeof SyncraBookmarkModelRecord>;

/** A bookmark or folder from its cloud record; fields the record lacks stay null. */
function fromSyncraTableResponse(record: SyncraTableResponse): SyncraBookmarkModel {
  const text = (id: SyncraField) => record.getFieldByFieldId(id)?.string ?? null;
  const children = record.getFieldByFieldId(SyncraField.children)?.list ?? null;
  return SyncraBookmarkModelRecord.create({
    recordId: record.recordId,
    description: text(SyncraField.description),
    uri: text(SyncraField.uri),
    title: text(SyncraField.title),
    children: children === null ? null : children.map((child) => child.string),
  });
}

/** One map bookmark, or a folder whose `children` names its entries. */
export const SyncraBookmarkModel = Object.freeze({
  ...SyncraBookmarkModelRecord,
  fromSyncraTableResponse,
});
