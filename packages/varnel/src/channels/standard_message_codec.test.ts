/*
 * Pins down the standard message codec in three ways: exact bytes for chosen values, errors for
 * malformed messages and for values it cannot write, and a property test that reads random values
 * back. A second codec with `realsAsReal` must write the same bytes as the default one and differ
 * only in how float64 values are read. The property test describes the codec's conversions in its
 * own `expected` function, so a change in what the codec reads back has to be made there too.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { real, isReal } from "../real.ts";
import { CodecError } from "./codec_error.ts";
import { StandardMessageCodec } from "./standard_message_codec.ts";
import { bytes, hex } from "./testdata/hex.ts";

/**
 * Can be shared by all tests because each call makes its own buffer and nothing carries over from
 * one message to the next.
 */
const codec = new StandardMessageCodec();

describe("StandardMessageCodec bytes", () => {
  // Each value with its exact encoding. "|" only separates fields for the reader.
  const table: [string, unknown, string][] = [
    ["null", null, "00"],
    ["undefined", undefined, "00"],
    ["true", true, "01"],
    ["false", false, "02"],
    ["zero", 0, "03 | 00 00 00 00"],
    ["minus zero goes as the int 0", -0, "03 | 00 00 00 00"],
    ["-1", -1, "03 | ff ff ff ff"],
    ["int32 max", 2147483647, "03 | ff ff ff 7f"],
    ["int32 min", -2147483648, "03 | 00 00 00 80"],
    ["int32 max + 1 is an int64", 2147483648, "04 | 00 00 00 80 00 00 00 00"],
    ["int32 min - 1 is an int64", -2147483649, "04 | ff ff ff 7f ff ff ff ff"],
    ["bigint beyond 2^53", 2n ** 53n + 1n, "04 | 01 00 00 00 00 00 20 00"],
    ["bigint int64 min", -(2n ** 63n), "04 | 00 00 00 00 00 00 00 80"],
    ["a real 15 is a float64", real(15), "06 | 00 00 00 00 00 00 00 | 00 00 00 00 00 00 2e 40"],
    ["a fraction", 1.5, "06 | 00 00 00 00 00 00 00 | 00 00 00 00 00 00 f8 3f"],
    ["2^63 is beyond int64", 2 ** 63, "06 | 00 00 00 00 00 00 00 | 00 00 00 00 00 00 e0 43"],
    ["NaN", NaN, "06 | 00 00 00 00 00 00 00 | 00 00 00 00 00 00 f8 7f"],
    ["infinity", -Infinity, "06 | 00 00 00 00 00 00 00 | 00 00 00 00 00 00 f0 ff"],
    ["empty string", "", "07 00"],
    ["non-ASCII string in UTF-8", "hé€", "07 06 | 68 c3 a9 e2 82 ac"],
    // The float64 starts at offset 7 and is padded to offset 8.
    [
      "float64 after a string",
      ["ab", 1.5],
      "0c 02 | 07 02 61 62 | 06 00 | 00 00 00 00 00 00 f8 3f",
    ],
    [
      "nested list and map",
      new Map<unknown, unknown>([
        ["a", [true, null]],
        [7, new Map()],
      ]),
      "0d 02 | 07 01 61 | 0c 02 01 00 | 03 07 00 00 00 | 0d 00",
    ],
    [
      "plain object keeps its key order",
      { b: 1, a: "x" },
      "0d 02 | 07 01 62 | 03 01 00 00 00 | 07 01 61 | 07 01 78",
    ],
    ["bytes", new Uint8Array([1, 2, 255]), "08 03 | 01 02 ff"],
    ["Int32Array", new Int32Array([1, -1]), "09 02 | 00 00 | 01 00 00 00 ff ff ff ff"],
    [
      "BigInt64Array",
      new BigInt64Array([1n, -2n]),
      "0a 02 | 00 00 00 00 00 00 | 01 00 00 00 00 00 00 00 fe ff ff ff ff ff ff ff",
    ],
    [
      "Float64Array",
      new Float64Array([1.5]),
      "0b 01 | 00 00 00 00 00 00 | 00 00 00 00 00 00 f8 3f",
    ],
    ["Float32Array", new Float32Array([1.5, -2]), "0e 02 | 00 00 | 00 00 c0 3f 00 00 00 c0"],
  ];

  // Padding is counted from the start of the message. A lone float64 has its tag at offset 0 and
  // its value at 8, hence seven zeros; a Float64 list has a size byte as well, hence six; an Int32
  // list aligns to 4, hence two.
  it.each(table)("%s", (_name, value, expected) => {
    expect(hex(codec.encodeMessage(value))).toBe(hex(bytes(expected)));
  });

  it("decodes the table back to the values (maps as Map, reals as numbers)", () => {
    // As a number this would round to 2^53, which is not a safe integer, so the reader keeps the
    // bigint. The int64 in the next line is safe and becomes a number.
    expect(codec.decodeMessage(bytes("04 01 00 00 00 00 00 20 00"))).toBe(2n ** 53n + 1n);
    expect(codec.decodeMessage(bytes("04 00 00 00 80 00 00 00 00"))).toBe(2147483648);
    // By default the kind is lost here: the 15 that comes back would be written as an int32 if it
    // were encoded again.
    expect(codec.decodeMessage(codec.encodeMessage(real(15)))).toBe(15);
    expect(codec.decodeMessage(codec.encodeMessage({ b: 1, a: "x" }))).toEqual(
      new Map<unknown, unknown>([
        ["b", 1],
        ["a", "x"],
      ]),
    );
    // Only null passes through like this. A message of zero bytes is an error, as the "empty
    // input" case below shows.
    expect(codec.decodeMessage(null)).toBeNull();
  });

  // With realsAsReal only float64 values change: at any depth, whole or not; ints stay numbers.
  const realsCodec = new StandardMessageCodec({ realsAsReal: true });
  // In the map case the key's tag is at offset 2 and the inner value's at 18, so five zeros after
  // each bring the float64 values to offsets 8 and 24.
  it.each<[string, string, unknown]>([
    ["a whole float64", "06 | 00 00 00 00 00 00 00 | 00 00 00 00 00 00 14 40", real(5)],
    ["a fraction", "06 | 00 00 00 00 00 00 00 | 00 00 00 00 00 00 f8 3f", real(1.5)],
    ["an int32 stays a number", "03 | 05 00 00 00", 5],
    ["an int64 stays a number", "04 | 00 00 00 80 00 00 00 00", 2147483648],
    [
      "float64 inside a list after a string",
      "0c 02 | 07 02 61 62 | 06 00 | 00 00 00 00 00 00 f8 3f",
      ["ab", real(1.5)],
    ],
    [
      "float64 map key and value",
      "0d 01 | 06 00 00 00 00 00 | 00 00 00 00 00 00 00 40 | 0c 01 | 06 00 00 00 00 00 | 00 00 00 00 00 00 08 40",
      new Map<unknown, unknown>([[real(2), [real(3)]]]),
    ],
    [
      "a Float64 list stays a typed list",
      "0b 01 | 00 00 00 00 00 00 | 00 00 00 00 00 00 f8 3f",
      new Float64Array([1.5]),
    ],
  ])("realsAsReal reads %s", (_name, input, expected) => {
    expect(realsCodec.decodeMessage(bytes(input))).toStrictEqual(expected);
  });

  it("realsAsReal writes the same bytes and reads nothing but float64 differently", () => {
    // Takes the `Real`s out of a decoded value at any depth, map keys included. Typed lists fall
    // through unchanged, since `Array.isArray` is false for them.
    const plain = (decoded: unknown): unknown =>
      isReal(decoded)
        ? decoded.value
        : Array.isArray(decoded)
          ? decoded.map(plain)
          : decoded instanceof Map
            ? new Map([...decoded].map(([k, v]: [unknown, unknown]) => [plain(k), plain(v)]))
            : decoded;
    for (const [, value] of table) {
      expect(hex(realsCodec.encodeMessage(value))).toBe(hex(codec.encodeMessage(value)));
      const encoded = codec.encodeMessage(value);
      // `plain` undoes nothing but `Real`s, so any other difference between the two codecs would
      // still show here.
      expect(plain(realsCodec.decodeMessage(encoded))).toStrictEqual(codec.decodeMessage(encoded));
    }
  });

  // One byte holds sizes up to 253 only, because 254 and 255 announce a uint16 or a uint32. These
  // follow in little-endian order: 65536 is ff, then 00 00 01 00.
  it.each([
    ["253 bytes: one size byte", 253, "07 fd"],
    ["254 bytes: 254 and a uint16", 254, "07 fe fe 00"],
    ["65535 bytes: still a uint16", 65535, "07 fe ff ff"],
    ["65536 bytes: 255 and a uint32", 65536, "07 ff 00 00 01 00"],
  ])("string size of %s", (_name, length, prefix) => {
    // The letter takes one byte in UTF-8, so the text's length is also the size in bytes.
    const encoded = codec.encodeMessage("a".repeat(length));
    const headerSize = bytes(prefix).length;
    expect(hex(encoded.subarray(0, headerSize))).toBe(prefix);
    expect(encoded.length).toBe(headerSize + length);
    expect(codec.decodeMessage(encoded)).toBe("a".repeat(length));
  });

  it("decodes typed lists aligned from the message start, not the buffer start", () => {
    // The message sits at an odd offset of its buffer; the list must still be read correctly.
    const message = codec.encodeMessage(["x", new Float64Array([0.25, -8])]);
    // In the message the elements start at offset 8, after one byte of padding. Shifted by 3 they
    // are at 11 in the buffer, where a `Float64Array` cannot be laid directly over them, so the
    // reader has to copy.
    const shifted = new Uint8Array(message.length + 3);
    shifted.set(message, 3);
    expect(codec.decodeMessage(shifted.subarray(3))).toEqual(["x", new Float64Array([0.25, -8])]);
  });

  it("decoded bytes do not share memory with the message", () => {
    const message = codec.encodeMessage(new Uint8Array([1, 2, 3]));
    const decoded = codec.decodeMessage(message) as Uint8Array;
    // Offset 2 is the first element, after the tag and the size. A view on the message would now
    // read 99, 2, 3.
    message[2] = 99;
    expect([...decoded]).toEqual([1, 2, 3]);
  });
});

