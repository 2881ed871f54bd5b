/*
 * Exercises the record kit through its public entry: records and enumerations are declared once at
 * the top, then read from JSON, written back and compared. Most failing reads go through
 * `readError`, which hands back the `JsonReadError` so that a test can compare its exact message
 * and path. The read table works on `Sample`, while the round trips generate random `Station`
 * trees and expect them back equal. Later groups declare small records of their own for equality,
 * custom readers, self-reference and depth. The group on records read often first repeats good
 * reads, then expects the same failure messages from every way of reading.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import {
  isReal,
  jsonNestingLimit,
  JsonUnsupportedValueError,
  parseJsonOrdered,
  real,
  stringifyJson,
  type JsonWritable,
} from "varnel";
import {
  defineEnum,
  defineRecord,
  field,
  kind,
  JsonReadContext,
  JsonReadError,
  readJsonText,
  type EnumOf,
  type JsonConverter,
  type RecordOf,
} from "../index.ts";

// A small station model in the shape the backend records take: nested value records, an
// integer-keyed ordered map, enumerations with text and numeric JSON values, a plain record.

const UnitId = defineEnum("UnitId", { litre: "litre", kilowattHour: "kilowatt_hour" });
/**
 * The JSON texts match by exact case: "free" is not "FREE", so a field with a fallback takes
 * `unknown` for it.
 */
const Status = defineEnum("Status", { unknown: "UNKNOWN", free: "FREE", busy: "BUSY" });
/**
 * The codes are not positions: `electric` has the code 5 but the index 1. A lookup needs the same
 * type as well as the same value, so the text "5" finds no member.
 */
const StationKind = defineEnum("StationKind", { fuel: 0, electric: 5, alien: 99 });
type StationKind = EnumOf<typeof StationKind>;

/** Dates as ISO texts; a text that is not a date fails. */
const isoDate: JsonConverter<Date, string> = {
  // The text is checked to be a text before it gets here; this function only has to refuse texts
  // that are no date.
  fromJson: (text) => {
    const date = new Date(text);
    // `new Date` does not throw on a bad text, it gives a date whose time is NaN. Without this
    // check "soon" would be read as an invalid date instead of failing the field.
    if (Number.isNaN(date.getTime())) throw new Error(`not a date: ${text}`);
    return date;
  },
  // Writes UTC with milliseconds, so "2024-05-01T10:30:00Z" comes back as
  // "2024-05-01T10:30:00.000Z": the same moment, not the same text. An invalid date would throw
  // here.
  toJson: (date) => date.toISOString(),
};

/**
 * Only `id` must be present: `{ id: "1" }` reads with a null price and litres as the unit. Tests
 * rely on this to make short inputs.
 */
const Fuel = defineRecord(
  "Fuel",
  {
    id: field.text(),
    price: field.real().nullable(),
    unitId: field.enumeration(UnitId, { orElse: UnitId.litre }),
  },
  { value: true },
);
type Fuel = RecordOf<typeof Fuel>;

/**
 * Each field can be left out, so `{}` is a valid column. Three of the JSON keys differ from the
 * field names, which is what the tests on keys and on written order look at.
 */
const Column = defineRecord(
  "Column",
  {
    fuels: field.list(Fuel),
    pumps: field.list(kind.text),
    status: field.enumeration("connectorStatus", Status, { orElse: Status.unknown }),
    available: field.bool("canUse").withDefault(false),
    freeAt: field.date("notAvailableDateTime", isoDate).nullable(),
  },
  { value: true },
);

/**
 * `columns` has integer keys in the record but text keys in JSON, and `id` is the one field
 * without a default. Nesting goes station, column, fuel, deep enough to test long failure paths.
 */
const Station = defineRecord(
  "Station",
  {
    id: field.text(),
    kind: field.enumeration("objectType", StationKind, { orElse: StationKind.fuel }),
    layer: field.integer("objectLayer").withDefault(0),
    name: field.text().withDefault(""),
    columns: field.intMap(Column),
    rating: field.real().withDefault(0),
  },
  {
    value: true,
    methods: {
      // Compares by identity, which works because a read gives the enumeration's own member and
      // not a copy of it.
      get isElectric(): boolean {
        return this.kind === StationKind.electric;
      },
      // Gives the keys in the order in which the map holds them, so tests can use it to see
      // whether reading kept the order of the JSON text.
      columnNumbers(): number[] {
        return [...this.columns.keys()];
      },
    },
  },
);
type Station = RecordOf<typeof Station>;

