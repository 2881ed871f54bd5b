import {
  defineRecord,
  field,
  kind,
  type EqualityRecordMethods,
  type RecordType,
  type ValueKind,
} from "qv_json";
import { SyncraValueType } from "./syncra_value_type.ts";

/**
 * A typed value of a cloud record. Every member is read on its own; `float` comes from the JSON
 * key "double" and takes any JSON number. A list holds further typed values (folder children).
 */
export interface SyncraValueData extends EqualityRecordMethods {
  readonly type: SyncraValueType;
  readonly string: string | null;
  readonly integer: number | null;
  /** Kept as sent. */
  readonly datetime: string | null;
  readonly boolean: boolean | null;
  readonly float: number | null;
  readonly list: readonly SyncraValueData[] | null;
  toString(): string;
}

const nested = kind.lazy(
  (): ValueKind<SyncraValueData> => SyncraValueData as unknown as ValueKind<SyncraValueData>,
);

const SyncraValueDataRecord = defineRecord(
  "SyncraValueData",
  {
    type: field.enumeration(SyncraValueType, { fallback: SyncraValueType.unknown }),
    string: field.text().nullable(),
    integer: field.integer().nullable(),
    datetime: field.text().nullable(),
    boolean: field.bool().nullable(),
    float: field.real("double").nullable(),
    list: field.list(nested).nullable(),
  },
  { value: true },
);

/** The record type, seen through the declared shape (the list refers back to it). */
export const SyncraValueData = SyncraValueDataRecord as unknown as RecordType<
  SyncraValueData,
  Parameters<typeof SyncraValueDataRecord.create>[0],
  undefined
>;
