/*
 * Mounts a Texture on a registry supplied through the context and follows its frames into a faked
 * canvas renderer. The shared renderer is replaced before the test, since the component asks for
 * its context in an effect as it mounts.
 */
import { render } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { PlatformViewsContext } from "./platform_views_context.ts";
import { Texture } from "./texture.tsx";
import { TextureRegistry } from "./texture_registry.ts";
import { FakeBitmap } from "./testdata/fake_bitmap.ts";
import { ManualFrames } from "./testdata/manual_frames.ts";

/** The canvas's bitmap renderer: records the frames it was given. */
class FakeBitmapRenderer {
  readonly frames: unknown[] = [];
  transferFromImageBitmap(bitmap: unknown): void {
    this.frames.push(bitmap);
  }
}

let renderer: FakeBitmapRenderer;

beforeEach(() => {
  renderer = new FakeBitmapRenderer();
  // Only the "bitmaprenderer" kind gets a renderer; with null the component would log and never
  // attach to the registry.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(((kind: string) =>
    kind === "bitmaprenderer" ? renderer : null) as unknown as HTMLCanvasElement["getContext"]);
});

afterEach(() => {
  vi.restoreAllMocks();
});

it("draws its texture's frames at their pixel size until it leaves", () => {
  const registry = new TextureRegistry({ frames: new ManualFrames(), log: () => undefined });
  const shown = render(
    <PlatformViewsContext.Provider value={{ textures: registry }}>
      <Texture textureId={6} width={100} height={50} />
    </PlatformViewsContext.Provider>,
  );
  const canvas = shown.container.querySelector("canvas")!;
  expect(canvas.style.width).toBe("100px");

  const frame = new FakeBitmap(200, 100);
  registry.deliverFrame(6, frame.asBitmap);
  registry.deliverFrame(7, new FakeBitmap().asBitmap);
  expect(renderer.frames).toEqual([frame]);
  // The frame sets the canvas's pixel size to 200 by 100, while its CSS box keeps the width of
  // 100px.
  expect([canvas.width, canvas.height]).toEqual([200, 100]);

  shown.unmount();
  const late = new FakeBitmap();
  // Unmounting ran the detach function, so the registry finds no view for 6 and closes this frame.
  registry.deliverFrame(6, late.asBitmap);
  expect(late.closed).toBe(true);
  expect(renderer.frames).toHaveLength(1);
});
