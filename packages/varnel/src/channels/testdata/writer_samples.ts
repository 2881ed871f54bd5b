/*
 * Builds fixed inputs for the message and method codecs and pairs each with a name and a function
 * that encodes it. Encoding runs when a sample's function is called, not when the module loads,
 * though the shared texts are built at load. The inputs use no clock or random source, and maps
 * are filled in a fixed order, so a sample's input is the same on every run. `placemarkBatch` is
 * also exported by itself, for callers that want a batch of another size.
 */
import { real } from "../../real.ts";
import { MethodCall } from "../method_call.ts";
import { StandardMessageCodec } from "../standard_message_codec.ts";
import { StandardMethodCodec } from "../standard_method_codec.ts";

/**
 * Both codecs are shared by all the samples; `methods` makes a message codec of its own instead of
 * using `messages`.
 */
const messages = new StandardMessageCodec();
const methods = new StandardMethodCodec();

/** A placemark as the map plugin writes it: nested maps, reals, repeated keys, many nulls. */
function placemark(i: number): Map<string, unknown> {
  // A `Map` iterates in insertion order, so "dx" is written before "dy" every time. Reordering the
  // entries here or in the maps below changes the encoded bytes.
  const offset = (dx: unknown, dy: unknown) =>
    new Map<string, unknown>([
      ["dx", dx],
      ["dy", dy],
    ]);
  // The icon repeats every five placemarks: number 7 takes index 2, "electric_station". Positions
  // form a grid 100 wide: number 250 gets latitude 55.5 + 50 * 0.001 and longitude 37.5 + 2 *
  // 0.001. The numbers go through `real` because a plain whole number, such as the `scalars`
  // sample's 1, is otherwise encoded as an integer.
  const pins = ["fuel_station", "gas_station", "electric_station", "car_wash", "inactive"];
  return new Map<string, unknown>([
    ["id", `station_${i}`],
    [
      "position",
      new Map([
        ["lat", real(55.5 + (i % 100) * 0.001)],
        ["lon", real(37.5 + Math.trunc(i / 100) * 0.001)],
      ]),
    ],
    [
      "placemarkIcon",
      new Map<string, unknown>([
        [
          "assetPath",
          `packages/velmor_cartix/lib/assets/pins/3.0x/pin_${pins[i % pins.length]}.png`,
        ],
        ["cacheable", true],
        ["type", "asset"],
      ]),
    ],
    [
      "iconStyle",
      new Map<string, unknown>([
        ["anchor", offset(real(0.5), real(1))],
        ["flat", null],
        ["rotationType", null],
        ["scale", null],
        [
          "tappableArea",
          new Map([
            ["upperLeft", offset(null, null)],
            ["bottomRight", offset(null, null)],
          ]),
        ],
        ["visible", null],
        ["zIndex", real(1)],
      ]),
    ],
  ]);
}

/** The map plugin's batch call: "addPlacemarks" with the placemarks keyed by id. */
export function placemarkBatch(count: number): MethodCall {
  const data = new Map<string, unknown>();
  // The key repeats the placemark's own "id", so each id is written twice in the batch. A count of
  // 0 leaves the map empty.
  for (let i = 0; i < count; i++) data.set(`station_${i}`, placemark(i));
  return new MethodCall(
    "addPlacemarks",
    new Map<string, unknown>([
      ["layerId", ""],
      ["data", data],
    ]),
  );
}

/**
 * The size written before a string counts UTF-8 bytes, not characters: "é" 127 times plus "z" is
 * 128 characters but 255 bytes, and 40,000 "ж" are 80,000 bytes, too many for a two-byte size.
 * Lone surrogates have no UTF-8 form, so that text pins what the writer puts in their place. The
 * sample names below carry the index and character count, so a text inserted in the middle renames
 * those after it.
 */
const mixedText = [
  "",
  "a",
  "plain ascii text with spaces and digits 0123456789",
  "~\u007f\u0080", // the last ASCII characters and the first two-byte one
  "Заправка №7 на Ленинском",
  "café · 12,99 €",
  "日本語のテキスト",
  "emoji 🚗⛽ and a flag 🇷🇺",
  "lone surrogates \ud800 x \udfff end",
  "x".repeat(253),
  "y".repeat(254),
  "é".repeat(127) + "z", // 255 bytes: the size's two-byte form
  "w".repeat(70_000), // the four-byte size form
  "ж".repeat(40_000),
];

/**
 * Values whose encoded bytes are pinned by `writer_output.json`: every type, every size form,
 * strings of every UTF-8 width, alignment after odd offsets, objects and maps, and calls.
 */
export const writerSamples: readonly (readonly [string, () => Uint8Array])[] = [
  ["scalars", () => messages.encodeMessage([null, undefined, true, false, 0, -0, 1, -1])],
  [
    "integers",
    () =>
      messages.encodeMessage([
        2 ** 31 - 1,
        -(2 ** 31),
        2 ** 31,
        -(2 ** 31) - 1,
        Number.MAX_SAFE_INTEGER,
        -(2 ** 63),
        2n ** 63n - 1n,
        -(2n ** 63n),
        5n,
      ]),
  ],
  [
    "reals",
    () =>
      messages.encodeMessage([
        1.5,
        real(15),
        real(-0),
        NaN,
        Infinity,
        -Infinity,
        2 ** 63,
        Number.MIN_VALUE,
        "x",
        0.1,
      ]),
  ],
  ...mixedText.map(
    (text, i) =>
      [`string ${i} (${text.length} chars)`, () => messages.encodeMessage(text)] as const,
  ),
  ["strings in a list", () => messages.encodeMessage(mixedText)],
  [
    "typed lists after odd offsets",
    () =>
      messages.encodeMessage([
        "abc",
        new Uint8Array([1, 2, 3]),
        new Int32Array([1, -2, 2 ** 31 - 1]),
        "d",
        new BigInt64Array([1n, -(2n ** 63n)]),
        true,
        new Float64Array([0.5, -1e300]),
        new Float32Array([1.5, -2]),
        new Int32Array(0),
        new Float64Array(0),
      ]),
  ],
  [
    "maps and objects",
    () =>
      messages.encodeMessage({
        name: "Станция",
        nested: { deep: { deeper: [1, { k: real(2) }] } },
        keyed: new Map<unknown, unknown>([
          [1, "int key"],
          [null, "null key"],
          [real(2.5), [true]],
          ["", new Map()],
        ]),
        empty: {},
        list: [],
      }),
  ],
  ["a large list", () => messages.encodeMessage(Array.from({ length: 300 }, (_, i) => i * 1000))],
  [
    "a large map",
    () =>
      messages.encodeMessage(
        new Map(
          Array.from({ length: 70_000 }, (_, i) => [`k${i % 7}${i}`, i % 3 === 0 ? null : i]),
        ),
      ),
  ],
  ["method call", () => methods.encodeMethodCall(new MethodCall("getWidth", null))],
  [
    "method call with a map",
    () => methods.encodeMethodCall(new MethodCall("setRect", { id: 3, left: real(0), top: 12.5 })),
  ],
  ["success envelope", () => methods.encodeSuccessEnvelope(real(1080))],
  [
    "error envelope",
    () => methods.encodeErrorEnvelope("no_view", "map view not ready", { id: 7 }, "at x"),
  ],
  ["placemark batch of 1", () => methods.encodeMethodCall(placemarkBatch(1))],
  ["placemark batch of 2,000", () => methods.encodeMethodCall(placemarkBatch(2000))],
];
