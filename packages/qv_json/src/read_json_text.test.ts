/*
 * Checks that `readJsonText` preserves the order of digit keys for kinds that reach a map, and
 * that it parses the text unaltered for kinds that reach none. The declarations up front each put
 * a map behind a different construct: a list, a union variant, a self reference, a lazy kind or a
 * handwritten kind. The first suite reads each text twice, directly and through
 * `parseJsonOrdered`, and compares what is written back. The second uses kinds with digit keys but
 * no map, and covers the parse call, error paths and malformed texts.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { JsonFormatException, parseJsonOrdered, stringifyJson } from "varnel";
import {
  defineRecord,
  defineUnion,
  field,
  kind,
  JsonReadContext,
  readJsonText,
  type ValueKind,
} from "../index.ts";

// Reading from a text marks the digit keys of the text only when a map somewhere below the kind
// keeps its keys' order; everywhere else JSON.parse's objects are read as they are. A kind that
// forgets to say a map sits below it would lose the order of "3", "1", "2".

const Column = defineRecord("Column", { pumps: field.list(kind.text) }, { value: true });
const Station = defineRecord(
  "Station",
  { id: field.text(), columns: field.intMap(Column) },
  { value: true },
);
const Prices = defineRecord("Prices", { byCode: field.map(kind.integer) }, { value: true });
const Cash = defineRecord(
  "Cash",
  { prices: field.record(Prices) },
  { value: true, tag: { key: "type", value: "cash" } },
);
const Card = defineRecord(
  "Card",
  { last: field.text() },
  { value: true, tag: { key: "type", value: "card" } },
);
/**
 * Only `Cash` leads to a map, and it comes second, so looking at the first variant alone would
 * miss the need for key order.
 */
const Payment = defineUnion("Payment", "type", [Card, Cash]);
/**
 * `next` leads back to `Route` itself, so the search for a map below has to cope with a cycle.
 */
const Route = defineRecord(
  "Route",
  { stops: field.map(kind.integer), next: field.self().nullable() },
  { value: true },
);
/** A tree whose only map is reached through a kind found when first used. */
const Tree = defineRecord(
  "Tree",
  { name: field.text(), branches: field.list(kind.lazy(() => Branch)) },
  { value: true },
);
/**
 * Declared after `Tree`, which works because the lazy callback touches `Branch` only when called;
 * naming it directly there would throw at load.
 */
const Branch = defineRecord("Branch", { prices: field.record(Prices) }, { value: true });
/** A kind made by hand, which says nothing of what it reads: taken to need the order. */
const pricesList = kind.list(Prices);
const handMade: ValueKind<readonly unknown[]> = {
  description: "a list",
  // Hands the same context on, so the map far below still learns whether the keys are marked.
  readJson: (json, context) => pricesList.readJson(json, context),
  writeJson: (value) => pricesList.writeJson(value as never),
};
const Keys = defineRecord("Keys", { keys: field.of(handMade) });

/**
 * A plain object would list these keys as "1", "2", "3", giving the values 2, 3, 1, so a lost
 * order shows in the written text.
 */
const ordered = '{"3":1,"1":2,"2":3}';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- kinds of any value
type Readable = ValueKind<any>;

/** What a read of `readable` gave, as text: the value as it writes it, or the error. */
function outcome(readable: Readable, read: () => unknown): string {
  // Errors become text too, so two reads that fail can be compared like two that succeed.
  try {
    return stringifyJson(readable.writeJson(read()));
  } catch (error) {
    return `${(error as Error).name}: ${(error as Error).message}`;
  }
}