/** One field of each kind and mode, for the read table. */
const Sample = defineRecord(
  "Sample",
  {
    text: field.text().nullable(),
    required: field.text().withDefault("r"),
    count: field.integer().nullable(),
    amount: field.real().nullable(),
    flag: field.bool().withDefault(false),
    strict: field.enumeration(UnitId).nullable(),
    lenient: field.enumeration(Status, { fallback: Status.unknown }).nullable(),
    orNull: field.enumeration(StationKind, { fallback: null }),
    code: field.enumeration(StationKind, { orElse: StationKind.fuel }),
    tags: field.list(kind.text),
    fuels: field.list(Fuel),
    mustList: field.list(kind.integer).required(),
    maybeList: field.list(kind.integer).nullable(),
    names: field.map(kind.text),
  },
  { value: true },
);

/**
 * Runs a read that has to fail and returns its failure. Any other kind of error is thrown on, so a
 * programming mistake in a reader cannot pass for a read failure.
 */
function readError(read: () => unknown): JsonReadError {
  try {
    read();
  } catch (error) {
    if (error instanceof JsonReadError) return error;
    throw error;
  }
  // Reached when the read succeeds. Without it the caller would get undefined and stumble over a
  // missing `message` instead of learning that nothing failed.
  throw new Error("the read did not fail");
}

/**
 * Goes through a `Map`, the form with ordered entries. `Object.entries` keeps members whose value
 * is undefined, so a case can hand the reader a key that is there without a value.
 */
function sample(json: Record<string, unknown>) {
  return Sample.fromJson(new Map(Object.entries(json)));
}

