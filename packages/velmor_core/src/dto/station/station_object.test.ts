/*
 * Checks that a station's own record and its landing records come out of JSON text with the right
 * values, go back to the same text and compare as they should. Most tests splice a few members
 * into a minimal station text, read it, and look at the fields, the exact failure message or the
 * rewritten text. Each read makes its own location object, and locations are compared by identity,
 * so a test that expects two reads to be equal first puts one location into both. The closing
 * tests send generated records through writing and reading.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { parseJsonOrdered, stringifyJson } from "varnel";
import { Columns } from "./columns.ts";
import { StationLandingAction, StationMapObject, StationPin } from "./station_map_object.ts";
import { StationObjectType } from "./station_object_type.ts";
import { StationLanding, StationShortcut } from "./station_shortcut.ts";
import {
  stationLanding,
  stationLandingAction,
  stationMapObject,
  stationPin,
  stationShortcut,
} from "./testdata/station_arbitraries.ts";
import { checkRoundTrip, readFailure, readText, written } from "./testdata/json_reading.ts";

/**
 * A single member without the outer braces, so that it can be spliced into any station text.
 * Together with `id` it is all that a station must have.
 */
const location = '"location": {"lat": 55.75, "lon": 37.62}';
/**
 * Puts the given members after the required ones. The comma is added only when there are members,
 * because JSON allows no trailing comma.
 */
const station = (members = "") =>
  readText(StationMapObject, `{"id": "s1", ${location}${members === "" ? "" : `, ${members}`}}`);

