/*
 * Checks how the promo menu and its tiles are read and written. Two kinds of bad input are kept
 * apart: a missing id or a wrongly typed field fails the whole menu, while an unrecognised
 * enumeration value falls back to a default member or to null. Menu tests cover the nesting and
 * the failure paths, and tile tests cover single fields, sizes and app entries.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { StationObjectType } from "../../station/station_object_type.ts";
import { promoMenu } from "../testdata/profile_arbitraries.ts";
import { readFailure, readText, written } from "../testdata/json_reading.ts";
import { PromoMenu } from "./promo_menu.ts";
import { Tile, TileApps, TileHeight, TileSize, TileType, TileWidth } from "./tile.ts";

/**
 * The comma is added only when there are further members, because JSON does not allow one before
 * the closing brace.
 */
const tile = (members = "") =>
  readText(Tile, `{"id": "t1"${members === "" ? "" : `, ${members}`}}`);

describe("PromoMenu", () => {
  it("reads a menu object with no keys as no groups and no story row", () => {
    const read = readText(PromoMenu, "{}");
    expect([read.groups, read.stories]).toEqual([[], []]);
  });

  it("reads groups of tiles and the story row", () => {
    // The second group is an empty object: it stays in the list with a null title and no tiles,
    // and is not dropped.
    const read = readText(
      PromoMenu,
      '{"groups": [{"title": "Offers", "widgets": [{"id": "a", "type": "Landing"}]}, {}],' +
        ' "stories": [{"id": "s", "type": "Story", "storyId": "42"}]}',
    );
    expect(read.groups.map((g) => [g.title, g.widgets.map((w) => w.type)])).toEqual([
      ["Offers", [TileType.landing]],
      [null, []],
    ]);
    expect([read.stories[0]?.type, read.stories[0]?.storyId]).toEqual([TileType.story, "42"]);
  });

  // Good neighbours do not save a bad tile: in the first case tile 0 is valid, yet tile 1 fails
  // the whole menu. The tint fields are flags, so a colour text there is an error.
  it.each([
    [
      "a tile without an id",
      '{"groups": [{"widgets": [{"id": "a"}, {"type": "Landing"}]}]}',
      "PromoMenu.groups[0].widgets[1].id: missing, expected a text",
    ],
    [
      "a story tile without an id",
      '{"stories": [{}]}',
      "PromoMenu.stories[0].id: missing, expected a text",
    ],
    [
      "a tint flag holding a colour",
      '{"stories": [{"id": "a", "iconTintColor": "#ffffff"}]}',
      'PromoMenu.stories[0].iconTintColor: expected a boolean, got "#ffffff"',
    ],
    [
      "apps that are not a list",
      '{"stories": [{"id": "a", "apps": {}}]}',
      "PromoMenu.stories[0].apps: expected a list, got an object",
    ],
  ])("fails the whole menu on %s", (_, text, message) => {
    expect(readFailure(() => readText(PromoMenu, text))).toBe(message);
  });

  // Compares texts, once through the JSON value alone and once through real parsing.
  it("reads back what it writes", () => {
    fc.assert(
      fc.property(promoMenu, (value) => {
        const text = written(value);
        expect(written(PromoMenu.fromJson(value.toJson()))).toBe(text);
        expect(written(readText(PromoMenu, text))).toBe(text);
      }),
    );
  });
});

