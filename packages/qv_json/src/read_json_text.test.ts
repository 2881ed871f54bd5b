/*
 * Checks that `readJsonText` keeps the order of digit keys where a map needs it and reads plain
 * `JSON.parse` objects where none does. `outcome` turns a read into one string, either the value
 * written back or the error's name and message, so that two ways of reading can be compared with a
 * plain equality. The text road is held against `JsonReadContext.read` over `parseJsonOrdered` in
 * the first suite and over `scanJsonOrdered` in the third, with fixed rows and then with generated
 * texts. The remaining suites cover the single parse, failure messages, and the freezing and
 * copying of lists of plain values.
 */
import fc from "fast-check";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  JsonFormatException,
  parseJsonOrdered,
  scanJsonOrdered,
  stringifyJson,
  type JsonWritable,
} from "varnel";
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
/**
 * Puts the map one level below whatever holds it. The kinds built on it have no map of their own,
 * so the need for order must be carried up through them.
 */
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
 * Card comes first and holds no map, so an answer taken from the first variant alone would miss
 * the map below Cash.
 */
const Payment = defineUnion("Payment", "type", [Card, Cash]);
/**
 * The record refers to itself, so the walk for key order meets it twice. `needsKeyOrder` answers
 * false for a kind already in `seen`, which ends the recursion, and the true answer has to come
 * from `stops`.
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
 * Declared after Tree, which is why Tree reaches it through a function: reading the constant while
 * Tree is being defined would throw.
 */
const Branch = defineRecord("Branch", { prices: field.record(Prices) }, { value: true });
/** A kind made by hand, which says nothing of what it reads: taken to need the order. */
const pricesList = kind.list(Prices);
const handMade: ValueKind<readonly unknown[]> = {
  description: "a list",
  // The same context is handed on, so the path, `fromText` and `marked` still hold for the list
  // inside.
  readJson: (json, context) => pricesList.readJson(json, context),
  writeJson: (value) => pricesList.writeJson(value as never),
};
const Keys = defineRecord("Keys", { keys: field.of(handMade) });

/**
 * JavaScript objects list index keys in ascending order whatever order they were added in. Read
 * through a plain object, this text would come back as {"1":2,"2":3,"3":1}, so a lost order is
 * visible in the written text.
 */
const ordered = '{"3":1,"1":2,"2":3}';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- kinds of any value
type Readable = ValueKind<any>;

/** What a read of `readable` gave, as text: the value as it writes it, or the error. */
function outcome(readable: Readable, read: () => unknown): string {
  try {
    // Writing happens inside the try as well, so a value that cannot be written also ends up as
    // comparable text instead of stopping the test.
    return stringifyJson(readable.writeJson(read()));
  } catch (error) {
    return `${(error as Error).name}: ${(error as Error).message}`;
  }
}

describe("reading a text keeps the order of digit keys wherever a map sits below", () => {
  const station = `{"id":"s","columns":{"3":{"pumps":["a"]},"1":{"pumps":[]},"2":{"pumps":["b"]}}}`;
  // Each row holds a name, the kind, the text to read and a fragment that the written result must
  // contain. The fragment begins at the map whose first key is "3", which a sorted read would put
  // last.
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
    // Both roads need the same root, since it opens the path in error messages and `readJsonText`
    // would otherwise choose the record's or union's name.
    const root = "Root";
    const fromText = outcome(readable, () => readJsonText(readable, text, root));
    // Equality with the other road is not enough by itself: two roads that both sorted the keys
    // would agree.
    expect(fromText).toContain(kept);
    const fromMaps = outcome(readable, () =>
      new JsonReadContext(root).read(readable, parseJsonOrdered(text)),
    );
    expect(fromText).toBe(fromMaps);
  });
});