describe("reading fields", () => {
  // [case, JSON members, field, expected value] – or an error message for a failing read.
  const cases: [string, Record<string, unknown>, keyof RecordOf<typeof Sample>, unknown][] = [
    ["nullable text absent", {}, "text", null],
    ["nullable text null", { text: null }, "text", null],
    ["nullable text of another type", { text: 5 }, "text", "Sample.text: expected a text, got 5"],
    ["defaulted text absent", {}, "required", "r"],
    ["defaulted text null", { required: null }, "required", "r"],
    [
      "defaulted text of another type",
      { required: true },
      "required",
      "Sample.required: expected a text, got true",
    ],
    ["integer", { count: 3 }, "count", 3],
    ["integer 1.5", { count: 1.5 }, "count", "Sample.count: expected an integer, got 1.5"],
    ["integer 50.0 from text", { count: parseJsonOrdered("50.0") }, "count", 50],
    ["integer written as a real", { count: real(50) }, "count", 50],
    ["integer as a text", { count: "3" }, "count", 'Sample.count: expected an integer, got "3"'],
    ["real from an integer", { amount: 50 }, "amount", 50],
    ["real with a fraction", { amount: 12.5 }, "amount", 12.5],
    ["real as a text", { amount: "abc" }, "amount", 'Sample.amount: expected a real, got "abc"'],
    [
      "real out of range",
      { amount: parseJsonOrdered("1e400") },
      "amount",
      "Sample.amount: expected a real, got a number out of range",
    ],
    [
      "real out of range, negative",
      { amount: real(-Infinity) },
      "amount",
      "Sample.amount: expected a real, got a number out of range",
    ],
    [
      "integer out of range",
      { count: parseJsonOrdered("-1e400") },
      "count",
      "Sample.count: expected an integer, got a number out of range",
    ],
    [
      "bool of another type",
      { flag: "true" },
      "flag",
      'Sample.flag: expected a boolean, got "true"',
    ],
    ["strict enumeration", { strict: "kilowatt_hour" }, "strict", UnitId.kilowattHour],
    [
      "strict enumeration, unknown",
      { strict: "kWh" },
      "strict",
      'Sample.strict: expected a UnitId value, got "kWh"',
    ],
    [
      "strict enumeration, other type",
      { strict: 1 },
      "strict",
      "Sample.strict: expected a UnitId value, got 1",
    ],
    ["fallback enumeration, unknown", { lenient: "CHARGING" }, "lenient", Status.unknown],
    ["fallback enumeration, wrong case", { lenient: "free" }, "lenient", Status.unknown],
    ["fallback enumeration, absent", {}, "lenient", null],
    ["null fallback, unknown code", { orNull: 7 }, "orNull", null],
    ["numeric code", { code: 99 }, "code", StationKind.alien],
    ["numeric code given as a text", { code: "5" }, "code", StationKind.fuel],
    ["numeric code given as an object", { code: {} }, "code", StationKind.fuel],
    ["list absent", {}, "tags", []],
    ["list null", { tags: null }, "tags", []],
    ["list of texts", { tags: ["a", "b"] }, "tags", ["a", "b"]],
    ["list of another type", { tags: {} }, "tags", "Sample.tags: expected a list, got an object"],
    [
      "text list with a number",
      { tags: ["a", 1] },
      "tags",
      "Sample.tags[1]: expected a text, got 1",
    ],
    [
      "text list with a null",
      { tags: [null] },
      "tags",
      "Sample.tags[0]: expected a text, got null",
    ],
    [
      "record list with a non-object",
      { fuels: [{ id: "1" }, "2"] },
      "fuels",
      'Sample.fuels[1]: expected an object, got "2"',
    ],
    [
      "required list absent",
      { mustList: undefined },
      "mustList",
      "Sample.mustList: missing, expected a list",
    ],
    ["required list empty", { mustList: [] }, "mustList", []],
    ["nullable list absent", {}, "maybeList", null],
    [
      "map of another type",
      { names: ["a"] },
      "names",
      "Sample.names: expected an object, got a list",
    ],
    [
      "map with a null value",
      { names: { a: null } },
      "names",
      'Sample.names["a"]: expected a text, got null',
    ],
  ];

  it.each(cases)("%s", (_, members, name, expected) => {
    // `mustList` is required, so each case gets an empty one unless it brings its own. The case's
    // members come last and win: `{ mustList: undefined }` overrides the list and so tests the
    // missing one.
    const json = { mustList: [], ...members };
    // An expected text that starts with "Sample" is taken as an error message. A new case must
    // therefore not expect a field value with that start.
    if (typeof expected === "string" && expected.startsWith("Sample")) {
      expect(readError(() => sample(json)).message).toBe(expected);
    } else {
      expect(sample(json)[name]).toEqual(expected);
    }
  });

  // Absent and null are told apart in the message, "missing" against "got null", although both
  // fail the field.
  it("fails a required field that is absent or null, and says which", () => {
    expect(readError(() => Fuel.fromJson({})).message).toBe("Fuel.id: missing, expected a text");
    expect(readError(() => Fuel.fromJson({ id: null })).message).toBe(
      "Fuel.id: expected a text, got null",
    );
  });

  // Neither enumeration has an `orElse`, so absence fails. The message lists the JSON values in
  // declaration order, texts quoted and codes bare; each read leaves the other field valid so that
  // only one can fail.
  it("names the listed values of a required enumeration that is absent or null", () => {
    const Reading = defineRecord("Reading", {
      unit: field.enumeration(UnitId),
      kind: field.enumeration(StationKind),
    });
    expect(readError(() => Reading.fromJson({ kind: 0 })).message).toBe(
      'Reading.unit: missing, expected one of "litre", "kilowatt_hour"',
    );
    expect(readError(() => Reading.fromJson({ unit: "litre", kind: null })).message).toBe(
      "Reading.kind: expected one of 0, 5, 99, got null",
    );
  });

  it("fails a value that is not an object", () => {
    // A list and a `Date` are objects to `typeof`, yet neither may pass as a record. Only the
    // start of the reason is compared, since its end names the value given.
    for (const json of [null, "x", [], 5, new Date()]) {
      expect(readError(() => Fuel.fromJson(json)).reason).toMatch(/^expected an object, got /);
    }
  });

  it("reads maps and plain objects alike", () => {
    const members = { id: "1", price: 2, unitId: "kilowatt_hour" };
    // The same members as a `Map` and as a plain object must give equal records, since both forms
    // of parsed JSON reach `fromJson`.
    const fromMap = Fuel.fromJson(new Map(Object.entries(members)));
    expect(Fuel.fromJson(members).equals(fromMap)).toBe(true);
    expect(fromMap.unitId).toBe(UnitId.kilowattHour);
  });

  it("names the whole path of a failure deep inside, and fails every container", () => {
    // The bad price sits in column "3", in the third fuel, so the index in the path is 2. Column
    // "1" and the first two fuels are good and must leave no trace in the path.
    const json = parseJsonOrdered(
      '{"id":"s1","columns":{"1":{},"3":{"fuels":[{"id":"a"},{"id":"b"},{"id":"c","price":"abc"}]}}}',
    );
    const error = readError(() => Station.fromJson(json));
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe('Station.columns["3"].fuels[2].price: expected a real, got "abc"');
    // The failure belongs to the record the read began with, not to the `Fuel` in which the bad
    // value was found.
    expect(error.record).toBe("Station");
    expect(error.path.map((s) => s.kind)).toEqual(["field", "mapKey", "field", "index", "field"]);
  });

  // JSON keys are texts, so an integer-keyed map has to convert each one; "A" does not convert,
  // and the failure points at the key's entry.
  it("fails an integer-keyed map on a key that is not an integer", () => {
    expect(readError(() => Station.fromJson({ id: "s", columns: { A: {} } })).message).toBe(
      'Station.columns["A"]: expected an integer as the key',
    );
  });

  it("turns a converter's failure into a read failure at the field", () => {
    const error = readError(() => Column.fromJson({ notAvailableDateTime: "soon" }));
    expect(error.message).toBe("Column.notAvailableDateTime: not a date: soon");
    // The number must be refused before the converter sees it: `new Date(5)` is a valid date, so
    // the converter alone would accept it.
    expect(readError(() => Column.fromJson({ notAvailableDateTime: 5 })).reason).toBe(
      "expected a date text, got 5",
    );
  });

  it("reads under the JSON key only, not the field name", () => {
    // `available` and `status` are field names, not JSON keys, so both members are ignored.
    // `canUse` decides the first field, and the absent "connectorStatus" leaves the second at its
    // `orElse`.
    const column = Column.fromJson({ canUse: true, available: false, status: "FREE" });
    expect(column.available).toBe(true);
    expect(column.status).toBe(Status.unknown);
  });
});

