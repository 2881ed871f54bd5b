/*
 * Checks the binary touch messages that MapTextureController.onTouch produces: field layout,
 * pointer order, the size limit and the refusal on iOS. The grouped tests install a sink that
 * collects messages in sent, and they await nothing because the sink is called synchronously. The
 * last test sends through the fake's own bridge instead and has to wait for delivery.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  MapTextureController,
  TouchAction,
  installCartixPlugin,
  type TouchPointer,
} from "../../index.ts";
import { FakeNativeMap, settle } from "../testing/fake_native_map.ts";
import { hex } from "../testdata/tagged_tree.ts";

function pointers(count: number): TouchPointer[] {
  return Array.from({ length: count }, (_, i) => ({ id: i, x: i, y: i }));
}

describe("touch messages", () => {
  let sent: Uint8Array[];

  beforeEach(() => {
    sent = [];
    // slice copies the bytes, since the messenger overwrites its one buffer with the next message
    // and would change entries collected earlier.
    installCartixPlugin({
      messenger: new FakeNativeMap().module,
      touchSink: { onMessage: (bytes) => sent.push(bytes.slice()) },
    });
  });

  it("lay out one finger as the fixed big-endian message", () => {
    // The time goes in as microseconds and out as whole milliseconds: 1,234,567 becomes 1234, the
    // bytes 04 d2.
    MapTextureController.onTouch(TouchAction.down, 1_234_567, [{ id: 7, x: 10.5, y: 20.25 }]);
    expect(sent.map(hex)).toEqual([
      "00 00 00 01 00 00 00 01 00 00 00 00 00 00 00 00 00 00 04 d2 00 00 00 01 00 00 00 07 41 28 00 00 41 a2 00 00",
    ]);
  });

  it("put the ids first and then the positions, in the pointers' order", () => {
    MapTextureController.onTouch(TouchAction.move, 2_000, [
      { id: 1, x: 1, y: 2 },
      { id: 2, x: 3, y: 4 },
    ]);
    expect(hex(sent[0]!)).toBe(
      "00 00 00 01 00 00 00 01 00 00 00 01 00 00 00 00 00 00 00 02 00 00 00 02 " +
        "00 00 00 01 00 00 00 02 3f 80 00 00 40 00 00 00 40 40 00 00 40 80 00 00",
    );
  });

  it("fit 83 pointers in 1020 bytes and refuse 84 without sending anything", () => {
    // A message takes 24 bytes plus 12 per pointer, so 83 pointers need 24 + 996 = 1020. With 84
    // the writer fills all 1024 bytes and fails on the next four-byte value, hence 1028 and not
    // the full 1032.
    MapTextureController.onTouch(TouchAction.move, 0, pointers(83));
    expect(sent.map((bytes) => bytes.length)).toEqual([1020]);

    expect(() => MapTextureController.onTouch(TouchAction.move, 0, pointers(84))).toThrow(
      "buffer size exceeded, max: 1024, current: 1028",
    );
    expect(sent).toHaveLength(1);
  });

  it("are refused at once off Android", () => {
    installCartixPlugin({
      messenger: new FakeNativeMap().module,
      platform: "ios",
      touchSink: { onMessage: (bytes) => sent.push(bytes) },
    });
    expect(() => MapTextureController.onTouch(TouchAction.down, 0, pointers(1))).toThrow(
      "unimplemented for iOS",
    );
    expect(sent).toEqual([]);
  });
});

it("reach the host over the bridge intact, each copied before the buffer is reused", async () => {
  const fake = new FakeNativeMap();
  MapTextureController.onTouch(TouchAction.down, 5_000, [{ id: 1, x: 1, y: 1 }]);
  MapTextureController.onTouch(TouchAction.up, 6_000, [{ id: 1, x: 2, y: 2 }]);
  await settle();
  // Byte 11 ends the action word and byte 19 ends the 64-bit time, 5000 µs being 5 ms. Without a
  // copy per message, both entries would show the second touch.
  expect(fake.touches.map((bytes) => [bytes.length, bytes[11], bytes[19]])).toEqual([
    [36, TouchAction.down, 5],
    [36, TouchAction.up, 6],
  ]);
  expect(fake.calls).toEqual([]);
});