describe("reading a text that no map needs the order of", () => {
  // The spy replaces a method on the global `JSON`, so it has to be taken off even when a test
  // fails halfway.
  afterEach(() => vi.restoreAllMocks());

  // Has a digit key of its own, "7", but no map. A field is looked up by its key, so the place of
  // "7" among the others does not matter here.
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
    // The spy still calls the real `JSON.parse`. Comparing the whole list of calls proves that
    // there was one parse, of the unchanged text; the check must come before the next read, which
    // would add another call.
    expect(parse.mock.calls.map((call) => call[0])).toEqual([text]);
    expect([pump.number, pump.name, pump.when]).toEqual([5, "a", ["x"]]);
    expect(readJsonText(ByDigit, '{"first":"f","1":"one"}').first).toBe("f");
  });

  // No root is passed, so messages start with the record's or union's name. The digit key must
  // appear in them as the text has it, with no mark added.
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

  // The two kinds give `parseJsonMarked` different answers about key order, so a broken text is
  // tried both with and without marking.
  it.each([
    ["without a map", Pump],
    ["with a map", Station],
  ])(
    "refuses a text that is not JSON %s with the format exception of the text",
    (_name, readable) => {
      // A trailing comma, a string cut off right after an escaped digit, and an empty text.
      for (const text of ['{"7":1,}', '{"7":"\\u0031', ""]) {
        expect(() => void readJsonText(readable as Readable, text)).toThrow(JsonFormatException);
      }
    },
  );
});

