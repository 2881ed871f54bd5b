// Writes packages/varnel/conformance_vectors.json, the byte vectors a host team checks its side
// of the bridge against, from the module's own codecs (a test checks that the file is what this
// gives, so the two cannot drift apart). Run with
//   node node_modules/tsx/dist/cli.mjs packages/varnel/conformance/generate_conformance_vectors.ts
import { writeFileSync } from "node:fs";
import { fileURLToPath, pathToFileURL } from "node:url";
import { format } from "prettier";
import { encodeFrame, FrameKind, MAX_FRAME_SIZE } from "../src/channels/bridge_frame.ts";
import { frameToBase64 } from "../src/channels/frame_text.ts";
import { MethodCall } from "../src/channels/method_call.ts";
import { MAX_NESTING_DEPTH, StandardMessageCodec } from "../src/channels/standard_message_codec.ts";
import { StandardMethodCodec } from "../src/channels/standard_method_codec.ts";
import { valueOf, type DescribedValue, type SpecialFloat } from "./described_value.ts";

/**
 * Resolved against this module's own URL, so the script and the test reach the same file whatever
 * the working directory is.
 */
export const vectorsFile = fileURLToPath(new URL("../conformance_vectors.json", import.meta.url));

const messages = new StandardMessageCodec();
const methods = new StandardMethodCodec(messages);

/**
 * Two digits per byte: 5 gives "05", not "5". Without the padding the text could not be split back
 * into bytes.
 */
export const hexOf = (bytes: Uint8Array | ArrayBuffer): string =>
  Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, "0")).join("");

// Descriptions, short.
const nul: DescribedValue = { type: "null" };
const int = (value: number): DescribedValue => ({ type: "int32", value });
/**
 * Kept as text because JSON.stringify throws on a bigint and a double would round large values: 2n
 * ** 53n + 1n has to stay "9007199254740993". Pass a bigint for anything beyond the safe integers,
 * since a number is already rounded before it gets here.
 */
const int64 = (value: bigint | number): DescribedValue => ({ type: "int64", value: String(value) });
/**
 * The specials go in as texts because JSON.stringify would turn NaN and the infinities into null
 * and -0 into 0. A whole number such as 15 stays a plain 15; only the type says that it is a
 * float64.
 */
const f64 = (value: number | SpecialFloat): DescribedValue => ({ type: "float64", value });
const str = (value: string): DescribedValue => ({ type: "string", value });
const list = (...value: DescribedValue[]): DescribedValue => ({ type: "list", value });
/**
 * Pairs rather than an object, because keys may be of any described type and their order is part
 * of the bytes.
 */
const map = (...value: [DescribedValue, DescribedValue][]): DescribedValue => ({
  type: "map",
  value,
});
/**
 * Object.entries sets the wire order: insertion order for ordinary names, but integer-like keys
 * such as "2" come first, in ascending order. Use `map` directly when such keys have to keep their
 * place.
 */
const textMap = (entries: Record<string, DescribedValue>): DescribedValue =>
  map(
    ...Object.entries(entries).map(([key, item]): [DescribedValue, DescribedValue] => [
      str(key),
      item,
    ]),
  );

