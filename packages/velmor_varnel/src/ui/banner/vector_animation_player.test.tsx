import { strToU8 } from "fflate";
import { afterEach, describe, expect, it, vi } from "vitest";

afterEach(() => {
  vi.unstubAllGlobals();
  delete (globalThis as { expressionRan?: boolean }).expressionRan;
});

// One shape layer whose position is an expression: a player that evaluates expressions runs
// the text as script when it draws the first frame.
const withExpression = {
  v: "5.7.0",
  fr: 30,
  ip: 0,
  op: 30,
  w: 100,
  h: 100,
  assets: [],
  layers: [
    {
      ty: 4,
      ind: 1,
      ip: 0,
      op: 30,
      st: 0,
      ks: {
        o: { a: 0, k: 100 },
        r: { a: 0, k: 0 },
        p: { a: 0, k: [50, 50, 0], x: "globalThis.expressionRan = true; var $bm_rt = value;" },
        a: { a: 0, k: [0, 0, 0] },
        s: { a: 0, k: [100, 100, 100] },
      },
      shapes: [],
    },
  ],
};

// The player draws into a 2D canvas at import to measure text; happy-dom has none.
function stubCanvas() {
  const context = new Proxy({}, { get: () => () => undefined, set: () => true });
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(
    context as CanvasRenderingContext2D,
  );
}

describe("playVectorAnimation", () => {
  it("draws an animation from the backend without running the script in its expressions", async () => {
    vi.stubGlobal("fetch", () =>
      Promise.resolve(new Response(strToU8(JSON.stringify(withExpression)))),
    );
    stubCanvas();
    // The player's library polls the document's ready state every 100 ms from its import on; on
    // a busy machine the file could end before the first poll, which then ran with no document.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const { playVectorAnimation } = await import("./vector_animation_player.ts");
    vi.advanceTimersByTime(100);
    vi.useRealTimers();
    const container = document.createElement("div");
    document.body.append(container);
    const handle = await playVectorAnimation(
      container,
      "https://cdn.test/a.json",
      new AbortController().signal,
    );
    expect(container.querySelector("svg")).not.toBeNull();
    expect((globalThis as { expressionRan?: boolean }).expressionRan).toBeUndefined();
    handle.destroy();
    container.remove();
  });
});