describe("reading a text gives what the hand-written scanner's ordered maps give", () => {
  // The scanner reads the text token by token and never marks anything: whatever the marked road
  // gets wrong about where a digit key is shows as a difference from it.
  const asIs = kind.custom<unknown>({
    // Hands back whatever form of JSON the reader received, so digit keys nested at any depth
    // below it show up in the comparison.
    read: (json) => json,
    write: (value) => value as JsonWritable,
  });
  const Pumps = defineRecord(
    "Pumps",
    {
      id: field.text().nullable(),
      seven: field.integer("7").nullable(),
      columns: field.intMap(kind.map(kind.integer)),
      tags: field.map(asIs),
    },
    { value: true },
  );
  // Declares `second` before `first`, the reverse of the text in its row, so the maps are read in
  // another order than they were written.
  const Pair = defineRecord(
    "Pair",
    { second: field.map(kind.integer), first: field.map(kind.integer) },
    { value: true },
  );
  const root = "Root";
  const fromText = (readable: Readable, text: string) =>
    outcome(readable, () => readJsonText(readable, text, root));
  const fromScanner = (readable: Readable, text: string) =>
    outcome(readable, () => new JsonReadContext(root).read(readable, scanJsonOrdered(text)));

  // The last element is the expected start of the outcome. Two rows rest on number limits:
  // 4294967294 is the largest array index, so 4294967295 is an ordinary name that objects do not
  // sort, and 9007199254740993 is above 2^53 and rounds to 9007199254740992.
  const cases: [string, Readable, string, string][] = [
    [
      "digit keys among named ones, and leading zeros and signs that are names",
      kind.map(kind.integer),
      '{"b":1,"10":2,"01":3,"2":4,"-1":5,"a":6,"0":7}',
      '{"b":1,"10":2,"01":3,"2":4,"-1":5,"a":6,"0":7}',
    ],
    [
      "the largest index key and the first that is none",
      kind.map(kind.integer),
      '{"4294967295":1,"4294967294":2,"1":3}',
      '{"4294967295":1,"4294967294":2,"1":3}',
    ],
    [
      "keys that look like marks",
      kind.map(kind.integer),
      '{":3":1,"3":2,"::1":3,":":4,"1":5}',
      '{":3":1,"3":2,"::1":3,":":4,"1":5}',
    ],
    [
      "escaped digits and marks in keys",
      kind.map(kind.integer),
      String.raw`{"\u0033":1,"1":2,"\u003a2":3,"2\"":4,"\\5":5}`,
      String.raw`{"3":1,"1":2,":2":3,"2\"":4,"\\5":5}`,
    ],
    [
      "JSON-looking string values",
      kind.map(asIs),
      String.raw`{"2":"{\"3\":1,\"1\":2}","1":[",\"5\":", ":7"],"0":"\\"}`,
      String.raw`{"2":"{\"3\":1,\"1\":2}","1":[",\"5\":",":7"],"0":"\\"}`,
    ],
    [
      "whitespace around keys and colons",
      kind.map(kind.integer),
      '{ "3" :1 ,\n\t"1"\r\n:\n2 , "2": 3 }',
      '{"3":1,"1":2,"2":3}',
    ],
    [
      "maps nested in maps and lists",
      kind.list(kind.intMap(kind.map(kind.list(kind.map(kind.integer))))),
      '[{"9":{"b":[{"5":1,"4":2}],"3":[]},"2":{}},{}]',
      '[{"9":{"b":[{"5":1,"4":2}],"3":[]},"2":{}},{}]',
    ],
    [
      "any JSON below a custom kind",
      asIs,
      '{"x":[{"3":{"2":null,"1":true}}],"1":{"b":0,"0":"z"}}',
      '{"x":[{"3":{"2":null,"1":true}}],"1":{"b":0,"0":"z"}}',
    ],
    [
      "duplicate digit keys: the first place, the last value",
      kind.map(kind.integer),
      '{"3":1,"1":2,"3":3,"a":4,"1":5}',
      '{"3":3,"1":5,"a":4}',
    ],
    [
      "duplicate fields, one of them a map",
      Pumps,
      '{"columns":{"2":{"b":1}},"id":"x","columns":{"5":{},"4":{"z":0,"3":1}},"id":"y"}',
      '{"id":"y","7":null,"columns":{"5":{},"4":{"z":0,"3":1}},"tags":{}}',
    ],
    [
      "maps whose fields come in another order than declared",
      Pair,
      '{"first":{"1":1,"2":2},"second":{"2":2,"1":1}}',
      '{"second":{"2":2,"1":1},"first":{"1":1,"2":2}}',
    ],
    [
      "digit keys in a field no one reads, before a map",
      Pumps,
      '{"skipped":{"2":{},"1":{}},"columns":{"1":{"2":2,"1":1},"2":{}}}',
      '{"id":null,"7":null,"columns":{"1":{"2":2,"1":1},"2":{}},"tags":{}}',
    ],
    [
      "a digit-keyed field beside maps",
      Pumps,
      '{"7":5,"tags":{"2":"b","1":"a"},"columns":{}}',
      '{"id":null,"7":5,"columns":{},"tags":{"2":"b","1":"a"}}',
    ],
    [
      "unicode keys and values",
      kind.map(asIs),
      '{"ключ":"значение","2":"😀","1":"\\ud83d\\ude00","é":"\u2028"}',
      '{"ключ":"значение","2":"😀","1":"😀","é":"\u2028"}',
    ],
    [
      "big numbers",
      kind.map(asIs),
      '{"2":9007199254740993,"1":1e300,"0":-0,"3":1E2,"4":50.0}',
      '{"2":9007199254740992,"1":1e+300,"0":0,"3":100,"4":50}',
    ],
    [
      "a number out of range",
      kind.map(kind.real),
      '{"2":1,"1":1e400}',
      'JsonReadError: Root["1"]: expected a real, got a number out of range',
    ],
    [
      "an integer key past the safe integers",
      kind.intMap(kind.integer),
      '{"1":1,"99999999999999999999":2}',
      'JsonReadError: Root["99999999999999999999"]: expected an integer as the key',
    ],
    ["a text that is not JSON", kind.map(kind.integer), '{"3":1,"1":}', "JsonFormatException"],
  ];

  it.each(cases)("with %s", (_name, readable, text, expected) => {
    const read = fromText(readable, text);
    // Only the beginning is compared, so a row can name just the exception. The full message is
    // still checked by the comparison with the scanner below.
    expect(read.slice(0, expected.length)).toBe(expected);
    expect(read).toBe(fromScanner(readable, text));
  });

  it("for any text of maps with digit keys (property)", () => {
    // Numbers from 0 to 12 are few enough that the same key often turns up twice in one map, and
    // they mix one-digit with two-digit keys. The constants add names that resemble indexes or
    // marks.
    const key = fc.oneof(
      fc.nat({ max: 12 }).map(String),
      fc.constantFrom("01", "-1", "4294967295", ":1", "::2", "a", "ä", "\\", '"'),
    );
    // Entries are a list of pairs because an object would sort the digit keys and drop duplicates
    // before the text was even written.
    type Tree = { readonly entries: readonly (readonly [string, Tree | number])[] };
    const tree: fc.Arbitrary<Tree> = fc.letrec<{ tree: Tree }>((tie) => ({
      tree: fc
        .array(fc.tuple(key, fc.oneof({ depthSize: "small" }, fc.integer(), tie("tree"))), {
          maxLength: 5,
        })
        .map((entries) => ({ entries })),
    })).tree;
    const written = (node: Tree | number, gap: string, escaped: boolean): string =>
      typeof node === "number"
        ? String(node)
        : `{${node.entries
            .map(
              ([name, value]) =>
                `${escaped ? name.replace(/[0-9]/, (d) => `\\u003${d}`) : JSON.stringify(name)}` +
                `${gap}:${gap}${written(value, gap, escaped)}`,
            )
            .join(`${gap},${gap}`)}}`;
    // Spacing and escaping are drawn for each list item, so a single text can mix several styles.
    const tagged = fc.record({
      tree,
      gap: fc.constantFrom("", " ", "\n "),
      escaped: fc.boolean(),
    });
    const readable = kind.list(kind.map(asIs));
    fc.assert(
      fc.property(fc.array(tagged, { maxLength: 3 }), (items) => {
        // Escaped keys go into JSON text only where the key needs no other escape.
        const text = `[${items
          .map(({ tree: node, gap, escaped }) =>
            written(node, gap, escaped && !JSON.stringify(node).includes("\\\\")),
          )
          .join(",")}]`;
        expect(fromText(readable, text)).toBe(fromScanner(readable, text));
      }),
      { numRuns: 300 },
    );
  });
});