describe("Tile", () => {
  // Only the id is required. Flags default to false, while a missing size or apps list stays null
  // and does not become a default size or an empty list.
  it("reads a tile of only an id as unknown, without size or apps and with false tint flags", () => {
    const read = tile();
    expect(read.type).toBe(TileType.unknown);
    expect([read.size, read.apps]).toEqual([null, null]);
    expect([read.iconTintColor, read.bottomRightTintColor, read.bottomLeftTintColor]).toEqual([
      false,
      false,
      false,
    ]);
  });

  // The input has three keys and the output all nineteen. The empty `apps` list is written as a
  // list, so it stays distinct from the null of a tile without one.
  it("writes every field in the order of its declaration, nulls included", () => {
    expect(written(tile('"type": "Apps", "apps": []'))).toBe(
      '{"id":"t1","type":"Apps","size":null,"uri":null,"title":null,"subtitle":null,' +
        '"titleColor":null,"iconUrl":null,"backgroundUrl":null,"backgroundColor":null,' +
        '"bottomUrl":null,"bottomRightUrl":null,"bottomLeftUrl":null,"deeplinkUrl":null,' +
        '"iconTintColor":false,"bottomRightTintColor":false,"bottomLeftTintColor":false,' +
        '"storyId":null,"apps":[]}',
    );
  });

  // Matching is exact, including case: "Landing" is known, but "landing" and "LANDING" are not.
  // Numbers, booleans and lists also give `unknown` and do not fail, so a new kind of tile does
  // not cost the whole menu.
  it.each([
    ['"Button"', TileType.button],
    ['"Offer"', TileType.offer],
    ['"Search"', TileType.search],
    ['"Action"', TileType.action],
    ['"Filter"', TileType.filter],
    ['"Discount"', TileType.discount],
    ['"Apps"', TileType.apps],
    ['"unknown"', TileType.unknown],
    ['"landing"', TileType.unknown],
    ['"LANDING"', TileType.unknown],
    ['"Video"', TileType.unknown],
    ["1", TileType.unknown],
    ["false", TileType.unknown],
    ['["Landing"]', TileType.unknown],
  ])('reads "type": %s as %s', (value, expected) => {
    const read = tile(`"type": ${value}`);
    expect(read.type).toBe(expected);
    // The member's own JSON value is written, so an unrecognised input such as "Video" is not
    // preserved.
    expect(read.toJson().get("type")).toBe(expected.json);
  });

  it("reads every text field under its own key", () => {
    const keys = [
      "uri",
      "title",
      "subtitle",
      "titleColor",
      "iconUrl",
      "backgroundUrl",
      "backgroundColor",
      "bottomUrl",
      "bottomRightUrl",
      "bottomLeftUrl",
      "deeplinkUrl",
      "storyId",
    ] as const;
    // Each value is made from its key, such as "uri!" for `uri`, so two fields with swapped keys
    // would be caught.
    const read = tile(keys.map((key) => `"${key}": "${key}!"`).join(", "));
    for (const key of keys) expect(read[key]).toBe(`${key}!`);
  });

  // Width and height fall back separately, to W100 and H100: an unknown "W999" beside a valid
  // "H75" gives W100 and H75. The number 150 and the lower-case "h200" are not recognised either.
  it.each([
    ['{"width": "W200", "height": "H50"}', TileWidth.w200, TileHeight.h50],
    ['{"width": "W999", "height": "H75"}', TileWidth.w100, TileHeight.h75],
    ['{"width": "W300"}', TileWidth.w300, TileHeight.h100],
    ['{"width": 150, "height": "h200"}', TileWidth.w100, TileHeight.h100],
    ["{}", TileWidth.w100, TileHeight.h100],
  ])("reads the size %s", (json, width, height) => {
    const size = readText(TileSize, json);
    expect([size.width, size.height]).toEqual([width, height]);
  });

  // Unlike a tile's type, an unrecognised object type becomes null. Zero is a real value and reads
  // as `fuel`, so a check for falsy values would be wrong here. The text "5" is not taken for the
  // number 5.
  it.each([
    ["5", StationObjectType.electric],
    ["99", StationObjectType.alien],
    ["0", StationObjectType.fuel],
    ["7", null],
    ['"5"', null],
    ["5.5", null],
    ["null", null],
  ])('reads an apps entry\'s "objectType": %s as %s', (value, expected) => {
    const apps = readText(TileApps, `{"objectType": ${value}}`);
    expect(apps.objectType).toBe(expected);
    expect(apps.toJson().get("objectType")).toBe(expected === null ? null : expected.json);
  });

  // Null and a given list stay distinct, unlike the menu's own lists, which read as empty when
  // absent.
  it("keeps an absent tag list of an apps entry null", () => {
    const apps = readText(TileApps, '{"id": "a", "objectLayer": 2}');
    expect([apps.tags, apps.objectLayer]).toEqual([null, 2]);
    expect(readText(TileApps, '{"tags": ["x"]}').tags).toEqual(["x"]);
  });

  // Printing uses the member's name in the code, not its JSON value: `landing` prints in lower
  // case although its JSON text is "Landing".
  it("prints enumeration members with their type names", () => {
    expect([String(TileType.landing), String(TileWidth.w150), String(TileHeight.h75)]).toEqual([
      "TileType.landing",
      "TileWidth.w150",
      "TileHeight.h75",
    ]);
  });
});
