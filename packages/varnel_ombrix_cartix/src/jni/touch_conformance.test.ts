/*
 * Replays each touch message of the shared conformance vectors through
 * MapTextureController.onTouch and compares the bytes that reach the sink with the vector's hex
 * text.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { MapTextureController, installCartixPlugin, type TouchAction } from "../../index.ts";
import { FakeNativeMap } from "../../testing.ts";

interface TouchVector {
  readonly name: string;
  readonly actionCode: TouchAction;
  /**
   * The test passes this value times 1000 plus 999, so the conversion must cut and not round: 5
   * becomes 5999 µs and has to come out as 5.
   */
  readonly timeMs: number;
  readonly pointers: readonly { id: number; x: number; y: number }[];
  readonly hex: string;
}

// The bridge's conformance vectors, shipped with the platform layer.
const vectors = JSON.parse(
  readFileSync(new URL("../../../varnel/conformance_vectors.json", import.meta.url), "utf8"),
) as { touchMessages: TouchVector[] };

describe("touch messages against the conformance vectors", () => {
  it.each(vectors.touchMessages.map((vector) => [vector.name, vector] as const))(
    "%s",
    (_name, vector) => {
      const sent: string[] = [];
      // Turning the bytes into text inside the callback replaces a copy, as the buffer may be
      // reused afterwards.
      installCartixPlugin({
        messenger: new FakeNativeMap().module,
        touchSink: { onMessage: (bytes) => sent.push(Buffer.from(bytes).toString("hex")) },
      });
      // The controller takes the event's time in microseconds and sends whole milliseconds.
      MapTextureController.onTouch(vector.actionCode, vector.timeMs * 1000 + 999, [
        ...vector.pointers,
      ]);
      expect(sent).toEqual([vector.hex]);
    },
  );
});