describe("lists of plain values read from a text", () => {
  const Column = defineRecord(
    "Column",
    { pumps: field.list(kind.text), levels: field.list(kind.integer) },
    { value: true },
  );

  it("are read-only and equal to the copies other roads make", () => {
    const text = '{"pumps":["1","a"],"levels":[3,50.0,-0]}';
    const column = readJsonText(Column, text);
    expect(Object.isFrozen(column.pumps)).toBe(true);
    expect(Object.isFrozen(column.levels)).toBe(true);
    expect(column.equals(Column.fromJson(parseJsonOrdered(text)))).toBe(true);
    // The cast only gets past the read-only type; the list itself is frozen, so `push` throws at
    // run time.
    expect(() => (column.pumps as string[]).push("b")).toThrow(TypeError);
  });

  // `fromJson` receives objects that the caller still owns, unlike a text read, whose lists were
  // just parsed. Freezing in place would lock the caller's list, and keeping it would let the
  // later `push` change the record.
  it("never freeze or keep the caller's own lists", () => {
    const given = { pumps: ["1"], levels: [3] };
    const column = Column.fromJson(given);
    expect(Object.isFrozen(given.pumps)).toBe(false);
    expect(column.pumps).not.toBe(given.pumps);
    given.pumps.push("2");
    expect(column.pumps).toEqual(["1"]);
  });

  // The bad element sits at index 1 after a good one, so a message with a wrong or missing index
  // would be noticed. `readWhole` first reads without a path, and only its second read can supply
  // that index.
  it.each([
    ['{"pumps":["a",null]}', "Column.pumps[1]: expected a text, got null"],
    ['{"pumps":[],"levels":[1,1.5]}', "Column.levels[1]: expected an integer, got 1.5"],
  ])("fail at the element that is not plain: %s", (text, message) => {
    expect(() => void readJsonText(Column, text)).toThrow(message);
  });
});