/** Values the module writes exactly so; `readOnly` ones only a host writes (the module reads them). */
const values: [string, DescribedValue, { readOnly?: true }?][] = [
  ["null", nul],
  ["true", { type: "true" }],
  ["false", { type: "false" }],
  ["int32 0", int(0)],
  ["int32 -1", int(-1)],
  ["int32 1080", int(1080)],
  ["int32 max", int(2 ** 31 - 1)],
  ["int32 min", int(-(2 ** 31))],
  ["int64 just above int32", int64(2 ** 31)],
  ["int64 just below int32", int64(-(2 ** 31) - 1)],
  ["int64 largest safe integer", int64(Number.MAX_SAFE_INTEGER)],
  ["int64 beyond a double's integers", int64(2n ** 53n + 1n)],
  ["int64 max", int64(2n ** 63n - 1n)],
  ["int64 min", int64(-(2n ** 63n))],
  ["int64 holding a small number (a host may send it)", int64(5), { readOnly: true }],
  ["float64 1.5", f64(1.5)],
  ["float64 whole (a real 15.0)", f64(15)],
  ["float64 0.1", f64(0.1)],
  ["float64 -0", f64("-0")],
  ["float64 NaN", f64("NaN")],
  ["float64 Infinity", f64("Infinity")],
  ["float64 -Infinity", f64("-Infinity")],
  ["float64 2^63 (beyond int64)", f64(2 ** 63)],
  ["string empty", str("")],
  ["string ASCII", str("zoom")],
  ["string two-byte UTF-8", str("Заправка")],
  ["string three-byte UTF-8", str("€ 12,99")],
  ["string four-byte UTF-8", str("🚗⛽")],
  ["string of 253 bytes (one-byte size)", str("a".repeat(253))],
  ["string of 254 bytes (three-byte size)", str("b".repeat(254))],
  ["string of 65536 bytes (five-byte size)", str("c".repeat(65536))],
  ["byte list empty", { type: "uint8List", value: "" }],
  ["byte list", { type: "uint8List", value: "0102ff" }],
  ["int32 list (padding after the size)", { type: "int32List", value: [1, -2, 2 ** 31 - 1] }],
  ["int64 list", { type: "int64List", value: ["1", String(-(2n ** 63n))] }],
  ["float64 list", { type: "float64List", value: [0.5, -1e300, "NaN"] }],
  ["float32 list", { type: "float32List", value: [1.5, -2, "Infinity"] }],
  ["float32 list empty", { type: "float32List", value: [] }],
  ["list empty", list()],
  ["list of mixed values", list(int(1), str("a"), nul, { type: "true" })],
  ["list with alignment inside", list(str("abc"), f64(2.5), { type: "int32List", value: [7] })],
  ["list nested", list(list(list(int(1))), list())],
  ["map empty", map()],
  ["map with text keys (zoom 15.0)", textMap({ zoom: f64(15) })],
  [
    "map with keys of other types, in wire order",
    map([int(2), str("two")], [nul, str("null key")], [f64(0.5), list()], [str(""), map()]),
  ],
  [
    "map nested",
    textMap({
      position: textMap({ lat: f64(55.751244), lon: f64(37.618423) }),
      id: str("station_7"),
      tags: list(str("fuel"), str("car wash")),
    }),
  ],
];

/**
 * Each row is the vector's name, the method and its argument. A call without an argument carries a
 * described null, so every row encodes exactly one argument value.
 */
const methodCalls: [string, string, DescribedValue][] = [
  ["a call without argument", "getWidth", nul],
  ["a call with an int", "setZoom", int(15)],
  [
    "a call with a map (platform view box)",
    "setRect",
    textMap({
      id: int(0),
      left: f64(0),
      top: f64(56.5),
      width: f64(412),
      height: f64(300),
      visible: { type: "true" },
    }),
  ],
  ["an event channel's listen", "listen", textMap({ accuracy: str("high") })],
  ["an event channel's cancel", "cancel", nul],
];

type Envelope =
  | { kind: "success"; result: DescribedValue }
  | {
      kind: "error";
      code: string;
      message: string | null;
      details: DescribedValue;
      /**
       * Absent and null are two separate cases. Both survive into the file, since the envelope is
       * spread into its vector and JSON keeps a null key but has none for an absent one.
       */
      stacktrace?: string | null;
    };

const envelopes: [string, Envelope][] = [
  ["success carrying null", { kind: "success", result: nul }],
  ["success carrying an int", { kind: "success", result: int(1080) }],
  [
    "success carrying a float64 (padding from the envelope's start)",
    { kind: "success", result: f64(1.5) },
  ],
  [
    "success carrying a JSON text",
    { kind: "success", result: str('{"appName":"Velmor","theme":"light"}') },
  ],
  [
    "error without details",
    { kind: "error", code: "no_view", message: "map view not ready", details: nul },
  ],
  ["error without message", { kind: "error", code: "error", message: null, details: nul }],
  [
    "error with details",
    { kind: "error", code: "bad_args", message: "setRect: no id", details: textMap({ id: nul }) },
  ],
  [
    "error with a stack trace",
    {
      kind: "error",
      code: "error",
      message: "failed",
      details: nul,
      stacktrace: "at main (app:1)",
    },
  ],
  [
    "error with a null stack trace",
    { kind: "error", code: "error", message: "failed", details: nul, stacktrace: null },
  ],
];

