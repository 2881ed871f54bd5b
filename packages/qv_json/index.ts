// The wire-record kit: declare a record once (fields, JSON keys, kinds, defaults) and get its
// JSON reader and writer, and for value records equality, hash, text form and copy.
export { defineRecord } from "./src/define_record.ts";
export type {
  EqualityRecordMethods,
  FieldMap,
  JsonWritableMap,
  RecordInit,
  RecordInstance,
  RecordMethods,
  RecordOf,
  RecordOptions,
  RecordPatch,
  RecordTag,
  RecordType,
  ValueRecordMethods,
} from "./src/define_record.ts";
export { defineUnion } from "./src/define_union.ts";
export type { RecordUnion, UnionHandlers, UnionOf } from "./src/define_union.ts";
export { defineEnum, JsonEnumMember } from "./src/define_enum.ts";
export type { EnumOf, JsonEnum, JsonEnumeration, JsonEnumValue } from "./src/define_enum.ts";
export { field, FieldDeclaration } from "./src/field.ts";
export type { AnyField, EnumerationFieldOptions, FieldMode, SelfReference } from "./src/field.ts";
export { kind } from "./src/kind.ts";
export type { CustomKind, EnumerationOptions, JsonConverter } from "./src/kind.ts";
export { JsonReadContext } from "./src/value_kind.ts";
export { readJsonText } from "./src/read_json_text.ts";
export type { ValueKind, KindValue } from "./src/value_kind.ts";
export { JsonReadError, formatJsonPath } from "./src/json_read_error.ts";
export type { JsonPathSegment } from "./src/json_read_error.ts";
export { isJsonObject } from "./src/json_input.ts";
export type { JsonObjectInput } from "./src/json_input.ts";
export {
  FrozenMap,
  hashCombine,
  stringHash,
  valueEquals,
  valueHash,
  valueText,
} from "./src/value_semantics.ts";
