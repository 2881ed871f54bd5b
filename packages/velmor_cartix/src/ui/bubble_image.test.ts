/*
 * Checks that a speech-bubble image derives its pixel size from measured text and records its
 * drawing at matching coordinates. A stub measurer replaces the canvas, so the expected figures
 * can be worked out by hand. Both tests await getImage, which runs draw and so fixes the size,
 * then inspect the recorded commands instead of rendered pixels.
 */
import { describe, expect, it } from "vitest";
import { BubbleImage, bubbleDarkPaint, bubbleLightPaint } from "./bubble_image.ts";
import type { DrawCommand, PathCommand, TextMeasurer } from "./pin_canvas.ts";

/** Every character is 10 px wide per 10 px of font size; lines split into ascent and descent. */
const measurer = (
  ascent: number,
  descent: number,
  widthOf?: (text: string) => number,
): TextMeasurer => ({
  // Ascent and descent ignore the font size, so a line's height is simply their sum; the width
  // follows the style unless widthOf overrides it.
  measure: (text, style) => ({
    width: widthOf?.(text) ?? text.length * style.fontSize,
    ascent,
    descent,
  }),
});

const style = { fontSize: 10, color: 0xff222222 };

function points(path: readonly PathCommand[]): [number, number][] {
  return path.flatMap((command): [number, number][] =>
    command.op === "moveTo" || command.op === "lineTo" ? [[command.x, command.y]] : [],
  );
}

/**
 * An arcTo adds its corner point and its end point, so a rounded corner counts as the full
 * rectangle corner.
 */
function bounds(path: readonly PathCommand[]) {
  const all = path.flatMap((command): [number, number][] =>
    command.op === "arcTo"
      ? [
          [command.x1, command.y1],
          [command.x2, command.y2],
        ]
      : command.op === "close"
        ? []
        : [[command.x, command.y]],
  );
  const xs = all.map(([x]) => x);
  const ys = all.map(([, y]) => y);
  return {
    left: Math.min(...xs),
    top: Math.min(...ys),
    right: Math.max(...xs),
    bottom: Math.max(...ys),
  };
}

describe("BubbleImage", () => {
  it("sizes itself from the text and puts body, tail and text in place", async () => {
    const image = new BubbleImage("price", style, [], false);
    expect(() => image.width).toThrow();
    // The height 14.2 + 4 = 18.2 rounds up to 19 and the width 100.7 is cut to 100; 52 more on
    // each gives 152 × 71.
    const picture = await image.getImage(measurer(14.2, 4, () => 100.7));
    expect([image.width, image.height]).toEqual([152, 71]);
    expect([picture.width, picture.height]).toEqual([152, 71]);

    const [shadow, fill, text] = picture.commands as [DrawCommand, DrawCommand, DrawCommand];
    // The cast checks nothing at run time; this guard narrows the union and lists the recorded
    // kinds if the order differs.
    if (shadow.kind !== "shadow" || fill.kind !== "fill" || text.kind !== "text") {
      throw new Error(`unexpected commands ${picture.commands.map((c) => c.kind).join(", ")}`);
    }
    expect(shadow).toMatchObject({ color: 0xff000000, elevation: 1 });
    expect(fill.path).toEqual(shadow.path);
    expect(fill.color).toBe(bubbleLightPaint);
    // Body from (12, 12) to (140, 47); the tail's tip 12 px under its centre.
    expect(bounds(fill.path.filter((c) => c.op !== "lineTo" || c.y <= 47))).toEqual({
      left: 12,
      top: 12,
      right: 140,
      bottom: 47,
    });
    expect(points(fill.path)).toContainEqual([76, 59]);
    expect(points(fill.path)).toEqual(
      expect.arrayContaining([
        [88, 47],
        [64, 47],
      ]),
    );
    expect(fill.path.at(-1)).toEqual({ op: "close" });
    // The text's top is (71 - 12 - 19) / 2 = 20, centred above the tail.
    expect([text.x, text.y]).toEqual([26, 20]);
  });

  it("lays the children out after the text in their own styles, and paints dark bubbles black", async () => {
    const image = new BubbleImage(
      "12",
      style,
      [{ text: " L", style: { fontSize: 20, color: 0xffff0000 } }],
      true,
    );
    const picture = await image.getImage(measurer(9, 3));
    const text = picture.commands.find((command) => command.kind === "text");
    const fill = picture.commands.find((command) => command.kind === "fill");
    expect(fill).toMatchObject({ color: bubbleDarkPaint });
    expect(text).toMatchObject({
      line: {
        width: 60,
        runs: [
          { text: "12", x: 0, style: { fontSize: 10, color: 0xff222222 } },
          { text: " L", x: 20, style: { fontSize: 20, color: 0xffff0000 } },
        ],
      },
    });
    // Widths 20 + 40 plus 52 make 112; 9 + 3 plus 52 make 64.
    expect([image.width, image.height]).toEqual([112, 64]);
  });
});
