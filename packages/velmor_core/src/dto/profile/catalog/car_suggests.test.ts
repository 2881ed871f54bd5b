/*
 * Checks how the suggest and dictionary answers are read from JSON text and written back.
 * Handwritten texts pin the defaults, the wire keys and the exact failure messages, while
 * generated records check that a write followed by a read changes nothing. `readText` turns text
 * into a record, `written` turns a record into text, and `readFailure` gives the message of a read
 * that fails. Messages are compared in full, so renaming a record or a key breaks these
 * expectations.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { carDictionaryResponse, carSuggests } from "../testdata/profile_arbitraries.ts";
import { readFailure, readText, written } from "../testdata/json_reading.ts";
import { CarDictionaryResponse } from "./car_dictionary.ts";
import { CarSuggests } from "./car_suggests.ts";

/**
 * The argument is pasted between the list brackets as it is, so it must be zero or more JSON
 * objects separated by commas.
 */
const suggest = (marks: string) => readText(CarSuggests, `{"car_suggest": {"marks": [${marks}]}}`);

describe("CarSuggests", () => {
  // The four lists may be absent, unlike `values` of the dictionary, which is declared required.
  it("reads an empty suggest object as four empty lists", () => {
    const read = readText(CarSuggests, '{"car_suggest": {}}').carSuggest;
    expect([read.marks, read.models, read.bodyTypes, read.engineTypes]).toEqual([[], [], [], []]);
  });

  it("reads the catalogue's own keys", () => {
    const read = readText(
      CarSuggests,
      '{"car_suggest": {"marks": [{"id": "BMW", "name": "BMW", "is_popular": true, ' +
        '"cyrillic_name": "БМВ", "mark": {"logo": {"sizes": {"logo": "l.png", "black-logo": "b.png"}}}}], ' +
        '"models": [{"id": "X5", "is_popular": false}], "body_types": ["SUV"], "engine_types": ["DIESEL"]}}',
    ).carSuggest;
    const brand = read.marks[0]!;
    expect([brand.id, brand.name, brand.isPopular, brand.cyrillicName]).toEqual([
      "BMW",
      "BMW",
      true,
      "БМВ",
    ]);
    expect(brand.mark?.logo.sizes).toMatchObject({ logo: "l.png", blackLogo: "b.png" });
    // A model without a name reads as null; the reader does not fill in the id.
    expect([read.models[0]?.id, read.models[0]?.name]).toEqual(["X5", null]);
    expect([read.bodyTypes, read.engineTypes]).toEqual([["SUV"], ["DIESEL"]]);
    // `read` is the inner record, so the text has no `car_suggest` around it. Absent nullable
    // fields come back as explicit nulls: model X5 arrives with two keys and leaves with five.
    expect(written(read)).toBe(
      '{"marks":[{"id":"BMW","name":"BMW","is_popular":true,"cyrillic_name":"БМВ",' +
        '"mark":{"logo":{"sizes":{"logo":"l.png","black-logo":"b.png"}}}}],' +
        '"models":[{"id":"X5","name":null,"is_popular":false,"cyrillic_name":null,"mark":null}],' +
        '"body_types":["SUV"],"engine_types":["DIESEL"]}',
    );
  });

  // Either address may be missing, but the objects around them may not: once `mark` is present,
  // its `logo` and `sizes` are required.
  it("reads logo sizes of only a black logo with no plain logo", () => {
    const sizes = suggest(
      '{"id": "a", "is_popular": true, "mark": {"logo": {"sizes": {"black-logo": "b"}}}}',
    ).carSuggest.marks[0]?.mark?.logo.sizes;
    expect([sizes?.logo, sizes?.blackLogo]).toEqual([null, "b"]);
  });

  // Each message gives the path from the record name through the JSON keys, with list positions
  // counted from zero. A nullable `mark` accepts an absent value but does not swallow a broken
  // one, so `"mark": {}` fails at `logo`.
  it.each([
    ["no suggest object", "{}", "CarSuggests.car_suggest: missing, expected an object"],
    [
      "a brand without the popular flag",
      '{"car_suggest": {"marks": [{"id": "a", "name": "A"}]}}',
      "CarSuggests.car_suggest.marks[0].is_popular: missing, expected a boolean",
    ],
    [
      "a brand under the camel-case key",
      '{"car_suggest": {"marks": [{"id": "a", "isPopular": true}]}}',
      "CarSuggests.car_suggest.marks[0].is_popular: missing, expected a boolean",
    ],
    [
      "a mark without a logo",
      '{"car_suggest": {"models": [{"id": "a", "is_popular": true, "mark": {}}]}}',
      "CarSuggests.car_suggest.models[0].mark.logo: missing, expected an object",
    ],
    [
      "a logo without sizes",
      '{"car_suggest": {"marks": [{"id": "a", "is_popular": true, "mark": {"logo": {}}}]}}',
      "CarSuggests.car_suggest.marks[0].mark.logo.sizes: missing, expected an object",
    ],
    [
      "a null body-type code",
      '{"car_suggest": {"body_types": [null]}}',
      "CarSuggests.car_suggest.body_types[0]: expected a text, got null",
    ],
  ])("fails the whole answer on %s", (_, text, message) => {
    expect(readFailure(() => readText(CarSuggests, text))).toBe(message);
  });
});

describe("CarDictionaryResponse", () => {
  it("reads the codes with their names", () => {
    const read = readText(
      CarDictionaryResponse,
      '{"dictionary_v1": {"values": [{"code": "SEDAN", "name": "Sedan"}]}}',
    );
    expect(read.dictionaryV1.values.map((v) => [v.code, v.name])).toEqual([["SEDAN", "Sedan"]]);
    expect(written(read)).toBe('{"dictionary_v1":{"values":[{"code":"SEDAN","name":"Sedan"}]}}');
  });

  // The last case has a complete first value and a second without a name, so the path names
  // position 1. One bad value costs the whole answer, not just itself.
  it.each([
    ["no dictionary", "{}", "CarDictionaryResponse.dictionary_v1: missing, expected an object"],
    [
      "no values",
      '{"dictionary_v1": {}}',
      "CarDictionaryResponse.dictionary_v1.values: missing, expected a list",
    ],
    [
      "a value without a name",
      '{"dictionary_v1": {"values": [{"code": "A", "name": "a"}, {"code": "B"}]}}',
      "CarDictionaryResponse.dictionary_v1.values[1].name: missing, expected a text",
    ],
  ])("fails the whole answer on %s", (_, text, message) => {
    expect(readFailure(() => readText(CarDictionaryResponse, text))).toBe(message);
  });
});

describe("catalogue answers", () => {
  it("read back what they write", () => {
    // Equality is judged on the written text. Each record takes two ways back: straight from its
    // JSON value, and through text, which also covers parsing.
    fc.assert(
      fc.property(carSuggests, carDictionaryResponse, (suggests, dictionary) => {
        const suggestsText = written(suggests);
        expect(written(CarSuggests.fromJson(suggests.toJson()))).toBe(suggestsText);
        expect(written(readText(CarSuggests, suggestsText))).toBe(suggestsText);
        const dictionaryText = written(dictionary);
        expect(written(CarDictionaryResponse.fromJson(dictionary.toJson()))).toBe(dictionaryText);
        expect(written(readText(CarDictionaryResponse, dictionaryText))).toBe(dictionaryText);
      }),
    );
  });
});