describe("StationMapObject reading", () => {
  it("reads a station of only an id and a location with every default", () => {
    const object = station();
    expect(object.id).toBe("s1");
    expect([object.location.lat, object.location.lon]).toEqual([55.75, 37.62]);
    expect(object.objectType).toBe(StationObjectType.fuel);
    expect(object.objectLayer).toBe(0);
    expect([object.name, object.address]).toEqual(["", ""]);
    expect(object.columns.size).toBe(0);
    expect([object.landingUrlButton, object.landingUrlButtonAction, object.pin]).toEqual([
      null,
      null,
      null,
    ]);
    expect(object.warningText).toBeNull();
  });

  // Nothing in this table fails the read: an unknown code (7, 42), a text, a fraction, another
  // type and null all fall back to `fuel`. The text "5" is not converted to the code 5, or that
  // row would give `electric`.
  it.each([
    ["0", StationObjectType.fuel],
    ["1", StationObjectType.gas],
    ["2", StationObjectType.carWash],
    ["5", StationObjectType.electric],
    ["6", StationObjectType.electricPromotion],
    ["99", StationObjectType.alien],
    ["7", StationObjectType.fuel],
    ["42", StationObjectType.fuel],
    ['"5"', StationObjectType.fuel],
    ["5.5", StationObjectType.fuel],
    ["true", StationObjectType.fuel],
    ["{}", StationObjectType.fuel],
    ["null", StationObjectType.fuel],
  ])('reads "objectType": %s as %s', (value, expected) => {
    expect(station(`"objectType": ${value}`).objectType).toBe(expected);
  });

  // `alien` is the eighth kind declared, at index 7, so getting 99 shows that the code is written
  // and not the position.
  it("writes the kind as its integer code", () => {
    expect(station('"objectType": 99').toJson().get("objectType")).toBe(99);
  });

  it("keeps the order of the columns object, not the numeric order, through read and write", () => {
    // The keys are chosen so that every other order shows: a plain JavaScript object lists
    // integer-like keys in ascending order, as 1, 2, 10, and a sort by text would give 1, 10, 2.
    const object = station('"columns": {"2": {"pumps": ["b"]}, "10": {}, "1": {"pumps": ["a"]}}');
    expect([...object.columns.keys()]).toEqual([2, 10, 1]);
    expect(object.columns.get(1)?.pumps).toEqual(["a"]);
    const text = written(object);
    expect(text).toContain('"columns":{"2":{"pumps":["b"]');
    // The closing quote and colon belong to the search text, so looking for key 1 cannot stop at
    // key 10.
    expect(text.indexOf('"10":')).toBeLessThan(text.indexOf('"1":'));
    expect([...readText(StationMapObject, text).columns.keys()]).toEqual([2, 10, 1]);
  });

  it("hands out the columns as a read-only map", () => {
    // The cast removes the read-only type so that the calls compile; the refusal under test
    // happens at run time.
    const columns = station('"columns": {"1": {}}').columns as Map<number, Columns>;
    expect(() => columns.set(2, Columns.create({}))).toThrow(TypeError);
    expect(() => columns.delete(1)).toThrow(TypeError);
  });

  // A message starts with the record's name and the path to the value: nested fields follow a dot,
  // and map keys stand quoted in brackets. A missing member and a null one are told apart, as the
  // rows without a location and with a null column show.
  it.each([
    ["no id", `{${location}}`, "StationMapObject.id: missing, expected a text"],
    ["a numeric id", `{"id": 1, ${location}}`, "StationMapObject.id: expected a text, got 1"],
    ["no location", '{"id": "s1"}', "StationMapObject.location: missing, expected an object"],
    [
      "a location of another type",
      '{"id": "s1", "location": [55, 37]}',
      "StationMapObject.location: expected an object, got a list",
    ],
    [
      "a coordinate as a text",
      '{"id": "s1", "location": {"lat": "55", "lon": 37}}',
      'StationMapObject.location.lat: expected a real, got "55"',
    ],
    [
      "columns as a list",
      `{"id": "s1", ${location}, "columns": [{}]}`,
      "StationMapObject.columns: expected an object, got a list",
    ],
    [
      "a column key that is not an integer",
      `{"id": "s1", ${location}, "columns": {"A": {}}}`,
      'StationMapObject.columns["A"]: expected an integer as the key',
    ],
    [
      "a null column",
      `{"id": "s1", ${location}, "columns": {"1": null}}`,
      'StationMapObject.columns["1"]: expected an object, got null',
    ],
    [
      "a column that fails",
      `{"id": "s1", ${location}, "columns": {"1": {"canUse": "yes"}}}`,
      'StationMapObject.columns["1"].canUse: expected a boolean, got "yes"',
    ],
    [
      "a layer with a fraction",
      `{"id": "s1", ${location}, "objectLayer": 1.5}`,
      "StationMapObject.objectLayer: expected an integer, got 1.5",
    ],
    [
      "a name of another type",
      `{"id": "s1", ${location}, "name": 7}`,
      "StationMapObject.name: expected a text, got 7",
    ],
    [
      "a landing action without a title",
      `{"id": "s1", ${location}, "landingUrlButtonAction": {"url": "https://a"}}`,
      "StationMapObject.landingUrlButtonAction.title: missing, expected a text",
    ],
  ])("fails on %s", (_name, text, message) => {
    expect(readFailure(() => readText(StationMapObject, text)).message).toBe(message);
  });

  it("reads the nested pin and landing action", () => {
    const object = station(
      '"pin": {"icon": "i", "color": "#FF0000"}, "landingUrlButtonAction": {"url": "https://a", "title": "Go"}',
    );
    // The pin is compared by value. `imageUrl` is left out on both sides and is null in both
    // records, so it makes no difference.
    expect(object.pin?.equals(StationPin.create({ icon: "i", color: "#FF0000" }))).toBe(true);
    expect(object.landingUrlButtonAction?.title).toBe("Go");
  });

  it("writes every key in declaration order, nulls included", () => {
    // Defaults are written out as well, so a station read from two members gives eleven keys. A
    // reordered, renamed or added field changes this text.
    expect(written(station())).toBe(
      '{"id":"s1","objectType":0,"objectLayer":0,"name":"","address":"","columns":{},' +
        '"location":{"lat":55.75,"lon":37.62},"landingUrlButton":null,' +
        '"landingUrlButtonAction":null,"pin":null,"warningText":null}',
    );
  });
});

