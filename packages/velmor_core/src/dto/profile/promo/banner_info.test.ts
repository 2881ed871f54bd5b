/*
 * Checks reading, writing and comparing of the banner records. These are value records, so the
 * tests can use `equals` and `hashCode` directly instead of comparing texts. The cache keeps an
 * answer as written text, so a trip through text must give back an equal record; fixed examples
 * and generated values both check this.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { bannerInfo, bannerItem, object3dInMap } from "../testdata/profile_arbitraries.ts";
import { readFailure, readText, written } from "../testdata/json_reading.ts";
import { BannerInfo, BannerItem, Object3dInMap } from "./banner_info.ts";

/**
 * It leaves out `title`, so the tests using it also show that an absent title reads as null.
 */
const object =
  '{"id": "o1", "imageUrl": "https://cdn/a.json", "imageWidth": 120, "imageHeight": 80, "storyId": "s1"}';

describe("BannerInfo", () => {
  // An absent key and an explicit null mean the same, and both are written back as an explicit
  // null.
  it.each(["{}", '{"object3dInMap": null}'])("reads %s as an answer without an object", (text) => {
    const read = readText(BannerInfo, text);
    expect(read.object3dInMap).toBeNull();
    expect(written(read)).toBe('{"object3dInMap":null}');
  });

  it("reads the object and writes it back under the same keys", () => {
    const read = readText(BannerInfo, `{"object3dInMap": ${object}}`);
    expect(read.object3dInMap).toMatchObject({
      id: "o1",
      imageUrl: "https://cdn/a.json",
      imageWidth: 120,
      imageHeight: 80,
      storyId: "s1",
      title: null,
    });
    expect(written(read)).toBe(
      '{"object3dInMap":{"id":"o1","imageUrl":"https://cdn/a.json","imageWidth":120,' +
        '"imageHeight":80,"storyId":"s1","title":null}}',
    );
  });

  // Being nullable covers only an absent or null object. One that is present but malformed fails
  // the whole answer and is not read as "no banner". Numbers are strict too: 1.5 and the text "1"
  // are both refused as integers.
  it.each([
    [
      '{"id": "o", "imageUrl": "u", "imageHeight": 1}',
      "object3dInMap.imageWidth: missing, expected an integer",
    ],
    [
      '{"id": "o", "imageUrl": "u", "imageWidth": 1.5, "imageHeight": 1}',
      "object3dInMap.imageWidth: expected an integer, got 1.5",
    ],
    [
      '{"id": "o", "imageUrl": "u", "imageWidth": 1, "imageHeight": "1"}',
      'object3dInMap.imageHeight: expected an integer, got "1"',
    ],
    [
      '{"imageUrl": "u", "imageWidth": 1, "imageHeight": 1}',
      "object3dInMap.id: missing, expected a text",
    ],
    [
      '{"id": "o", "imageWidth": 1, "imageHeight": 1}',
      "object3dInMap.imageUrl: missing, expected a text",
    ],
  ])("fails the whole answer on the object %s", (json, path) => {
    expect(readFailure(() => readText(BannerInfo, `{"object3dInMap": ${json}}`))).toBe(
      `BannerInfo.${path}`,
    );
  });

  it("compares a cached answer equal to a freshly loaded identical one", () => {
    const loaded = readText(BannerInfo, `{"object3dInMap": ${object}}`);
    // Stands in for the cache: the first answer is written to text and read again, giving a
    // separate object.
    const cached = readText(BannerInfo, written(loaded));
    expect(cached.equals(loaded)).toBe(true);
    expect(cached.hashCode).toBe(loaded.hashCode);
    // `replace` with a text pattern changes only the first match, here the id, so the two answers
    // differ in one nested field. That is enough to make the outer records unequal.
    const other = readText(BannerInfo, `{"object3dInMap": ${object.replace("o1", "o2")}}`);
    expect(other.equals(loaded)).toBe(false);
  });

  it("prints the record name with each field", () => {
    expect(String(readText(Object3dInMap, object))).toBe(
      "Object3dInMap(id: o1, imageUrl: https://cdn/a.json, imageWidth: 120, imageHeight: 80, " +
        "storyId: s1, title: null)",
    );
  });

  // The direct way through the JSON value and the way through text are checked separately, so a
  // fault in parsing can be told from one in the field mapping.
  it("reads back equal values from what it writes, through text as the cache keeps them", () => {
    fc.assert(
      fc.property(bannerInfo, object3dInMap, (info, value) => {
        expect(BannerInfo.fromJson(info.toJson()).equals(info)).toBe(true);
        expect(readText(BannerInfo, written(info)).equals(info)).toBe(true);
        expect(Object3dInMap.fromJson(value.toJson()).equals(value)).toBe(true);
      }),
    );
  });
});

describe("BannerItem", () => {
  const item = (json: string) => readText(BannerItem, json);

  // A missing address reads as null, which differs from any text, so the third case is unequal.
  it.each([
    ["the same three texts", '{"darkUrl": "d", "lightUrl": "l", "clickUrl": "c"}', true],
    ["another link", '{"darkUrl": "d", "lightUrl": "l", "clickUrl": "x"}', false],
    ["a missing dark image", '{"lightUrl": "l", "clickUrl": "c"}', false],
  ])("with %s is equal: %s", (_, json, equal) => {
    const base = item('{"darkUrl": "d", "lightUrl": "l", "clickUrl": "c"}');
    expect(item(json).equals(base)).toBe(equal);
    // Equal records must share a hash code. Nothing is asserted for unequal ones, since different
    // values may happen to share one.
    if (equal) expect(item(json).hashCode).toBe(base.hashCode);
  });

  // Comparing with a record of another kind, or with null, answers false and does not throw.
  it("is never equal to a record of another kind with the same fields", () => {
    const info = BannerInfo.create({});
    expect(BannerItem.create({}).equals(info)).toBe(false);
    expect(BannerItem.create({}).equals(null)).toBe(false);
  });

  it("reads back equal values from what it writes", () => {
    fc.assert(
      fc.property(bannerItem, (value) => {
        expect(BannerItem.fromJson(value.toJson()).equals(value)).toBe(true);
      }),
    );
  });
});