/**
 * A touch as the vectors describe it, before touchBytes lays it out. timeMs must be a whole
 * number, because BigInt throws on a fraction. Positions are stored as float32, so choose values
 * it holds exactly, such as 10.5 or 200.75; 0.1 would be rounded in the bytes and no longer match
 * its description.
 */
interface TouchMessage {
  readonly action: "down" | "move" | "up" | "cancel";
  readonly timeMs: number;
  readonly pointers: readonly { id: number; x: number; y: number }[];
}

/**
 * The codes written into the bytes. Each touch vector also carries its code as actionCode beside
 * the action's name, so changing one here alters both the bytes and the description.
 */
export const touchActions = { down: 0, move: 1, up: 2, cancel: 3 } as const;

/** The map's touch layout, big-endian: channel 1, call 1, action, time, count, ids, positions. */
function touchBytes(touch: TouchMessage): Uint8Array {
  const n = touch.pointers.length;
  // The fixed part takes 4 + 4 + 4 + 8 + 4 = 24 bytes, and each pointer adds 12: a 4-byte id and
  // two 4-byte coordinates. Two pointers make 48 bytes.
  const view = new DataView(new ArrayBuffer(24 + 12 * n));
  // DataView writes big-endian when its last argument is left out, which this layout relies on
  // throughout.
  view.setInt32(0, 1);
  view.setInt32(4, 1);
  view.setInt32(8, touchActions[touch.action]);
  // Eight bytes at offset 12; DataView needs no alignment, so no padding goes in before it.
  view.setBigInt64(12, BigInt(touch.timeMs));
  view.setInt32(20, n);
  touch.pointers.forEach((pointer, i) => {
    view.setInt32(24 + 4 * i, pointer.id);
    // All ids come first, then all positions, so the positions start at 24 + 4 * n. With two
    // pointers the ids are at 24 and 28, the first position at 32 and 36, the second at 40 and 44.
    view.setFloat32(24 + 4 * n + 8 * i, pointer.x);
    view.setFloat32(28 + 4 * n + 8 * i, pointer.y);
  });
  return new Uint8Array(view.buffer);
}

/**
 * The first entry is also the payload of the touch frame in `frames`, so moving or editing it
 * changes that vector too. The last one's time does not fit 32 bits, so both halves of the int64
 * field are put to use.
 */
const touches: [string, TouchMessage][] = [
  ["one finger down", { action: "down", timeMs: 1234, pointers: [{ id: 7, x: 10.5, y: 20.25 }] }],
  [
    "two fingers moving",
    {
      action: "move",
      timeMs: 1250,
      pointers: [
        { id: 7, x: 11, y: 21.5 },
        { id: 8, x: 200.75, y: 300 },
      ],
    },
  ],
  ["one finger up", { action: "up", timeMs: 1300, pointers: [{ id: 8, x: 201, y: 299.5 }] }],
  ["cancelled", { action: "cancel", timeMs: 4102444800000, pointers: [{ id: 7, x: 0, y: 0 }] }],
];

/** The bytes of a value only a host writes: an int64 (tag 4) however small. */
function hostOnlyHex(value: DescribedValue): string {
  // Marking a vector of another type readOnly stops the generation here instead of writing wrong
  // bytes.
  if (value.type !== "int64") throw new Error(`no host-only form for ${value.type}`);
  const view = new DataView(new ArrayBuffer(9));
  view.setUint8(0, 4);
  // Little-endian, unlike the touch layout: 5 gives 040500000000000000, the tag and then eight
  // bytes with the lowest first.
  view.setBigInt64(1, BigInt(value.value), true);
  return hexOf(view.buffer);
}