describe("StationMapObject equality", () => {
  const text = `{"id": "s1", ${location}, "columns": {"1": {"pumps": ["a"]}}}`;

  it("compares the location by identity", () => {
    const first = readText(StationMapObject, text);
    const second = readText(StationMapObject, text);
    expect(first.equals(second)).toBe(false);
    expect(first.equals(first)).toBe(true);
    // Replacing the location removes the one difference between the two reads. Their column maps
    // are still separate objects with equal content, so this also shows that columns are not
    // compared by identity. Equal records must give equal hash codes, or they would be lost as
    // keys of a hash table.
    const sharing = second.copyWith({ location: first.location });
    expect(first.equals(sharing)).toBe(true);
    expect(first.hashCode).toBe(sharing.hashCode);
    expect(first.equals(sharing.copyWith({ name: "North" }))).toBe(false);
  });

  it("compares the columns entry by entry, in order", () => {
    const first = readText(
      StationMapObject,
      `{"id": "s1", ${location}, "columns": {"1": {}, "2": {}}}`,
    );
    const columns = first.columns;
    // Holds the same two entries as 2, 1 instead of 1, 2. The copied map in the next check is a
    // new object in the old order and stays equal, so order alone makes the difference here.
    const reversed = new Map([...columns].reverse());
    expect(first.equals(first.copyWith({ columns: new Map(columns) }))).toBe(true);
    expect(first.equals(first.copyWith({ columns: reversed }))).toBe(false);
  });
});

describe("StationLanding and StationShortcut", () => {
  // The correctly spelt key is ignored without a failure and is dropped on writing. Correcting the
  // field's spelling would lose the value that arrives under the misspelt key.
  it("reads the misspelt key shotcutUrl, and only that one", () => {
    const landing = readText(StationLanding, '{"shotcutUrl": "a", "shortcutUrl": "b"}');
    expect(landing.shotcutUrl).toBe("a");
    expect(written(landing)).toBe(
      '{"height":null,"title":null,"contentUrl":null,"shotcutUrl":"a","iconUrl":null,"backgroundColor":null}',
    );
  });

  // The second row has a landing with an address, an icon and a colour but no title, and it shows
  // no button. A present landing is therefore not enough.
  it.each([
    ['{"landing": {"title": "Shop", "contentUrl": "https://a"}}', true],
    [
      '{"landing": {"contentUrl": "https://a", "iconUrl": "i", "backgroundColor": "#FFFFFF"}}',
      false,
    ],
    ['{"landing": null}', false],
    ["{}", false],
  ])("%s shows a landing button: %s", (text, shown) => {
    const shortcut = readText(StationShortcut, text);
    // `toBe` asks for the very object held in `landing`, not an equal one. In the second row
    // `landing` is set while the button is null.
    expect(shortcut.landingButton).toBe(shown ? shortcut.landing : null);
  });

  it("fails a landing with a height that is not an integer", () => {
    expect(
      readFailure(() => readText(StationShortcut, '{"landing": {"height": "10"}}')).message,
    ).toBe('StationShortcut.landing.height: expected an integer, got "10"');
  });

  it("fails a landing action without its url", () => {
    expect(readFailure(() => readText(StationLandingAction, '{"title": "Go"}')).message).toBe(
      "StationLandingAction.url: missing, expected a text",
    );
  });
});

describe("round trips", () => {
  // `StationMapObject` is not in this table because its location is a new object after each read,
  // so it needs the adjusted comparison of the next test.
  it.each([
    ["StationPin", () => checkRoundTrip(StationPin, stationPin)],
    ["StationLandingAction", () => checkRoundTrip(StationLandingAction, stationLandingAction)],
    ["StationLanding", () => checkRoundTrip(StationLanding, stationLanding)],
    ["StationShortcut", () => checkRoundTrip(StationShortcut, stationShortcut)],
  ])("%s reads back what it writes", (_name, check) => check());

  it("StationMapObject reads back what it writes, all but the location's identity", () => {
    fc.assert(
      fc.property(stationMapObject, (value) => {
        // Each value goes back by two routes: straight from the maps that `toJson` gives, and
        // through JSON text, where key order and number forms must survive printing and parsing.
        for (const json of [value.toJson(), parseJsonOrdered(stringifyJson(value.toJson()))]) {
          const back = StationMapObject.fromJson(json);
          // Sharing the location makes equality possible but also hides a wrongly read one, so its
          // coordinates are compared separately below.
          expect(back.copyWith({ location: value.location }).equals(value)).toBe(true);
          expect([back.location.lat, back.location.lon]).toEqual([
            value.location.lat,
            value.location.lon,
          ]);
          expect([...back.columns.keys()]).toEqual([...value.columns.keys()]);
        }
      }),
    );
  });
});