describe("writing", () => {
  it("writes every field, nulls included, in declaration order, as a Map", () => {
    const json = Column.create({ pumps: ["1"] }).toJson();
    expect(json).toBeInstanceOf(Map);
    // Comparing the entries as a list checks their order too, which comparing two maps would not.
    expect([...json.entries()]).toEqual([
      ["fuels", []],
      ["pumps", ["1"]],
      ["connectorStatus", "UNKNOWN"],
      ["canUse", false],
      ["notAvailableDateTime", null],
    ]);
  });

  it("writes reals as Real, integers as numbers, enumerations by their JSON value", () => {
    const station = Station.create({ id: "s", kind: StationKind.electric, rating: 4, layer: 2 });
    const json = station.toJson();
    expect(isReal(json.get("rating"))).toBe(true);
    expect(json.get("objectLayer")).toBe(2);
    expect(json.get("objectType")).toBe(5);
    // The rating 4 is written as 4.0 while the layer stays 2: the declared kind, not the number
    // itself, decides the form.
    expect(stringifyJson(json)).toBe(
      '{"id":"s","objectType":5,"objectLayer":2,"name":"","columns":{},"rating":4.0}',
    );
  });

  it("keeps the key order of an integer-keyed map through read and write", () => {
    // A plain object would list these keys as 1, 2, 3, because JavaScript puts integer-like keys
    // in ascending order. Keeping 3, 1, 2 needs a `Map` at each step from the text to the record
    // and back.
    const text = '{"id":"s","columns":{"3":{"pumps":["c"]},"1":{"pumps":["a"]},"2":{}}}';
    const station = Station.fromJson(parseJsonOrdered(text));
    expect(station.columnNumbers()).toEqual([3, 1, 2]);
    const written = stringifyJson(station.toJson());
    expect(written.indexOf('"3"')).toBeLessThan(written.indexOf('"1"'));
    expect([...(station.toJson().get("columns") as Map<string, unknown>).keys()]).toEqual([
      "3",
      "1",
      "2",
    ]);
    expect(Station.fromJson(parseJsonOrdered(written)).equals(station)).toBe(true);
  });

  it("writes a nullable enumeration with a null fallback as null", () => {
    // 42 is no known code, so it reads as null and null is written. The unknown code itself does
    // not survive the round trip.
    expect(sample({ mustList: [], orNull: 42 }).toJson().get("orNull")).toBeNull();
  });
});

describe("round trips", () => {
  const text = fc.string({ maxLength: 6 });
  // NaN and the infinities are left out of the prices because JSON has no form for them. Null is
  // drawn as well, to cover the nullable field.
  const fuel = fc
    .record({
      id: text,
      price: fc.option(fc.double({ noNaN: true, noDefaultInfinity: true }), { nil: null }),
      unitId: fc.constantFrom(...UnitId.values),
    })
    .map((init) => Fuel.create(init));
  // Invalid dates are excluded because `toISOString` throws on them, which would fail the write
  // before anything could be compared.
  const column = fc
    .record({
      fuels: fc.array(fuel, { maxLength: 3 }),
      pumps: fc.array(text, { maxLength: 3 }),
      status: fc.constantFrom(...Status.values),
      available: fc.boolean(),
      freeAt: fc.option(fc.date({ noInvalidDate: true }), { nil: null }),
    })
    .map((init) => Column.create(init));
  // Builds whole stations from the generators above. Column keys start at -5, so keys with a minus
  // sign go through the conversion to text and back as well.
  const station = fc
    .record({
      id: text,
      kind: fc.constantFrom(...StationKind.values),
      layer: fc.integer(),
      name: text,
      columns: fc
        .uniqueArray(fc.tuple(fc.integer({ min: -5, max: 1000 }), column), {
          // Uniqueness is judged by the key alone. Two entries with the same key would collapse
          // into one when the `Map` is built.
          selector: ([key]) => key,
          maxLength: 4,
        })
        .map((entries) => new Map(entries)),
      rating: fc.double({ noNaN: true, noDefaultInfinity: true }),
    })
    .map((init) => Station.create(init));

  it("reads back what it writes", () => {
    fc.assert(
      fc.property(station, (value) => {
        // Reads the written `Map` directly, without text between, so a failure here lies in the
        // record's reader or writer and not in the JSON parser.
        expect(Station.fromJson(value.toJson()).equals(value)).toBe(true);
      }),
    );
  });

  it("reads back what it writes through JSON text", () => {
    fc.assert(
      fc.property(station, (value) => {
        const back = Station.fromJson(parseJsonOrdered(stringifyJson(value.toJson())));
        expect(back.equals(value)).toBe(true);
        // Equal records must have equal hashes, even if one was made in code and the other read
        // from text.
        expect(back.hashCode).toBe(value.hashCode);
        // The order of the columns is checked on its own, so that it is tested whatever `equals`
        // makes of order.
        expect(back.columnNumbers()).toEqual(value.columnNumbers());
      }),
    );
  });
});

