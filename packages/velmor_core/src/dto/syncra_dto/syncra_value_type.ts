import { defineEnum, type EnumOf } from "qv_json";

/** The kind a typed value names; readers take the member they expect without looking at it. */
export const SyncraValueType = defineEnum("SyncraValueType", {
  string: "string",
  integer: "integer",
  datetime: "datetime",
  boolean: "boolean",
  double: "double",
  unknown: "unknown",
});
export type SyncraValueType = EnumOf<typeof SyncraValueType>;
