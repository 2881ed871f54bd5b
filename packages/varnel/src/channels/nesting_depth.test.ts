/*
 * Checks that lists and maps can nest up to `MAX_NESTING_DEPTH` levels and that deeper ones are
 * refused with a `CodecError`, both when reading and when writing. Messages and the matching
 * values are built in loops, so the helpers can go far past the limit without using the stack
 * themselves. The last two tests meet the same limit through the method layer: once in a reply
 * that `invokeMethod` decodes, once in the argument of a method call.
 */
import { describe, expect, it } from "vitest";
import { CodecError } from "./codec_error.ts";
import { createInProcessBridgePair } from "./in_process_bridge.ts";
import { MethodChannel } from "./method_channel.ts";
import { MAX_NESTING_DEPTH, StandardMessageCodec } from "./standard_message_codec.ts";
import { StandardMethodCodec } from "./standard_method_codec.ts";

const codec = new StandardMessageCodec();

/** `depth` lists (tag 12, one element) or maps (tag 13, one entry keyed null) around a null. */
function nestedBytes(depth: number, container: "list" | "map", prefix: number[] = []): Uint8Array {
  // A map level has one byte more than a list level, the null key, so that the next level lands in
  // the value's place. Two lists give 0c 01 0c 01 00, two maps 0d 01 00 0d 01 00 00.
  const open = container === "list" ? [0x0c, 0x01] : [0x0d, 0x01, 0x00];
  // The last byte is never set: a new `Uint8Array` is filled with zeros, and 0 is the tag of null.
  const out = new Uint8Array(prefix.length + depth * open.length + 1);
  out.set(prefix);
  for (let i = 0; i < depth; i++) out.set(open, prefix.length + i * open.length);
  return out; // the innermost value is the trailing 0x00: null
}

function nestedValue(depth: number, container: "list" | "map"): unknown {
  let value: unknown = null;
  for (let i = 0; i < depth; i++) value = container === "list" ? [value] : new Map([[null, value]]);
  return value;
}

function thrown(action: () => unknown): unknown {
  try {
    action();
  } catch (error) {
    return error;
  }
  // Stands after the try block, because inside it this error would be caught and returned as if
  // the action had thrown it.
  throw new Error("nothing was thrown");
}

describe("nesting depth", () => {
  it.each(["list", "map"] as const)("reads and writes %ss nested up to the limit", (container) => {
    const bytes = nestedBytes(MAX_NESTING_DEPTH, container);
    expect(codec.encodeMessage(nestedValue(MAX_NESTING_DEPTH, container))).toEqual(bytes);
    // Equal bytes after decoding and encoding again show that no level was lost on the way in.
    expect(codec.encodeMessage(codec.decodeMessage(bytes))).toEqual(bytes);
  });

  // 100,000 levels used to end in "Maximum call stack size exceeded".
  it.each([
    ["lists one past the limit", MAX_NESTING_DEPTH + 1, "list"],
    ["maps one past the limit", MAX_NESTING_DEPTH + 1, "map"],
    ["lists 100,000 deep", 100_000, "list"],
    ["maps 100,000 deep", 100_000, "map"],
  ] as const)(
    "refuses to read %s with a CodecError naming the limit",
    (_name, depth, container) => {
      // The outermost container is read at depth 0, so number 1001 is the first one at depth 1000
      // and is refused there: at offset 2000 for lists of 2 bytes a level, at 3000 for maps of 3.
      const error = thrown(() => codec.decodeMessage(nestedBytes(depth, container)));
      expect(error).toBeInstanceOf(CodecError);
      // The pattern spells out 1000, so a change of `MAX_NESTING_DEPTH` has to be made here and in
      // the two patterns below as well.
      expect((error as CodecError).message).toMatch(/nested more than 1000 deep at offset \d+/);
    },
  );

  it.each([
    ["lists", "list"],
    ["maps", "map"],
  ] as const)("refuses to write %s nested past the limit", (_name, container) => {
    for (const depth of [MAX_NESTING_DEPTH + 1, 100_000]) {
      // Each level is a different object, so the writer finds no repeat in its path and reports
      // the nesting, not a value that contains itself.
      const error = thrown(() => codec.encodeMessage(nestedValue(depth, container)));
      expect(error).toBeInstanceOf(CodecError);
      expect((error as CodecError).message).toMatch(/nested more than 1000 deep/);
    }
  });

  it("makes invokeMethod reject with the codec's error on a reply nested too deep", async () => {
    const [module, host] = createInProcessBridgePair({ log: () => undefined });
    // The host's reply: a success envelope (00) around 100,000 nested lists.
    host.setMessageHandler("main_channel", () => nestedBytes(100_000, "list", [0x00]));
    // The promise is kept without awaiting it, so that both expectations look at the same
    // rejection and only one call is made.
    const call = new MethodChannel("main_channel", module).invokeMethod("getPlatformData");
    await expect(call).rejects.toBeInstanceOf(CodecError);
    await expect(call).rejects.toThrow(/nested more than 1000 deep/);
  });

  it("refuses a method call whose argument is nested too deep", () => {
    // The prefix is the method name as a string: tag 7, size 1, one character. The lists follow
    // directly, since they need no padding.
    const call = nestedBytes(MAX_NESTING_DEPTH + 1, "list", [0x07, 0x01, 0x78]); // "x"
    expect(() => new StandardMethodCodec().decodeMethodCall(call)).toThrow(CodecError);
  });
});
