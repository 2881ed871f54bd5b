/*
 * Checks OmbrixMap in texture mode against a fake native side, by the calls, log lines and errors
 * that the fake records. The first group covers the rule of one live map: mounting, refusing a
 * second one, and handing over once the old one is disposed. The second covers the texture's size
 * and the touch messages. The tests change the shared size or hold back a promise, then flush
 * before they look at the outcome.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OmbrixMap, RenderType, TouchAction, moreThanOneMapMessage } from "../../index.ts";
import { FakeNativeMap, settle } from "../testing/fake_native_map.ts";
import { FakeResizeObserver } from "varnel/testing";

let fake: FakeNativeMap;
/**
 * Read afresh at each measurement, so a test can assign a new size and then trigger the resize
 * observer.
 */
let size: { width: number; height: number };

beforeEach(() => {
  size = { width: 393.5, height: 600 };
  vi.stubGlobal("ResizeObserver", FakeResizeObserver);
  // The left of 10 and top of 20 are deliberately not zero, so that touch positions differ from
  // client coordinates.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(() => ({
    x: 10,
    y: 20,
    left: 10,
    top: 20,
    width: size.width,
    height: size.height,
    right: 10 + size.width,
    bottom: 20 + size.height,
    toJSON: () => ({}),
  }));
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(((kind: string) =>
    kind === "bitmaprenderer"
      ? { transferFromImageBitmap: () => undefined }
      : null) as unknown as HTMLCanvasElement["getContext"]);
  // The ratio turns layout sizes into texture pixels: 393.5 × 2.75 = 1082.125, expected as 1082,
  // and 600 × 2.75 = 1650.
  fake = new FakeNativeMap({ devicePixelRatio: () => 2.75 });
  // Incremented before use, so the first texture gets id 41 and a later one a different id.
  let nextTexture = 40;
  fake.answer("map_texture", "createTexture", () => ++nextTexture);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

const methods = () => fake.calls.map((call) => call.method);
/**
 * Settling inside act lets React apply the state updates that the fake's replies cause before the
 * assertions run.
 */
const flush = () => act(settle);

function TextureMap(props: { onMapCreated?: () => void; onDispose?: () => Promise<void> | void }) {
  return <OmbrixMap renderType={RenderType.texture} vulkanPreferred {...props} />;
}

describe("the one map", () => {
  // StrictMode repeats renders and effects in development, yet just one texture may be created and
  // one disposal may follow.
  it("is counted when committed, so a development double render still makes it the live map", async () => {
    const created = vi.fn();
    const disposed = vi.fn();
    const shown = render(
      <StrictMode>
        <TextureMap onMapCreated={created} onDispose={disposed} />
      </StrictMode>,
    );
    await flush();
    expect(methods()).toEqual(["createTexture"]);
    expect(fake.single().args).toEqual(
      new Map([
        ["width", 1082],
        ["height", 1650],
      ]),
    );
    expect(created).toHaveBeenCalledTimes(1);
    expect(shown.container.querySelector("canvas")).not.toBeNull();

    shown.unmount();
    await flush();
    expect(disposed).toHaveBeenCalledTimes(1);
    expect(methods()).toEqual(["createTexture", "dispose"]);
  });

  it("refuses a second map while the first lives, and the first keeps working", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const shown = render(
      <>
        <TextureMap />
        <TextureMap />
      </>,
    );
    await flush();
    // The refused map reports its error and shows the failed element, but makes no native call of
    // its own.
    expect(fake.errors.map((error) => (error as Error).message)).toEqual([moreThanOneMapMessage]);
    expect(shown.container.querySelector('[data-ombrix-map="failed"]')).not.toBeNull();
    expect(methods()).toEqual(["createTexture"]);
  });

  it("waits for the replaced map's disposal before it shows, and disposes only once", async () => {
    let finishOldDisposal = (): void => undefined;
    // Stays pending until the test resolves it, which holds the old map in the middle of its
    // disposal.
    const oldDisposal = new Promise<void>((resolve) => (finishOldDisposal = resolve));
    const shown = render(<TextureMap key="old" onDispose={() => oldDisposal} />);
    await flush();

    // The changed key makes React unmount the old map and mount a new one instead of updating it
    // in place.
    shown.rerender(<TextureMap key="new" />);
    await flush();
    expect(fake.logged.filter((line) => line.includes("is not disposed yet"))).toHaveLength(1);
    expect(shown.container.querySelector("canvas")).toBeNull();
    expect(methods()).toEqual(["createTexture"]);

    finishOldDisposal();
    await flush();
    // The order matters: the old view's dispose comes before the new createTexture.
    expect(methods()).toEqual(["createTexture", "dispose", "createTexture"]);
    expect(shown.container.querySelector("canvas")).not.toBeNull();
  });

  it("starts no disposal of its own when it leaves while still waiting", async () => {
    let finishOldDisposal = (): void => undefined;
    const shown = render(
      <TextureMap
        key="old"
        onDispose={() => new Promise((resolve) => (finishOldDisposal = resolve))}
      />,
    );
    await flush();
    shown.rerender(<TextureMap key="waiting" />);
    await flush();
    // The waiting map leaves before the old disposal ends, so the single dispose expected below
    // belongs to the old map.
    shown.unmount();
    finishOldDisposal();
    await flush();
    expect(methods()).toEqual(["createTexture", "dispose"]);
  });

  it("disposes the native view even when the owner's onDispose fails", async () => {
    const shown = render(
      <TextureMap
        onDispose={() => {
          throw new Error("presenter failed");
        }}
      />,
    );
    await flush();
    shown.unmount();
    await flush();
    // The failure is logged, not swallowed, and the native dispose still follows.
    expect(fake.logged).toContain("severe: error in onDispose");
    expect(methods()).toEqual(["createTexture", "dispose"]);
  });
});