describe("StandardMessageCodec errors", () => {
  // A count is checked against the bytes left before any element is read, so the huge map fails
  // without looping. The truncated list element passes that check, as 2 elements could fit in 3
  // bytes, and fails only within its second element.
  it.each([
    ["empty input", "", /truncated message: a type tag .* offset 0/],
    [
      "truncated int32",
      "03 01 00",
      /truncated message: an int32 needs 4 byte\(s\) at offset 1, only 2 left/,
    ],
    ["truncated float64 padding", "06 00 00", /truncated message: the padding before a float64/],
    ["truncated string", "07 05 61 62", /a string needs 5 byte\(s\) at offset 2/],
    [
      "truncated list element",
      "0c 02 01 03 00",
      /an int32 needs 4 byte\(s\) at offset 4, only 1 left/,
    ],
    ["list count beyond the input", "0c 09 01", /a list of 9 element\(s\) at offset 2 cannot fit/],
    ["trailing bytes", "01 00", /trailing bytes: 1 byte\(s\) after the value ending at offset 1/],
    ["unknown tag", "0c 01 05", /unknown type tag 5 at offset 2/],
    ["tag 5 is not used", "05", /unknown type tag 5 at offset 0/],
    ["a huge map count", "0d ff ff ff ff ff 00", /a map of 4294967295 element\(s\)/],
    ["a huge typed list", "0b ff ff ff ff ff 00 00", /a Float64 list needs/],
    ["invalid UTF-8", "07 01 ff", /invalid UTF-8 in the string at offset 0/],
  ])("rejects %s", (_name, input, message) => {
    // Stays undefined when nothing is thrown, so the class check below fails then instead of the
    // test passing unnoticed.
    let caught: unknown;
    try {
      codec.decodeMessage(bytes(input));
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(CodecError);
    expect((caught as CodecError).message).toMatch(message);
  });

  const cyclic: unknown[] = [];
  // The writer does not notice the cycle at once. It descends to the depth limit, finds the same
  // array among the open ones, and only then reports it in place of the nesting error.
  cyclic.push(cyclic);

  it.each([
    ["a bigint beyond int64", 2n ** 63n, /outside the int64 range/],
    ["a symbol", Symbol("x"), /type symbol/],
    ["a function", () => 1, /type function/],
    ["a class instance", new Date(0), /type Date/],
    ["an unsupported typed array", new Uint16Array(1), /type Uint16Array/],
    ["a value that contains itself", cyclic, /contains itself/],
  ])("refuses to encode %s", (_name, value, message) => {
    // Encoding runs twice, once to check the error's class and once its message; both calls start
    // from an empty buffer and fail alike.
    expect(() => codec.encodeMessage(value)).toThrow(CodecError);
    expect(() => codec.encodeMessage(value)).toThrow(message);
  });
});

describe("StandardMessageCodec round trip", () => {
  // What a value reads back as: reals as numbers, whole numbers beyond the safe range as bigint,
  // plain objects as Maps, -0 as 0.
  function expected(value: unknown): unknown {
    // Has to come before the object case below, which would turn a `Real` into a `Map`.
    if (isReal(value)) return value.value;
    if (typeof value === "number") {
      // The writer's int32 test accepts -0, because `-0 | 0` is 0 and equals it, so the sign is
      // lost. `toStrictEqual` tells 0 from -0, which is why this needs a case of its own.
      if (Object.is(value, -0)) return 0;
      // 2 ** 53 is written as an int64 and comes back as 9007199254740992n, while 2 ** 63 goes as
      // a float64 and stays a number.
      if (Number.isInteger(value) && !Number.isSafeInteger(value) && Math.abs(value) < 2 ** 63) {
        return BigInt(value);
      }
      return value;
    }
    if (Array.isArray(value)) return value.map(expected);
    if (value instanceof Map) {
      return new Map([...value].map(([k, v]: [unknown, unknown]) => [expected(k), expected(v)]));
    }
    // Typed arrays are objects too, but come back as the same kind of typed array, so they are
    // left to the last return.
    if (typeof value === "object" && value !== null && !ArrayBuffer.isView(value)) {
      return new Map(Object.entries(value).map(([k, v]) => [k, expected(v)]));
    }
    return value;
  }

  // Turns maps into lists of pairs, because comparing two `Map`s ignores the order of their
  // entries.
  function keyOrder(value: unknown): unknown {
    if (value instanceof Map) {
      return [...value].map(([k, v]: [unknown, unknown]) => [keyOrder(k), keyOrder(v)]);
    }
    if (Array.isArray(value)) return value.map(keyOrder);
    return value;
  }

  // Smaller bigints are left out on purpose: 5n would come back as the number 5, whereas
  // `expected` returns bigints as they are.
  const int64Beyond53 = fc.oneof(
    fc.bigInt({ min: 2n ** 53n, max: 2n ** 63n - 1n }),
    fc.bigInt({ min: -(2n ** 63n), max: -(2n ** 53n) }),
  );
  // The integers mapped to `real` cover whole reals: `real(3)` must go as a float64 and be read
  // back as 3.
  const leaf = fc.oneof(
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.maxSafeInteger(),
    int64Beyond53,
    fc.double(),
    fc.integer({ min: -1000, max: 1000 }).map(real),
    fc.string({ unit: "grapheme" }),
    fc.uint8Array(),
    fc.int32Array(),
    fc.bigInt64Array(),
    fc.float64Array(),
    fc.float32Array(),
  );
  // Lists, maps and objects refer back to `value`, so they nest in one another. `depthSize` makes
  // the leaves likelier with growing depth, which keeps the values shallow.
  const value = fc.letrec((tie) => ({
    value: fc.oneof({ depthSize: "small" }, leaf, tie("list"), tie("map"), tie("object")),
    list: fc.array(tie("value"), { maxLength: 5 }),
    map: fc
      .uniqueArray(fc.tuple(fc.oneof(fc.string(), fc.integer()), tie("value")), {
        // Keys are compared with their type, so the integer 1 and the text "1" can occur in one
        // map and must come back as two entries.
        selector: ([key]) => key,
        maxLength: 5,
      })
      .map((entries) => new Map<unknown, unknown>(entries)),
    object: fc.dictionary(fc.string(), tie("value"), { maxKeys: 4 }),
  })).value;

  it("reads back every value, with its kind and its key order", () => {
    fc.assert(
      fc.property(value, (input) => {
        const encoded = codec.encodeMessage(input);
        const decoded = codec.decodeMessage(encoded);
        // Strict equality also tells a bigint from a number and a typed array from a list, which
        // covers the kind; the order of entries is left to the next line.
        expect(decoded).toStrictEqual(expected(input));
        expect(keyOrder(decoded)).toStrictEqual(keyOrder(expected(input)));
      }),
    );
  });
});