function envelopeBytes(envelope: Envelope): Uint8Array {
  if (envelope.kind === "success") {
    return methods.encodeSuccessEnvelope(valueOf(envelope.result, "write"));
  }
  // The stack trace is handed on as it is, undefined or null, so that the encoder sees the
  // difference between the two vectors.
  return methods.encodeErrorEnvelope(
    envelope.code,
    envelope.message,
    valueOf(envelope.details, "write"),
    envelope.stacktrace,
  );
}

/**
 * Builds the frame vectors from payloads the real method codec encodes, plus empty, null and touch
 * ones, then gives each frame in both transport forms, hex and base64.
 */
function frames() {
  const mapView = "varnel_ombrix_cartix/map_view";
  const getWidth = methods.encodeMethodCall(new MethodCall("getWidth", null));
  // Name, kind, id, channel, payload. The ids run from 0 to 4294967295, the largest unsigned
  // 32-bit number, so a host that reads the id as signed gets -1 for that one.
  const cases: [string, FrameKind, number, string, Uint8Array | null][] = [
    ["call (the worked example: getWidth as call 42)", FrameKind.call, 42, mapView, getWidth],
    ["reply: success 1080", FrameKind.reply, 42, mapView, methods.encodeSuccessEnvelope(1080)],
    [
      "reply: error no_view",
      FrameKind.reply,
      42,
      mapView,
      methods.encodeErrorEnvelope("no_view", "map view not ready", null),
    ],
    ["reply: no handler (zero-length payload)", FrameKind.reply, 42, mapView, new Uint8Array(0)],
    ["reply: null payload", FrameKind.reply, 7, "auth_channel", null],
    [
      "call: an event from the host",
      FrameKind.call,
      4294967295,
      "velmor/location_events",
      methods.encodeSuccessEnvelope(
        valueOf(textMap({ lat: f64(55.75), lon: f64(37.62) }), "write"),
      ),
    ],
    [
      "call: the end of an event stream (null payload)",
      FrameKind.call,
      9,
      "velmor/location_events",
      null,
    ],
    [
      "call with a UTF-8 channel name",
      FrameKind.call,
      1,
      "канал",
      methods.encodeMethodCall(new MethodCall("ping", null)),
    ],
    ["touch", FrameKind.touch, 0, "", touchBytes(touches[0]![1])],
  ];
  return cases.map(([name, kind, id, channel, payload]) => {
    const frame = encodeFrame({ kind, id, channel, payload });
    // The kind goes out by name: its number indexes the list, whose first slot is only a filler.
    // The test looks the name up in FrameKind again, so the names must match its keys. A null
    // payload stays null while a zero-length one becomes "", which keeps the two replies apart.
    return {
      name,
      kind: (["", "call", "reply", "touch"] as const)[kind],
      id,
      channel,
      payload: payload === null ? null : hexOf(payload),
      hex: hexOf(frame),
      base64: frameToBase64(frame),
    };
  });
}

/**
 * Written by hand, since these do not pass through the encoders. `layer` picks the decoder that
 * must refuse the input: "base64" entries need `base64`, the others `hex`. The test expects a
 * FrameError for the base64 and frame layers and a CodecError for the rest. The nesting case is
 * built from MAX_NESTING_DEPTH, so it stays one level past the limit if that changes.
 */
