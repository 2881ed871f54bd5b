/*
 * Checks the arithmetic behind paging, snapping, scroll shadows and the scrolling image by calling
 * it directly, without rendering a component. Stateless functions are checked largely through
 * tables whose rows hold inputs and expected results, so a new edge case is one more row. The
 * controllers and the painter carry state from call to call, so each test that needs one builds
 * its own.
 */
import { describe, expect, it } from "vitest";
import { calcNextIndex, VelmorPageViewController } from "./index_controller.ts";
import { transformInfoOf } from "./page_transformer.ts";
import { kMiddleValue, TransformerPageController } from "./transformer_page_controller.ts";
import { VelmorScrollingImagePainter } from "./velmor_horizontal_scrolling_image.tsx";
import { scrollShadowsOf } from "./velmor_scroll_shadow_container.tsx";
import { snapIndexOf, snapItemOpacity, snapItemScale } from "./velmor_scroll_snap_list.tsx";

describe("pager index arithmetic", () => {
  it("has no pages without items, and every index maps to 0", () => {
    const controller = new TransformerPageController({ loop: true, itemCount: 0 });
    expect(controller.getRealItemCount()).toBe(0);
    expect(controller.getRenderIndexFromRealIndex(12345)).toBe(0);
  });

  it("maps a looping strip of 3 items both ways, negative distances included", () => {
    const controller = new TransformerPageController({ loop: true, itemCount: 3 });
    expect(controller.initialPage).toBe(kMiddleValue);
    expect(controller.getRealItemCount()).toBe(2_000_000_003);
    // One page before the middle has to wrap to the last item, 2, and not give a negative index.
    expect(controller.getRenderIndexFromRealIndex(kMiddleValue - 1)).toBe(2);
    expect(controller.getRenderIndexFromRealIndex(kMiddleValue + 3)).toBe(0);
    expect(controller.getRealIndexFromRenderIndex(2)).toBe(kMiddleValue + 2);
  });

  // Without `loop`, 2 + 1 reaches the count of 3 and gives 0; with it, 3 is passed on unwrapped.
  it.each([
    [0, 3, false, 1],
    [2, 3, false, 0],
    [-1, 3, false, 0],
    [2, 3, true, 3],
  ])("the page after %i of %i (loop %s) is %i", (current, count, loop, expected) => {
    expect(calcNextIndex(current, count, loop)).toBe(expected);
  });

  it("a move stores its index and its event settles only when completed", async () => {
    const controller = new VelmorPageViewController();
    const future = controller.move(2, false);
    expect(controller.index).toBe(2);
    let done = false;
    void future.then(() => (done = true));
    // One microtask turn lets the `then` callback run if the promise had settled too early;
    // without it `done` would be false either way.
    await Promise.resolve();
    expect(done).toBe(false);
    // No pager listens here, so the test completes the published event itself.
    controller.event?.complete();
    await future;
    expect(done).toBe(true);
  });
});

describe("page transform info", () => {
  // For item 2 at fraction 0.55 the raw distance 1.1 is clamped to 1. Item 1 stands exactly one
  // fraction away, so its centrality is (0.55 - 0.55) / 0.55 = 0.
  it.each([
    [0, 0, 1, 0, 1],
    [1, 0, 0.55, 0.55, 0],
    [2, 0, 0.55, 1, 0],
    [0, 0.5, 1, -0.5, 0.5],
  ])("item %f at page %f with fraction %f", (item, page, fraction, position, centrality) => {
    const info = transformInfoOf(item, page, fraction);
    expect(info.position).toBeCloseTo(position);
    expect(info.centrality).toBeCloseTo(centrality);
  });
});

describe("snap list arithmetic", () => {
  // Exactly half an item stays on the lower index (40 px gives 0, 40.8 px gives 1), and offsets
  // beyond either end settle on the first or last item.
  it.each([
    [0.51, 1],
    [0.5, 0],
    [2.5, 2],
    [2.51, 3],
    [-3, 0],
    [40, 4],
  ])("an offset of %f items settles on item %i of 5", (items, expected) => {
    expect(snapIndexOf(items * 80, 80, 5)).toBe(expected);
  });

  it("an empty list has no item to settle on", () => {
    expect(snapIndexOf(0, 80, 0)).toBe(-1);
  });

  // Scale is down to 0.6 by 250 px and still there at 900, while opacity goes on falling to 0.2 at
  // 500.
  it.each([
    [0, 1, 1],
    [250, 0.6, 0.5],
    [-500, 0.6, 0.2],
    [900, 0.6, 0.2],
  ])("an item %i px from the anchor has scale %f and opacity %f", (distance, scale, opacity) => {
    expect(snapItemScale(distance)).toBeCloseTo(scale);
    expect(snapItemOpacity(distance)).toBeCloseTo(opacity);
  });
});

describe("scroll shadows", () => {
  // A null position, with no offsets to compare, shows the bottom shadow alone.
  it.each([
    [null, false, true],
    [{ offset: 0, maxOffset: 0 }, false, false],
    [{ offset: 0, maxOffset: 300 }, false, true],
    [{ offset: 150, maxOffset: 300 }, true, true],
    [{ offset: 300, maxOffset: 300 }, true, false],
  ])("position %j: top %s, bottom %s", (position, top, bottom) => {
    expect(scrollShadowsOf(position)).toEqual({ top, bottom });
  });
});

describe("scrolling image", () => {
  it("moves 3 px a frame and wraps without a seam", () => {
    const painter = new VelmorScrollingImagePainter(3);
    // The first call returns 0, so entry n is the offset after n moves: 33 × 3 = 99, then 102
    // wraps to 2. Carrying that remainder over, instead of restarting at 0, is what keeps the seam
    // hidden.
    const drawn = Array.from({ length: 35 }, () => painter.paint(100));
    expect(drawn[0]).toBe(0);
    expect(drawn[33]).toBe(-99);
    expect(drawn[34]).toBe(-2);
  });
});