describe("reading a text keeps the order of digit keys wherever a map sits below", () => {
  const station = `{"id":"s","columns":{"3":{"pumps":["a"]},"1":{"pumps":[]},"2":{"pumps":["b"]}}}`;
  // Each row holds a name, the kind, the text to read and a fragment the written result must
  // contain. The fragment can stop at the second key, since ascending order would already put "1"
  // first.
  const cases: [string, Readable, string, string][] = [
    ["a record's integer-keyed map", Station, station, '"columns":{"3":'],
    ["a list of such records", kind.list(Station), `[${station},${station}]`, '"columns":{"3":'],
    ["a list of lists", kind.list(kind.list(Prices)), `[[{"byCode":${ordered}}]]`, '{"3":1,"1"'],
    ["a union's variant", Payment, `{"type":"cash","prices":{"byCode":${ordered}}}`, '{"3":1,"1"'],
    ["a record that holds itself", Route, `{"stops":{},"next":{"stops":${ordered}}}`, '{"3":1,"1"'],
    [
      "a record found lazily",
      Tree,
      `{"name":"a","branches":[{"prices":{"byCode":${ordered}}}]}`,
      '{"3":1,"1"',
    ],
    [
      "a mapped map",
      kind.mapped(
        kind.map(kind.integer),
        (m) => [...m.keys()],
        (keys) => new Map(keys.map((key) => [key, 0])),
      ),
      ordered,
      '{"3":0,"1":0,"2":0}',
    ],
    ["a kind made by hand", Keys, `{"keys":[{"byCode":${ordered}}]}`, '{"3":1,"1"'],
  ];

  it.each(cases)("in %s", (_name, readable, text, kept) => {
    const root = "Root";
    const fromText = outcome(readable, () => readJsonText(readable, text, root));
    expect(fromText).toContain(kept);
    const fromMaps = outcome(readable, () =>
      new JsonReadContext(root).read(readable, parseJsonOrdered(text)),
    );
    // Equality alone would also hold if both reads failed alike or lost the order alike; the
    // fragment check above rules that out.
    expect(fromText).toBe(fromMaps);
  });
});

describe("reading a text that no map needs the order of", () => {
  // The spy sits on the global `JSON.parse`, so it must not outlive its test.
  afterEach(() => vi.restoreAllMocks());

  const Pump = defineRecord(
    "Pump",
    { number: field.integer("7"), name: field.text().nullable(), when: field.list(kind.text) },
    { value: true },
  );
  const Numbered = defineRecord(
    "Numbered",
    { first: field.text() },
    { value: true, tag: { key: "1", value: "one" } },
  );
  const ByDigit = defineUnion("ByDigit", "1", [Numbered]);

  it("parses the text as it is and reads JSON.parse's objects", () => {
    const parse = vi.spyOn(JSON, "parse");
    const text = '{"name":"a","7":5,"when":["x"],"9":{"1":2}}';
    const pump = readJsonText(Pump, text);
    // Exactly one call, with the very same text, shows that no key was marked beforehand. It is
    // checked before the `ByDigit` read, which could add calls.
    expect(parse.mock.calls.map((call) => call[0])).toEqual([text]);
    expect([pump.number, pump.name, pump.when]).toEqual([5, "a", ["x"]]);
    expect(readJsonText(ByDigit, '{"first":"f","1":"one"}').first).toBe("f");
  });

  // A key such as "7" is not identifier-like, so the path shows it in brackets and quotes.
  it.each([
    [
      "a digit-keyed field of the wrong type",
      Pump,
      '{"7":"5"}',
      'Pump["7"]: expected an integer, got "5"',
    ],
    [
      "a missing digit-keyed field",
      Pump,
      '{"name":"a"}',
      'Pump["7"]: missing, expected an integer',
    ],
    [
      "a digit discriminator naming no variant",
      ByDigit,
      '{"1":"two"}',
      'ByDigit["1"]: Invalid union type "two"!',
    ],
  ])("fails %s", (_name, readable, text, message) => {
    expect(() => void readJsonText(readable as Readable, text)).toThrow(message);
  });

  it.each([
    ["without a map", Pump],
    ["with a map", Station],
  ])(
    "refuses a text that is not JSON %s with the format exception of the text",
    (_name, readable) => {
      // A trailing comma, a string cut off after an escape, and an empty text.
      for (const text of ['{"7":1,}', '{"7":"\\u0031', ""]) {
        expect(() => void readJsonText(readable as Readable, text)).toThrow(JsonFormatException);
      }
    },
  );
});
