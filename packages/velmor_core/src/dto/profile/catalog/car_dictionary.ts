// Answers of the car catalogue's dictionary calls (body types, engine types, colours).
import { defineRecord, field, type RecordOf } from "qv_json";

/** A code with its display name. */
export const CarDictionaryValue = defineRecord("CarDictionaryValue", {
  code: field.text(),
  name: field.text(),
});
export type CarDictionaryValue = RecordOf<typeof CarDictionaryValue>;

export const CarDictionary = defineRecord("CarDictionary", {
  values: field.list(CarDictionaryValue).required(),
});
export type CarDictionary = RecordOf<typeof CarDictionary>;

/** The whole dictionary answer. */
export const CarDictionaryResponse = defineRecord("CarDictionaryResponse", {
  dictionaryV1: field.record("dictionary_v1", CarDictionary),
});
export type CarDictionaryResponse = RecordOf<typeof CarDictionaryResponse>;