describe("value records", () => {
  const json = { id: "s1", objectType: 5, columns: { "2": { pumps: ["a", "b"] } } };

  it("are equal by kind and all fields, deeply, with a hash that agrees", () => {
    const a = Station.fromJson(json);
    const b = Station.fromJson(json);
    // Two reads give two objects, so the equality that follows cannot come from identity.
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // The following comparisons each change one thing at another depth: a top-level text, the
    // length of a nested list, the number of map entries, and a map key (5 for 2) with the same
    // column under it.
    expect(a.equals(a.copyWith({ name: "other" }))).toBe(false);
    expect(a.equals(Station.fromJson({ ...json, columns: { "2": { pumps: ["a"] } } }))).toBe(false);
    expect(a.equals(Station.fromJson({ ...json, columns: {} }))).toBe(false);
    expect(a.equals(Station.fromJson({ ...json, columns: { "5": { pumps: ["a", "b"] } } }))).toBe(
      false,
    );
    expect(a.equals(null)).toBe(false);

    // Has the same name and the same fields as `Fuel`, but is a declaration of its own. Records of
    // the two stay unequal, so equality goes by the declaration and not by the printed name.
    const Twin = defineRecord(
      "Fuel",
      {
        id: field.text(),
        price: field.real().nullable(),
        unitId: field.enumeration(UnitId, { orElse: UnitId.litre }),
      },
      { value: true },
    );
    expect(Fuel.fromJson({ id: "1" }).equals(Twin.fromJson({ id: "1" }))).toBe(false);
  });

  it("compare fields without value equality of their own by identity", () => {
    // Declared without `value`, so points have no equality of their own. Sharing one point makes
    // two places equal; two reads of the same JSON make two points, and the places differ.
    const Point = defineRecord("Point", { lat: field.real() });
    const Place = defineRecord(
      "Place",
      { point: field.record(Point), tag: field.text() },
      { value: true },
    );
    const point = Point.create({ lat: 1 });
    expect(Place.create({ point, tag: "a" }).equals(Place.create({ point, tag: "a" }))).toBe(true);
    expect(
      Place.fromJson({ point: { lat: 1 }, tag: "a" }).equals(
        Place.fromJson({ point: { lat: 1 }, tag: "a" }),
      ),
    ).toBe(false);
  });

  it("print the class name and each field", () => {
    const station = Station.fromJson({
      id: "s1",
      name: "North",
      columns: { "3": { fuels: [{ id: "95", price: 50 }], pumps: ["a", "b"] } },
      rating: 4.5,
    });
    // Reals print with a fraction, so the price 50 appears as 50.0, while the integer layer stays
    // 0. Enumeration members print as their qualified name, not as their JSON value.
    expect(String(station)).toBe(
      "Station(id: s1, kind: StationKind.fuel, layer: 0, name: North, columns: {3: Column(fuels: " +
        "[Fuel(id: 95, price: 50.0, unitId: UnitId.litre)], pumps: [a, b], status: Status.unknown, " +
        "available: false, freeAt: null)}, rating: 4.5)",
    );
  });

  it("copy with a partial update, sharing unchanged fields", () => {
    const fuel = Fuel.fromJson({ id: "1", price: 3 });
    const column = Column.fromJson({ fuels: [{ id: "1" }], pumps: ["a"] });
    const copy = column.copyWith({ available: true });
    expect(copy.available).toBe(true);
    // `toBe` asks for the very same list: a copy reuses what was not changed, which is sound
    // because the lists cannot be changed.
    expect(copy.fuels).toBe(column.fuels);
    expect(copy.pumps).toBe(column.pumps);
    expect(column.copyWith({}).equals(column)).toBe(true);
    // For a nullable field null is a new value and replaces the 3. A field that is left out of the
    // update keeps its value.
    expect(fuel.copyWith({ price: null }).price).toBeNull();
    // @ts-expect-error null is not a value of a required field; at run time it keeps the value
    expect(fuel.copyWith({ id: null }).id).toBe("1");
  });

  it("hold read-only lists and maps and cannot be changed", () => {
    const pumps = ["a"];
    const column = Column.create({ pumps });
    // Changes the caller's list after the record was made. The record must hold a copy, or it
    // would now show "b" too.
    pumps.push("b");
    expect(column.pumps).toEqual(["a"]);
    expect(() => (column.pumps as string[]).push("c")).toThrow(TypeError);
    const station = Station.fromJson(json);
    // Freezing an object does not stop `Map.prototype.set`, so the map has to refuse changes by
    // itself. The casts get past the read-only types to test this at run time.
    expect(() => (station.columns as Map<number, unknown>).set(9, null)).toThrow(TypeError);
    expect(() => (station.columns as Map<number, unknown>).delete(2)).toThrow(TypeError);
    // Modules run in strict mode, where writing to a frozen property throws instead of being
    // ignored.
    expect(() => {
      (station as { name: string }).name = "x";
    }).toThrow(TypeError);
    expect(station.columns.size).toBe(1);
  });

  it("carry declared getters and methods", () => {
    const station = Station.fromJson(json);
    expect(station.isElectric).toBe(true);
    expect(station.columnNumbers()).toEqual([2]);
    // The declared getter and method must not show up among the record's own keys; only the fields
    // do, in declaration order.
    expect(Object.keys(station)).toEqual(["id", "kind", "layer", "name", "columns", "rating"]);
  });
});

