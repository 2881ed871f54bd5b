import type { CarDictionary, CarDictionaryValue } from "velmor_core";

/** The dictionary's values whose codes the catalogue offers, in the dictionary's order. */
export function offeredValues(
  dictionary: CarDictionary,
  codes: readonly string[],
): readonly CarDictionaryValue[] {
  const offered = new Set(codes);
  return dictionary.values.filter((value) => offered.has(value.code));
}