const invalid: { name: string; layer: string; hex?: string; base64?: string }[] = [
  { name: "empty message", layer: "value", hex: "" },
  { name: "truncated int32", layer: "value", hex: "030100" },
  { name: "bytes after the value", layer: "value", hex: "0100" },
  { name: "tag 5 (not used)", layer: "value", hex: "05" },
  { name: "unknown tag 15", layer: "value", hex: "0f" },
  { name: "list count beyond the message", layer: "value", hex: "0c0901" },
  { name: "string of invalid UTF-8", layer: "value", hex: "0701ff" },
  { name: "truncated padding before a float64", layer: "value", hex: "060000" },
  {
    name: `lists nested ${MAX_NESTING_DEPTH + 1} deep (the limit is ${MAX_NESTING_DEPTH})`,
    layer: "value",
    hex: "0c01".repeat(MAX_NESTING_DEPTH + 1) + "00",
  },
  { name: "method name not a string", layer: "methodCall", hex: "030000000000" },
  { name: "envelope first byte 2", layer: "envelope", hex: "0200" },
  { name: "error code not a string", layer: "envelope", hex: "0103000000000000" },
  { name: "frame shorter than its header", layer: "frame", hex: "01000000" },
  { name: "frame of unknown kind 4", layer: "frame", hex: "0400000001000000" },
  { name: "frame with flag bit 1", layer: "frame", hex: "0102000001000000" },
  { name: "channel name past the end", layer: "frame", hex: "01000500010000006162" },
  { name: "channel name not UTF-8", layer: "frame", hex: "0100010001000000ff" },
  { name: "null flag with payload bytes", layer: "frame", hex: "020100000100000000" },
  { name: "touch frame with a null payload", layer: "frame", hex: "0301000000000000" },
  { name: "base64 without padding", layer: "base64", base64: "AgAAAAEAAAAAAA" },
  { name: "base64 with a line break", layer: "base64", base64: "AgAAAAEA\nAAA=" },
  { name: "base64 in the URL-safe alphabet", layer: "base64", base64: "AgAAAAEAAA-_" },
];

/** The whole vector file as data. */
export function conformanceVectors() {
  // Encoded afresh on every call, so the result follows the codecs as they are now. Everything in
  // it must survive JSON.stringify unchanged, because the test reads the parsed file under this
  // function's return type.
  return {
    about: [
      "Byte vectors of the Velmor host bridge (BRIDGE.md): every codec type, method calls,",
      "envelopes, frames in both transport forms and the map's touch messages. Hex is lower",
      "case without separators; base64 is padded standard base64. Values are described by wire",
      "type: int64 as decimal texts, byte lists as hex, map entries as [key, value] pairs in",
      "wire order, float64 specials as the texts NaN, Infinity, -Infinity and -0. A readOnly",
      "vector is one the module reads but never writes. Every invalid vector must be refused.",
    ],
    limits: { maxFrameSize: MAX_FRAME_SIZE, maxNestingDepth: MAX_NESTING_DEPTH },
    values: values.map(([name, value, options]) => ({
      name,
      ...(options?.readOnly ? { readOnly: true } : {}),
      value,
      hex: options?.readOnly
        ? hostOnlyHex(value)
        : hexOf(messages.encodeMessage(valueOf(value, "write"))),
    })),
    methodCalls: methodCalls.map(([name, method, args]) => ({
      name,
      method,
      arguments: args,
      hex: hexOf(methods.encodeMethodCall(new MethodCall(method, valueOf(args, "write")))),
    })),
    envelopes: envelopes.map(([name, envelope]) => ({
      name,
      ...envelope,
      hex: hexOf(envelopeBytes(envelope)),
    })),
    frames: frames(),
    touchMessages: touches.map(([name, touch]) => ({
      name,
      ...touch,
      actionCode: touchActions[touch.action],
      hex: hexOf(touchBytes(touch)),
    })),
    invalid,
  };
}

/** The file's text: the vectors as formatted JSON. */
export async function conformanceVectorsText(): Promise<string> {
  // The test compares the whole text, so key order and these format options count as much as the
  // bytes. Prettier's format uses only the options passed here and does not look up a config file.
  return format(JSON.stringify(conformanceVectors()), { parser: "json", printWidth: 100 });
}

// True only when this module is the script being run. The test imports it too, and must not
// rewrite the file it is checking.
if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  // The text is awaited before writeFileSync is called, so a codec that throws leaves the existing
  // file untouched.
  writeFileSync(vectorsFile, await conformanceVectorsText());
  console.log(`wrote ${vectorsFile}`);
}