describe("making records in code", () => {
  it("applies defaults and nulls to left-out fields", () => {
    const station = Station.create({ id: "s" });
    // Leaving fields out in code and leaving them out of the JSON must lead to the same record.
    expect(station.equals(Station.fromJson({ id: "s" }))).toBe(true);
    expect(Column.create({}).freeAt).toBeNull();
  });

  it("refuses a left-out required field at run time too", () => {
    // The cast hides the missing `id` from the type checker, as untyped callers would, so the
    // check at run time is what fails.
    expect(() => Fuel.create({} as { id: string })).toThrow("Fuel.create: id is required");
  });
});

describe("plain records", () => {
  const Filter = defineRecord("Filter", {
    title: field.text().nullable(),
    fuels: field.list(Fuel).required(),
  });

  it("read and write, hold ordinary lists and compare by identity", () => {
    const json = { title: "A", fuels: [{ id: "1" }] };
    const filter = Filter.fromJson(json);
    expect(Object.isFrozen(filter.fuels)).toBe(false);
    // `in` looks along the prototype chain as well, so this shows that a plain record has no
    // `equals` at all.
    expect("equals" in filter).toBe(false);
    // A nested record is written as a `Map` too, with its null price and its default unit spelled
    // out.
    expect(filter.toJson().get("fuels")).toEqual([
      new Map<string, JsonWritable>([
        ["id", "1"],
        ["price", null],
        ["unitId", "litre"],
      ]),
    ]);
    expect(Filter.is(filter)).toBe(true);
    expect(Fuel.is(filter)).toBe(false);
  });

  it("can have equality and a hash without the rest", () => {
    const Flags = defineRecord(
      "Flags",
      { a: field.bool().nullable(), b: field.bool().nullable() },
      { equality: true },
    );
    const x = Flags.fromJson({ a: true });
    // Here `b` is given as null, above it is absent. Both read as null, so the two records are
    // equal and hash alike.
    const y = Flags.fromJson({ a: true, b: null });
    expect(x.equals(y)).toBe(true);
    expect(x.hashCode).toBe(y.hashCode);
    expect(x.equals(Flags.fromJson({ a: false }))).toBe(false);
    expect("copyWith" in x).toBe(false);
  });
});

