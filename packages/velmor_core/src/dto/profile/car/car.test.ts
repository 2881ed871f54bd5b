/*
 * Pins how the garage and car editor records read JSON text, which defaults they fill in and what
 * error text they give for bad input. Most cases go one way: a JSON text is read with a record,
 * then either the fields or the failure message are compared. Others write the record again,
 * because plain records compare by identity and their written text is the handy way to compare
 * contents. The last group leaves JSON aside and checks that copying a design changes only what
 * was asked and leaves the source as it was.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { StationObjectType } from "../../station/station_object_type.ts";
import { Settings } from "../settings/settings.ts";
import { carsSettings } from "../testdata/profile_arbitraries.ts";
import { readFailure, readText, written } from "../testdata/json_reading.ts";
import { Car } from "./car.ts";
import { CarColorConfig, CarConfig } from "./car_config.ts";
import { CarCreateRequest } from "./car_create_request.ts";
import { CarDesign, DiskConfig, WheelConfig } from "./car_design.ts";
import { CarModel } from "./car_model.ts";
import { CarSettingsItem, CarsSettings } from "./cars_settings.ts";
import { EngineType } from "./engine_type.ts";
import { WheelRequest } from "./wheel_request.ts";

/**
 * Builds a car from the two required keys plus raw JSON members. The comma is added only when
 * there are members, since a trailing comma would make the text invalid JSON.
 */
const car = (members = "") =>
  readText(Car, `{"id": "c1", "title": "My car"${members === "" ? "" : `, ${members}`}}`);

/**
 * Both wheels of `disk` use this same text, so a test that must tell front from back needs its own
 * values. The whole number in `scaleX` also shows that a real field takes a number without a
 * fraction.
 */
const wheel = '{"x": 10, "y": -4, "scale": 1.5, "scaleX": 1}';
const disk = `{"imageUrl": "disk.png", "frontWheel": ${wheel}, "backWheel": ${wheel}}`;

