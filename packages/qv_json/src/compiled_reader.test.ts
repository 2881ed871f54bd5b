/*
 * Checks that records read the same whether or not the page lets the kit make functions from text
 * at run time. Two fresh copies of the kit are loaded, one with a working Function and one where
 * it throws, and both are warmed up with many reads. Every input then goes through both, and the
 * outcomes are compared as text, failures included.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

/**
 * Taken before any stub is set. The counting stub calls it; the global name would lead the stub
 * back to itself.
 */
const PageFunction = Function;

/**
 * A fresh copy of the kit whose records have been read often enough to get readers of their own,
 * made with `Function` as the page has it or refused as a content policy refuses it.
 */
async function freshKit(refuseRunTimeCode: boolean): Promise<{
  read: (json: unknown) => string;
  readText: (text: string) => string;
  /** How many functions the kit made at run time. */
  made: number;
}> {
  // Without this the second import would return the modules of the first copy, with the readers
  // already made there.
  vi.resetModules();
  const { defineEnum, defineRecord, field, kind, readJsonText } = await import("../index.ts");
  const Level = defineEnum("Level", { low: "LOW", high: "HIGH" });
  const Empty = defineRecord("Empty", {});
  const Pump = defineRecord(
    "Pump",
    { id: field.integer(), name: field.text().nullable() },
    { value: true },
  );
  const Station = defineRecord(
    "Station",
    {
      id: field.text(),
      price: field.real().nullable(),
      open: field.bool("isOpen").withDefault(false),
      count: field.integer().withDefault(0),
      level: field.enumeration(Level, { orElse: Level.low }),
      pumps: field.list(Pump),
      columns: field.intMap(kind.text),
      // keys every plain object inherits: absent must read as absent
      owner: field.text("constructor").nullable(),
      label: field.text("toString").withDefault("none"),
      code: field.text("7").nullable(),
      extra: field.record(Empty).nullable(),
    },
    { value: true },
  );
  let made = 0;
  // Function is replaced only while the body runs and put back even when it throws, so functions
  // made elsewhere are not counted. An error becomes its name and message, which lets failures be
  // compared like results.
  const outcome = (body: () => unknown): string => {
    vi.stubGlobal("Function", function counted(...args: string[]) {
      if (refuseRunTimeCode) throw new EvalError("Refused to evaluate a string as JavaScript");
      made++;
      return new PageFunction(...args);
    });
    try {
      return String(body());
    } catch (error) {
      return `${(error as Error).name}: ${(error as Error).message}`;
    } finally {
      vi.unstubAllGlobals();
    }
  };
  const kit = {
    read: (json: unknown) => outcome(() => Station.fromJson(json)),
    readText: (text: string) => outcome(() => readJsonText(Station, text)),
    // A getter, so that it gives the count at the time of asking; a plain property would stay at
    // 0.
    get made() {
      return made;
    },
  };
  // Twenty rounds of three forms, plain object, Map and text, make 60 reads of a station, and the
  // two pumps in each make 120 reads of a pump.
  for (let i = 0; i < 20; i++) {
    kit.read(full);
    kit.read(new Map(Object.entries(full)));
    kit.readText(fullText);
  }
  return kit;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Stands below freshKit, which uses it, and that works because freshKit is first called further
 * down, once this is set. The second pump has no name, so a missing nullable field is read during
 * the warm-up too.
 */
const full = {
  id: "s1",
  price: 52.5,
  isOpen: true,
  count: 3,
  level: "HIGH",
  pumps: [{ id: 1, name: "A" }, { id: 2 }],
  columns: { "3": "c", "1": "a" },
  constructor: "Ann",
  toString: "x",
  "7": "seven",
  extra: {},
};

/**
 * No expected results are listed, since the two copies are compared with each other. For the
 * faulty rows this means the same error name and message.
 */
const objects: [string, unknown][] = [
  ["every field given", full],
  ["only the required field", { id: "s2" }],
  ["nulls for every optional field", { id: "s3", price: null, isOpen: null, level: null }],
  [
    "a Map",
    new Map<string, unknown>([
      ["id", "s4"],
      ["count", 2],
    ]),
  ],
  ["a real written as an integer", { id: "s5", price: 50 }],
  ["a required field missing", { price: 1 }],
  ["a required field null", { id: null }],
  ["a text where a number belongs", { id: "s6", count: "3" }],
  ["a fraction where an integer belongs", { id: "s7", count: 1.5 }],
  ["a record of no fields that is not an object", { id: "s10", extra: 1 }],
  ["a bad element deep down", { id: "s8", pumps: [{ id: 1 }, { id: "two" }] }],
  ["a list", ["s9"]],
];

// A JavaScript object holds digit keys in ascending order; the text keeps "3" before "1".
const fullText =
  '{"7":"seven","id":"s1","price":52.5,"isOpen":true,"count":3,"level":"HIGH",' +
  '"pumps":[{"id":1,"name":"A"},{"id":2}],"columns":{"3":"c","1":"a"},' +
  '"constructor":"Ann","toString":"x"}';

const texts: [string, string][] = [
  ["digit keys in the text's order", fullText],
  ["no digit keys", '{"id":"t1","pumps":[{"id":5}]}'],
  ["a failure under a digit key", '{"id":"t2","columns":{"2":"b","1":5}}'],
];

// The copies are made one after the other while the tests are being collected, because each
// replaces the global Function during its reads. All the tests below share them.
describe("records read where the page allows no code made at run time", async () => {
  const made = await freshKit(false);
  const looped = await freshKit(true);

  it("are read by readers made for them where the page allows it", () => {
    // Proves that the comparison is between two different ways of reading; if neither copy made
    // functions, the tests below would pass without showing anything.
    expect(made.made).toBeGreaterThan(3);
    expect(looped.made).toBe(0);
  });

  it.each(objects)("read %s alike", (_name, json) => {
    expect(looped.read(json)).toBe(made.read(json));
  });

  it.each(texts)("read a text with %s alike", (_name, text) => {
    expect(looped.readText(text)).toBe(made.readText(text));
  });

  it("keep keys that plain objects inherit apart from the record's own", () => {
    // A plain object inherits constructor and toString, so a lookup that did not ask for own keys
    // would find functions here instead of nothing.
    expect(made.read({ id: "s" })).toContain("owner: null, label: none, code: null");
    // Column 3 comes before 1 as in the text, an order that JSON.parse into a plain object would
    // lose.
    expect(made.readText(fullText)).toContain(
      "columns: {3: c, 1: a}, owner: Ann, label: x, code: seven",
    );
  });
});
