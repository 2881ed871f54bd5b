import { describe, expect, it } from "vitest";
import {
  acceptsPartEdit,
  canonicalPlateNumber,
  isPlateValid,
  plateValueOf,
  splitPlate,
  type CarPlateNumberType,
} from "./car_plate_number.ts";

describe("a whole plate", () => {
  it.each<[string, CarPlateNumberType, boolean]>([
    ["А123ВС77", "rusIndividual", true],
    ["А123ВС777", "rusIndividual", true],
    ["А123ВС7", "rusIndividual", false],
    ["АВ12377", "rusCorp", true],
    ["АВ1237", "rusCorp", false],
    // Lower case and Latin twins are plate letters too.
    ["а123вс77", "rusIndividual", true],
    ["A123BC77", "rusIndividual", true],
    ["a123Вс77", "rusIndividual", true],
    ["ab12377", "rusCorp", true],
    // A beginning: "А1" fits the individual mask first, "АВ" only the corporate one.
    ["А1", "rusIndividual", false],
    ["АВ", "rusCorp", false],
    // Letters without a Latin twin, a fourth region digit, letters in the region.
    ["Б123ВС77", "undefined", false],
    ["А123ВС7777", "undefined", false],
    ["А123ВСА7", "undefined", false],
    ["D123BC77", "undefined", false],
    ["12345", "undefined", false],
    ["", "undefined", false],
  ])("%j is %s, valid %s", (text, type, valid) => {
    const value = plateValueOf(text, "");
    expect(value.type).toBe(type);
    expect(isPlateValid(value)).toBe(valid);
  });

  it("keeps the case and the alphabet it was typed in", () => {
    expect(plateValueOf("а123Bc", "77").text).toBe("а123Bc77");
  });
});

describe("one part as it is typed", () => {
  it.each<["number" | "region", string, boolean]>([
    ["number", "", true],
    ["number", "А", true],
    ["number", "А123ВС", true],
    ["number", "АВ123", true],
    ["number", "Б", false],
    ["number", "А123ВСК", false],
    ["number", "1", false],
    ["region", "", true],
    ["region", "77", true],
    ["region", "777", true],
    ["region", "7777", false],
    ["region", "7А", false],
  ])("%s part %j is accepted: %s", (part, text, accepted) => {
    expect(acceptsPartEdit(part, text)).toBe(accepted);
  });
});

describe("a stored plate split into its parts", () => {
  it.each([
    ["А123ВС77", "А123ВС", "77"],
    ["а123вс777", "а123вс", "777"],
    ["АВ12377", "АВ123", "77"],
    ["12345", "", "12345"],
    ["А12", "", ""],
    ["А123ВС", "А123ВС", ""],
    ["", "", ""],
  ])("%j gives %j and %j", (plate, number, region) => {
    expect(splitPlate(plate)).toEqual({ number, region });
  });
});

describe("the one spelling a plate is sent in", () => {
  // The same plate in both alphabets, both cases and mixed: one Cyrillic upper-case text.
  it.each([
    ["О555ММ78", "О555ММ78"],
    ["о555мм78", "О555ММ78"],
    ["O555MM78", "О555ММ78"],
    ["o555mm78", "О555ММ78"],
    ["О555Mм78", "О555ММ78"],
    ["a123bc178", "А123ВС178"],
    ["ABEKMHOPCTYX", "ABEKMHOPCTYX"],
    ["TY12377", "ТУ12377"],
    ["ху123", "ХУ123"],
    // No plate kind: as it is, so that another country's plate keeps its letters.
    ["LV1234", "LV1234"],
    ["ABC123", "ABC123"],
    ["12345", "12345"],
    ["", ""],
  ])("%j is sent as %j", (typed, sent) => {
    expect(canonicalPlateNumber(typed)).toBe(sent);
  });

  it("leaves no Latin letter in a plate of a known kind", () => {
    for (const plate of ["A000AA00", "x999xx999", "ET12399"])
      expect(canonicalPlateNumber(plate)).toMatch(/^[АВЕКМНОРСТУХ0-9]+$/u);
  });
});
