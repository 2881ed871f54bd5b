import { defineRecord, field, type RecordOf } from "qv_json";
import { SyncraCollection } from "./syncra_collection.ts";
import type { SyncraField } from "./syncra_field.ts";
import { SyncraFieldValueData } from "./syncra_field_value_data.ts";
import type { SyncraValueData } from "./syncra_value_data.ts";

/**
 * One record of a collection snapshot. An absent collection id reads as `unknown`; a collection
 * id that names no collection fails the read.
 */
export const SyncraTableResponse = defineRecord(
  "SyncraTableResponse",
  {
    recordId: field.text("record_id"),
    revision: field.integer(),
    collectionId: field
      .enumeration("collection_id", SyncraCollection)
      .withDefault(SyncraCollection.unknown),
    fields: field.list(SyncraFieldValueData).required(),
  },
  {
    value: true,
    methods: {
      /** The value of the first field with this id, or null. */
      getFieldByFieldId(fieldId: SyncraField): SyncraValueData | null {
        return this.fields.find((entry) => entry.fieldId === fieldId)?.value ?? null;
      },
    },
  },
);
export type SyncraTableResponse = RecordOf<typeof SyncraTableResponse>;