describe("Car reading", () => {
  // Absent keys end up in one of three ways: nullable fields become null, lists become empty
  // lists, and the rest take their declared default. Code that uses a car can therefore loop over
  // `tags`, `goods` and `filters` without a null check.
  it("reads a car of only an id and a title with every default", () => {
    const read = car();
    expect([read.id, read.title]).toEqual(["c1", "My car"]);
    expect(read.engineType).toBe(EngineType.gasoline);
    expect(read.objectType).toBe(StationObjectType.fuel);
    expect(read.objectLayer).toBe(0);
    expect([read.tags, read.goods, read.filters]).toEqual([[], [], []]);
    expect([read.isTollPassSubscription, read.hideOnMainScreen]).toEqual([false, false]);
    expect([read.brand, read.model, read.fullTank, read.bodyType]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect([read.carDesign, read.plateNumber]).toEqual([null, null]);
  });

  // Defaults and nulls are written out, not left out, so two keys read come back as sixteen
  // written. The key order is the order of the fields in `Car`; moving a field there breaks this
  // text.
  it("writes every field in order, the layer 0 and both enums as their JSON values", () => {
    expect(written(car())).toBe(
      '{"id":"c1","title":"My car","brand":null,"model":null,"fullTank":null,' +
        '"engineType":"GASOLINE","bodyType":null,"tags":[],"goods":[],"objectLayer":0,' +
        '"objectType":0,"filters":[],"carDesign":null,"isTollPassSubscription":false,' +
        '"hideOnMainScreen":false,"plateNumber":null}',
    );
  });

  // The match is on the exact JSON value, not on the member name: `electric` is written "ELECTRO",
  // so "ELECTRIC" is unknown and falls back to gasoline, as does the lower-case "diesel". Values
  // of a wrong type take the same fallback instead of failing the whole car.
  it.each([
    ['"DIESEL"', EngineType.diesel],
    ['"ELECTRO"', EngineType.electric],
    ['"HYBRID"', EngineType.hybrid],
    ['"ROTOR"', EngineType.rotor],
    ['"TWO-STROKE"', EngineType.twoStroke],
    ['"ELECTRIC"', EngineType.gasoline],
    ['"diesel"', EngineType.gasoline],
    ["1", EngineType.gasoline],
    ["true", EngineType.gasoline],
    ["[]", EngineType.gasoline],
    ["null", EngineType.gasoline],
  ])('reads "engineType": %s as %s', (value, expected) => {
    expect(car(`"engineType": ${value}`).engineType).toBe(expected);
  });

  // 99 is a code of its own, for `alien`, and not a catch-all for unknown numbers. Null counts as
  // absent here and takes the default `fuel`.
  it.each([
    ["5", StationObjectType.electric],
    ["2", StationObjectType.carWash],
    ["99", StationObjectType.alien],
    ["null", StationObjectType.fuel],
  ])('reads "objectType": %s as %s', (value, expected) => {
    expect(car(`"objectType": ${value}`).objectType).toBe(expected);
  });

  // `objectType` has a default but no `orElse`, so it is strict where `engineType` is lenient:
  // null is accepted, while an unknown code, a fraction or a wrong type throws. One bad car then
  // makes the entire enclosing document unreadable.
  it.each(["7", "-1", '"5"', "5.5", "true", "{}"])(
    'fails on "objectType": %s, and with it the garage list and the profile',
    (value) => {
      const carJson = `{"id": "c1", "title": "T", "objectType": ${value}}`;
      // Only the end of the message is matched, as the part after "got" differs from row to row.
      const reason = /: expected a StationObjectType value, got .+$/;
      expect(readFailure(() => readText(Car, carJson))).toMatch(reason);
      // The path begins at the record that was asked for, not at the nested `Car`, so the same
      // fault is reported under a different root here and in the settings below.
      expect(readFailure(() => readText(CarsSettings, `{"items": [{"car": ${carJson}}]}`))).toMatch(
        /^CarsSettings\.items\[0\]\.car\.objectType: /,
      );
      expect(
        readFailure(() =>
          readText(Settings, `{"filters": {"fuels": [], "groups": [], "selectCar": ${carJson}}}`),
        ),
      ).toMatch(/^Settings\.filters\.selectCar\.objectType: /);
    },
  );

  // A message holds the path to the value, the expected kind and what was found. List positions
  // count from 0, so the null after "a" is reported as `Car.tags[1]`.
  it.each([
    ["no id", '{"title": "T"}', "Car.id: missing, expected a text"],
    ["no title", '{"id": "c"}', "Car.title: missing, expected a text"],
    [
      "a null tag",
      '{"id": "c", "title": "T", "tags": ["a", null]}',
      "Car.tags[1]: expected a text, got null",
    ],
    [
      "a layer of 1.5",
      '{"id": "c", "title": "T", "objectLayer": 1.5}',
      "Car.objectLayer: expected an integer, got 1.5",
    ],
    [
      "a tank volume as text",
      '{"id": "c", "title": "T", "fullTank": {"value": "50"}}',
      'Car.fullTank.value: expected a real, got "50"',
    ],
    [
      "a filter that is not an object",
      '{"id": "c", "title": "T", "filters": [[]]}',
      "Car.filters[0]: expected an object, got a list",
    ],
  ])("fails on %s", (_, text, message) => {
    expect(readFailure(() => readText(Car, text))).toBe(message);
  });

  // The design is given without a colour or other images, and the tank has both of its parts, so
  // this covers nested records that are partly and fully filled.
  it("reads the nested tank, filters and design", () => {
    const read = car(
      `"fullTank": {"value": 60, "title": "60 l"}, "filters": [{"layer": 2, "fuels": ["95"]}], ` +
        `"carDesign": {"filterImageUrl": "f.png", "diskConfig": ${disk}}, "plateNumber": "A123BC77"`,
    );
    expect([read.fullTank?.value, read.fullTank?.title]).toEqual([60, "60 l"]);
    expect(read.filters.map((f) => [f.layer, f.fuels])).toEqual([[2, ["95"]]]);
    expect(read.carDesign?.filterImageUrl).toBe("f.png");
    expect(read.carDesign?.diskConfig?.frontWheel.scaleX).toBe(1);
    expect(read.plateNumber).toBe("A123BC77");
  });
});

describe("Car changes", () => {
  // Spreading the old car supplies the other fields, and the later `plateNumber` key wins over the
  // spread one. The comparison by text works because the old plate occurs once in it: `replace`
  // with a text pattern changes the first match only.
  it("makes a new car with another plate number and every other field kept", () => {
    const old = car('"plateNumber": "A111AA77", "objectType": 5, "tags": ["t"]');
    const changed = Car.create({ ...old, plateNumber: "B222BB99" });
    expect(changed.plateNumber).toBe("B222BB99");
    expect(written(changed)).toBe(written(old).replace("A111AA77", "B222BB99"));
    expect(old.plateNumber).toBe("A111AA77");
  });
});

describe("CarsSettings", () => {
  // Null behaves like an absent key and gives true, but an explicit false must survive. A default
  // applied to any falsy value would let users add cars where the backend forbids it.
  it("reads an object with no keys as an empty list where adding is allowed", () => {
    const read = readText(CarsSettings, "{}");
    expect([read.items, read.selected, read.addEnable]).toEqual([[], null, true]);
    expect(readText(CarsSettings, '{"addEnable": null}').addEnable).toBe(true);
    expect(readText(CarsSettings, '{"addEnable": false}').addEnable).toBe(false);
  });

  it("fails on an adding flag of another type", () => {
    expect(readFailure(() => readText(CarsSettings, '{"addEnable": "no"}'))).toBe(
      'CarsSettings.addEnable: expected a boolean, got "no"',
    );
  });

  // The two optional parts differ when absent: `filters` is a list and reads as empty, while
  // `tags` is a nullable record and reads as null.
  it("needs the car of an item, and reads an item of only a car with no filters and no tags", () => {
    expect(readFailure(() => readText(CarSettingsItem, '{"filters": []}'))).toBe(
      "CarSettingsItem.car: missing, expected an object",
    );
    const item = readText(CarSettingsItem, '{"car": {"id": "c", "title": "T"}}');
    expect([item.car.id, item.filters, item.tags]).toEqual(["c", [], null]);
  });

  // The text is read, written and read again, and the checks run on the second result. Fields are
  // compared instead of the whole text because the first write adds the defaults that the input
  // leaves out, so it is longer than the input.
  it("survives a write to text and a read back, enum values included", () => {
    const text =
      '{"items":[{"car":{"id":"c","title":"T","engineType":"TWO-STROKE","objectType":99},' +
      '"filters":[{"title":"Fuel","items":[{"id":"95","objectLayer":3}]}],' +
      '"tags":{"title":"Tags","tags":[{"value":"v"}]}}],"selected":"c","addEnable":false}';
    const read = readText(CarsSettings, written(readText(CarsSettings, text)));
    const first = read.items[0]!;
    expect([first.car.engineType, first.car.objectType]).toEqual([
      EngineType.twoStroke,
      StationObjectType.alien,
    ]);
    expect(written(first.car)).toContain('"engineType":"TWO-STROKE"');
    expect(written(first.car)).toContain('"objectType":99');
    expect(first.filters[0]?.items[0]?.objectLayer).toBe(3);
    expect(first.tags?.tags[0]?.value).toBe("v");
    expect([read.selected, read.addEnable]).toEqual(["c", false]);
  });

  // Each generated value takes two routes: its JSON value straight back into `fromJson`, and the
  // full way through text. Both must write the same text again, which catches a value that
  // survives in memory but changes when printed or parsed.
  it("reads back what it writes, through text as the file cache keeps it", () => {
    fc.assert(
      fc.property(carsSettings, (value) => {
        const text = written(value);
        expect(written(CarsSettings.fromJson(value.toJson()))).toBe(text);
        expect(written(readText(CarsSettings, text))).toBe(text);
      }),
    );
  });
});

describe("car design records", () => {
  // The kind of the field decides how a number is printed: `scale` is a real, so 1 is written as
  // 1.0, while the integer `x` stays 3.
  it("read whole wheel offsets and any number as a scale", () => {
    const read = readText(WheelConfig, '{"x": 3, "y": 4, "scale": 1, "scaleX": 0.75}');
    expect([read.x, read.y, read.scale, read.scaleX]).toEqual([3, 4, 1, 0.75]);
    expect(written(read)).toBe('{"x":3,"y":4,"scale":1.0,"scaleX":0.75}');
  });

  it.each([
    [
      "a fractional x",
      '{"x": 1.5, "y": 0, "scale": 1, "scaleX": 1}',
      "WheelConfig.x: expected an integer, got 1.5",
    ],
    [
      "a text y",
      '{"x": 1, "y": "0", "scale": 1, "scaleX": 1}',
      'WheelConfig.y: expected an integer, got "0"',
    ],
    ["no scaleX", '{"x": 1, "y": 0, "scale": 1}', "WheelConfig.scaleX: missing, expected a real"],
  ])("fail a wheel with %s", (_, text, message) => {
    expect(readFailure(() => readText(WheelConfig, text))).toBe(message);
  });

  // The bad front wheel has `x` but nothing else, and the failure names `y`: fields are checked in
  // declared order and the first fault ends the read.
  it.each([
    [
      "no disk image",
      `{"frontWheel": ${wheel}, "backWheel": ${wheel}}`,
      "DiskConfig.imageUrl: missing, expected a text",
    ],
    [
      "no back wheel",
      `{"imageUrl": "d", "frontWheel": ${wheel}}`,
      "DiskConfig.backWheel: missing, expected an object",
    ],
    [
      "a bad front wheel",
      `{"imageUrl": "d", "frontWheel": {"x": 1}, "backWheel": ${wheel}}`,
      "DiskConfig.frontWheel.y: missing, expected an integer",
    ],
  ])("fail a disk config with %s", (_, text, message) => {
    expect(readFailure(() => readText(DiskConfig, text))).toBe(message);
  });

  // `colors` and `disks` are declared `required()`, so leaving one out fails, unlike the lists of
  // `Car`, which read as empty. An empty object is still a valid `carDesign`, because all of its
  // fields are nullable.
  it.each([
    ["no colours", '{"carDesign": {}, "disks": []}', "CarConfig.colors: missing, expected a list"],
    ["no disks", '{"carDesign": {}, "colors": []}', "CarConfig.disks: missing, expected a list"],
    [
      "no design",
      '{"colors": [], "disks": []}',
      "CarConfig.carDesign: missing, expected an object",
    ],
    [
      "a null disk",
      '{"carDesign": {}, "colors": [], "disks": [null]}',
      "CarConfig.disks[0]: expected a text, got null",
    ],
    [
      "a colour without its value",
      '{"carDesign": {}, "colors": [{"name": "Red"}], "disks": []}',
      "CarConfig.colors[0].color: missing, expected a text",
    ],
  ])("fail an editor configuration with %s", (_, text, message) => {
    expect(readFailure(() => readText(CarConfig, text))).toBe(message);
  });

  it("read an editor configuration and a model without a design", () => {
    const config = readText(
      CarConfig,
      '{"carDesign": {"color": "#fff"}, "colors": [{"name": "Red", "color": "#f00"}], "disks": ["d1"]}',
    );
    expect(config.carDesign.color).toBe("#fff");
    expect(config.colors.map((c) => [c.name, c.color, c.frontImageUrl])).toEqual([
      ["Red", "#f00", null],
    ]);
    expect(config.disks).toEqual(["d1"]);
    expect(
      readText(CarColorConfig, '{"name": "n", "color": "c", "frontImageUrl": "f"}').frontImageUrl,
    ).toBe("f");
    const model = readText(CarModel, '{"id": "m", "title": "Model"}');
    expect([model.id, model.title, model.carDesign]).toEqual(["m", "Model", null]);
  });

  // The same wheel record may be passed for both places; it is simply written twice. In the create
  // request `engineType` is a plain text field, so it is sent as given, without the fallback that
  // reading a car applies.
  it("write the request bodies under their keys", () => {
    const place = WheelConfig.create({ x: 1, y: 2, scale: 1, scaleX: 0.5 });
    expect(written(WheelRequest.create({ frontWheel: place, backWheel: place }))).toBe(
      '{"frontWheel":{"x":1,"y":2,"scale":1.0,"scaleX":0.5},"backWheel":{"x":1,"y":2,"scale":1.0,"scaleX":0.5}}',
    );
    const request = CarCreateRequest.create({
      brand: "Brand",
      model: "Model",
      bodyType: "SEDAN",
      engineType: "GASOLINE",
      color: "FFFFFF",
    });
    expect(written(request)).toBe(
      '{"brand":"Brand","model":"Model","bodyType":"SEDAN","engineType":"GASOLINE","color":"FFFFFF"}',
    );
  });

  it("print an engine type as its type and member name", () => {
    expect(String(EngineType.twoStroke)).toBe("EngineType.twoStroke");
  });
});

// Both designs are shared by the cases below, which is sound only as long as `copyWith` leaves its
// argument alone.
describe("CarDesign.copyWith", () => {
  const withDisk = readText(
    CarDesign,
    `{"frontImageUrl": "front", "topImageUrl": "top", "filterImageUrl": "filter", "color": "#000", "diskConfig": ${disk}}`,
  );
  const withoutDisk = readText(CarDesign, '{"frontImageUrl": "front", "color": "#000"}');

  // The last column lists the expected front image, colour and disk image. Null means different
  // things by position: as the colour it replaces "#000" with null, but inside the changes it
  // keeps the old address. For a design without a disk config the new disk image is dropped, so
  // the optional chain yields undefined.
  it.each([
    ["a colour only", withDisk, "#f00", {}, ["front", "#f00", "disk.png"]],
    ["a null colour", withDisk, null, {}, ["front", null, "disk.png"]],
    [
      "a disk and a front image",
      withDisk,
      "#f00",
      { diskImageUrl: "d2", frontImageUrl: "f2" },
      ["f2", "#f00", "d2"],
    ],
    [
      "null disk and front images",
      withDisk,
      "#f00",
      { diskImageUrl: null, frontImageUrl: null },
      ["front", "#f00", "disk.png"],
    ],
    [
      "a disk for a design without one",
      withoutDisk,
      "#f00",
      { diskImageUrl: "d2" },
      ["front", "#f00", undefined],
    ],
  ] as const)("with %s", (_, design, color, changes, [front, newColor, diskImage]) => {
    const copy = CarDesign.copyWith(design, color, changes);
    expect(copy).not.toBe(design);
    expect([copy.frontImageUrl, copy.color, copy.diskConfig?.imageUrl]).toEqual([
      front,
      newColor,
      diskImage,
    ]);
    expect([copy.topImageUrl, copy.filterImageUrl]).toEqual([
      design.topImageUrl,
      design.filterImageUrl,
    ]);
    // The wheels are checked with `toBe`, so the copy must carry the same wheel objects and not
    // equal new ones.
    if (design.diskConfig === null) {
      expect(copy.diskConfig).toBeNull();
    } else {
      expect(copy.diskConfig?.frontWheel).toBe(design.diskConfig.frontWheel);
      expect(copy.diskConfig?.backWheel).toBe(design.diskConfig.backWheel);
    }
  });

  it("leaves the original design as it was", () => {
    CarDesign.copyWith(withDisk, "#f00", { diskImageUrl: "d2", frontImageUrl: "f2" });
    expect([withDisk.frontImageUrl, withDisk.color, withDisk.diskConfig?.imageUrl]).toEqual([
      "front",
      "#000",
      "disk.png",
    ]);
  });
});