describe("the texture", () => {
  it("is resized at once when the size changes before it exists", async () => {
    // Replaced by the promise's resolver once createTexture is called, so the test decides when
    // the texture exists.
    let giveTexture = (_id: number): void => undefined;
    fake.answer(
      "map_texture",
      "createTexture",
      () => new Promise((resolve) => (giveTexture = resolve)),
    );
    const created = vi.fn();
    render(<TextureMap onMapCreated={created} />);
    await flush();
    // The new width gives 400 × 2.75 = 1100 pixels; the height stays at 1650.
    size = { width: 400, height: 600 };
    act(() => FakeResizeObserver.resize());
    await flush();
    expect(fake.calls.map((call) => [call.method, call.args])).toEqual([
      [
        "createTexture",
        new Map([
          ["width", 1082],
          ["height", 1650],
        ]),
      ],
      [
        "resizeTexture",
        new Map([
          ["width", 1100],
          ["height", 1650],
        ]),
      ],
    ]);
    // The resize has already been sent, but onMapCreated must wait for createTexture's answer.
    expect(created).not.toHaveBeenCalled();

    giveTexture(9);
    await flush();
    expect(created).toHaveBeenCalledTimes(1);
  });

  it("relays its touches with positions from its top-left corner", async () => {
    const shown = render(<TextureMap />);
    await flush();
    const area = shown.container.querySelector("canvas")!.parentElement!;
    fireEvent.pointerDown(area, { pointerId: 3, clientX: 20, clientY: 30 });
    fireEvent.pointerDown(area, { pointerId: 5, clientX: 40, clientY: 50 });
    fireEvent.pointerMove(area, { pointerId: 3, clientX: 25, clientY: 35 });
    // Pointer 9 never went down, so its move must produce no message.
    fireEvent.pointerMove(area, { pointerId: 9, clientX: 1, clientY: 1 });
    fireEvent.pointerUp(area, { pointerId: 3, clientX: 25, clientY: 35 });
    await flush();

    // Decodes a touch message, big-endian as DataView reads by default: the action at byte 8, the
    // pointer count at 20, the ids from 24, then an x and y float per pointer. With two pointers
    // the positions start at 24 + 4 × 2 = 32.
    const read = (bytes: Uint8Array) => {
      const view = new DataView(bytes.buffer);
      const n = view.getInt32(20);
      const ids = Array.from({ length: n }, (_, i) => view.getInt32(24 + 4 * i));
      const at = 24 + 4 * n;
      const positions = Array.from({ length: n }, (_, i) => [
        view.getFloat32(at + 8 * i),
        view.getFloat32(at + 8 * i + 4),
      ]);
      return [view.getInt32(8), ids, positions];
    };
    // Client (20, 30) less the corner (10, 20) gives (10, 10). Down and move messages list all
    // pressed pointers, even one that did not move, while the up message names only pointer 3
    // although 5 is still down.
    expect(fake.touches.map(read)).toEqual([
      [TouchAction.down, [3], [[10, 10]]],
      [
        TouchAction.down,
        [3, 5],
        [
          [10, 10],
          [30, 30],
        ],
      ],
      [
        TouchAction.move,
        [3, 5],
        [
          [15, 15],
          [30, 30],
        ],
      ],
      [TouchAction.up, [3], [[15, 15]]],
    ]);
  });
});