describe("custom and recursive fields", () => {
  const OrderType = defineEnum("OrderType", { money: "money", liters: "liters" });
  // Lowers the case, then looks the name up: "LITERS" finds `liters`, while "cash" finds nothing
  // and becomes `money`. A value that is not a text fails in `kind.text` and is not turned into
  // `money`.
  const parseOrderType = (text: string) => OrderType.byName(text.toLowerCase()) ?? OrderType.money;
  const Order = defineRecord(
    "Order",
    {
      type: field
        .of(
          "orderType",
          kind.mapped(kind.text, parseOrderType, (t) => t.name),
        )
        .withDefault(OrderType.money),
      code: field
        .custom({
          // Shows both ways for a reader to fail: through the context, which words the message
          // from what was expected, or by throwing an ordinary error, whose message is put behind
          // the field's path.
          read: (json, context) => {
            if (typeof json !== "string") return context.expected("a code text", json);
            if (!/^[A-Z]+$/.test(json)) throw new Error(`bad code ${json}`);
            return json;
          },
          write: (code) => code,
        })
        .nullable(),
    },
    { value: true },
  );

  it("read through their functions and fail at their place", () => {
    expect(Order.fromJson({ orderType: "LITERS" }).type).toBe(OrderType.liters);
    expect(Order.fromJson({ orderType: "cash" }).type).toBe(OrderType.money);
    expect(readError(() => Order.fromJson({ orderType: 1 })).message).toBe(
      "Order.orderType: expected a text, got 1",
    );
    expect(readError(() => Order.fromJson({ code: "ab" })).message).toBe("Order.code: bad code ab");
    expect(readError(() => Order.fromJson({ code: 1 })).message).toBe(
      "Order.code: expected a code text, got 1",
    );
  });

  it("re-root a failure of a reader called inside", () => {
    const Holder = defineRecord("Holder", {
      fuel: field.custom({
        // Starts a read of its own, without the context, so its failure is rooted at `Fuel`. The
        // outer read has to put its own path in place of that root, giving `Holder.fuel.id`.
        read: (json) => Fuel.fromJson(json),
        write: (fuel: Fuel) => fuel.toJson(),
      }),
    });
    expect(readError(() => Holder.fromJson({ fuel: { id: 1 } })).message).toBe(
      "Holder.fuel.id: expected a text, got 1",
    );
  });

  // `field.self()` stands for the record being declared, which has no value yet at that point. The
  // field is nullable so that a chain can end.
  const Link = defineRecord(
    "Link",
    { url: field.text().nullable(), fallback: field.self().nullable() },
    { value: true },
  );

  it("read a record that holds itself, to any depth", () => {
    const json = { url: "a", fallback: { url: "b", fallback: { url: "c" } } };
    const link = Link.fromJson(json);
    expect(link.fallback?.fallback?.url).toBe("c");
    expect(link.equals(Link.fromJson(json))).toBe(true);
    expect(String(link)).toBe(
      "Link(url: a, fallback: Link(url: b, fallback: Link(url: c, fallback: null)))",
    );
    expect(readError(() => Link.fromJson({ fallback: { fallback: { url: 1 } } })).message).toBe(
      "Link.fallback.fallback.url: expected a text, got 1",
    );
  });

  it("refuse records nested past the limit, reading and writing, with the limit named", () => {
    // Builds from the inside out in a loop, so that a depth of 100,000 does not exhaust the call
    // stack here. `depth` counts records: 1 gives only the innermost, 3 wraps it twice.
    const chain = (depth: number): Record<string, unknown> => {
      let json: Record<string, unknown> = { url: "end" };
      for (let i = 1; i < depth; i++) json = { fallback: json };
      return json;
    };
    const deepest = Link.fromJson(chain(jsonNestingLimit));
    const text = stringifyJson(deepest.toJson());
    expect(Link.fromJson(parseJsonOrdered(text)).equals(deepest)).toBe(true);
    // One past the limit tests the exact border; the far larger depth shows that reading stops at
    // the limit rather than going down until the stack runs out. Both fail after the same 1000
    // steps.
    for (const depth of [jsonNestingLimit + 1, 100_000]) {
      const error = readError(() => Link.fromJson(chain(depth)));
      expect([error.reason, error.path.length]).toEqual([
        "records nested deeper than 1000",
        jsonNestingLimit,
      ]);
    }
    // Making a record does not check the depth, so one more link around the deepest chain
    // succeeds. Only writing it fails.
    const tooDeep = Link.create({ fallback: deepest });
    expect(() => tooDeep.toJson()).toThrow(
      new JsonUnsupportedValueError("records nested deeper than 1000", ""),
    );
    // The failed write leaves nothing behind: the next one starts from the top again.
    expect(stringifyJson(deepest.toJson())).toBe(text);
  });
});

