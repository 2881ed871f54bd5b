/*
 * Builds a saved address from a cloud record or from JSON. The record id goes through
 * `SyncraCommonAddressType.fromString`, and the other members are looked up by field id. The
 * exported object joins the record definition's own functions with `fromSyncraTableResponse`, so
 * both ways in start from one name.
 */
import { defineRecord, field, type RecordOf } from "qv_json";
import { SyncraField, type SyncraTableResponse } from "../../../../dto/syncra_dto/index.ts";
import { SyncraCommonAddressType } from "./syncra_common_address_type.ts";

const SyncraCommonAddressModelRecord = defineRecord(
  "SyncraCommonAddressModel",
  {
    type: field.of(SyncraCommonAddressType),
    addressLine: field.text().nullable(),
    addressLineShort: field.text().nullable(),
    title: field.text().nullable(),
    lat: field.real().nullable(),
    lon: field.real().nullable(),
  },
  { value: true },
);
export type SyncraCommonAddressModel = RecordOf<typeof SyncraCommonAddressModelRecord>;

/** A saved address from its cloud record: the record id gives the kind; missing fields stay null. */
function fromSyncraTableResponse(record: SyncraTableResponse): SyncraCommonAddressModel {
  const value = (id: SyncraField) => record.getFieldByFieldId(id);
  // A field the record lacks gives undefined at `?.`, which `?? null` turns into the null the
  // record type allows. A value sent as `{type: "double", double: 59.9262}` is read here through
  // `float`.
  return SyncraCommonAddressModelRecord.create({
    type: SyncraCommonAddressType.fromString(record.recordId),
    addressLine: value(SyncraField.address)?.string ?? null,
    addressLineShort: value(SyncraField.addressShort)?.string ?? null,
    title: value(SyncraField.title)?.string ?? null,
    lat: value(SyncraField.latitude)?.float ?? null,
    lon: value(SyncraField.longitude)?.float ?? null,
  });
}

/** One saved address (home, work or another). */
export const SyncraCommonAddressModel = Object.freeze({
  ...SyncraCommonAddressModelRecord,
  fromSyncraTableResponse,
});