describe("failures of records read often", () => {
  // Records read often get readers of their own, which keep no path: a failing read is read
  // again with the path kept. Each failure, by every entry, must name the same place as a read
  // of a record met for the first time.
  const good =
    '{"id":"s","columns":{"3":{"fuels":[{"id":"a","price":1.5}],"canUse":true},' +
    '"1":{"pumps":["1"],"notAvailableDateTime":"2024-05-01T10:30:00Z"}},"rating":4}';
  // Four ways into the same reader. The first three begin at `Station`; the last reads a list in a
  // context of its own, so its paths begin with "List[0]".
  const reads: [string, (text: string) => unknown][] = [
    ["a text", (text) => readJsonText(Station, text)],
    ["plain objects", (text) => Station.fromJson(JSON.parse(text))],
    ["ordered maps", (text) => Station.fromJson(parseJsonOrdered(text))],
    [
      "a list in a context",
      (text) => new JsonReadContext("List").read(kind.list(Station), [JSON.parse(text)]),
    ],
  ];
  // Runs while the tests are being collected, so before the tests below. It makes 40 rounds over
  // four entries, 160 good reads, each with two columns.
  for (let i = 0; i < 40; i++) for (const [, read] of reads) read(good);

  // Title, JSON text and the expected place without its root, which depends on the entry. Digit
  // keys out of order, such as "2" before "1", matter because a plain object lists them ascending
  // and an ordered map does not.
  const failures: [string, string, string][] = [
    [
      "a bad value in a list under a digit key",
      '{"id":"s","columns":{"3":{"fuels":[{"id":"a"},{"id":"b","price":"abc"}]}}}',
      '.columns["3"].fuels[1].price: expected a real, got "abc"',
    ],
    [
      "a null element",
      '{"id":"s","columns":{"2":{},"1":{"fuels":[{"id":"a"},null]}}}',
      '.columns["1"].fuels[1]: expected an object, got null',
    ],
    [
      "a key that is no integer",
      '{"id":"s","columns":{"1":{},"A":{}}}',
      '.columns["A"]: expected an integer as the key',
    ],
    [
      "a converter's failure",
      '{"id":"s","columns":{"7":{"notAvailableDateTime":"soon"}}}',
      '.columns["7"].notAvailableDateTime: not a date: soon',
    ],
    ["a required field missing", '{"columns":{}}', ".id: missing, expected a text"],
  ];

  it.each(failures)("name the place of %s by every entry", (_, text, place) => {
    // Collects all entries' messages before comparing, so a mismatch shows which entries differ
    // and not just the first.
    expect(reads.map(([entry, read]) => [entry, readError(() => read(text)).message])).toEqual([
      ["a text", `Station${place}`],
      ["plain objects", `Station${place}`],
      ["ordered maps", `Station${place}`],
      ["a list in a context", `List[0]${place}`],
    ]);
    // and the good read still reads after them
    expect(readJsonText(Station, good).equals(Station.fromJson(parseJsonOrdered(good)))).toBe(true);
  });

  it("let a reader called inside catch a failure, placed in full, and go on", () => {
    const Holder = defineRecord("Holder", {
      count: field.integer().withDefault(0),
      fuel: field.custom({
        read: (json, context) => {
          // Catches the failure inside the field's reader, before the outer read has ended. The
          // message must already hold the full path at this point, and the outer read must then
          // carry on with the substitute.
          try {
            return context.read(Fuel, json);
          } catch (error) {
            if (!(error instanceof JsonReadError)) throw error;
            // Puts the message into the `id`, which is how the test gets to see what the reader
            // caught.
            return Fuel.create({ id: `unread: ${error.message}` });
          }
        },
        write: (fuel: Fuel) => fuel.toJson(),
      }),
    });
    // Good reads come first, so the failing read below meets a record that has been read often.
    for (let i = 0; i < 40; i++) Holder.fromJson({ fuel: { id: "a" } });
    expect(Holder.fromJson({ count: 2, fuel: { id: 1 } }).fuel.id).toBe(
      "unread: Holder.fuel.id: expected a text, got 1",
    );
  });
});

describe("declarations", () => {
  it("refuse field and method names that the generated methods take", () => {
    // The declaration itself throws, so it is wrapped in a function that `expect` can call.
    expect(() => defineRecord("Bad", { toJson: field.text() })).toThrow('"toJson" is taken');
    expect(() =>
      defineRecord("Bad", { a: field.text() }, { methods: { equals: () => true } }),
    ).toThrow('"equals" is generated');
  });

  it("make a field's kind once, shared by the field's chained copies", () => {
    const cases = [
      field.list(kind.text),
      field.map(kind.integer),
      field.intMap(kind.bool),
      field.enumeration(Status),
      field.date(isoDate),
    ];
    for (const declared of cases) {
      const copies = [declared.nullable(), declared.required(), declared.nullable().required()];
      // Asks a chained copy for the kind before the original. Whichever field is asked first, the
      // others have to give the same object.
      const made = copies[0]!.kind;
      expect(made).not.toBe("self");
      for (const copy of [declared, ...copies]) expect(copy.kind).toBe(made);
    }
  });

  it.each([
    ["a list", () => field.list(undefined as never)],
    ["a map", () => field.map("prices", undefined as never)],
    ["an integer-keyed map", () => field.intMap(undefined as never)],
    ["an enumeration", () => field.enumeration(undefined as never)],
    ["a date", () => field.date(undefined as never)],
  ])("fail %s field of a kind not yet declared where it is declared", (_, declare) => {
    // The casts let undefined through the types, as happens when a kind is used before its
    // declaration has run. The failure must come when the field is declared, not at the first
    // read.
    expect(declare).toThrow("A field's kind is missing (got undefined)");
  });
});
