import { expect, test } from "./helpers/fixtures.ts";

type Transport = "window" | "binary" | "text";

declare global {
  interface Window {
    /** What the module's page sent ("out") and got ("in") through its host object. */
    hostFrames?: [direction: "in" | "out", form: string][];
  }
}

test.describe("host transports", () => {
  for (const [transport, form] of [
    ["window", null],
    ["binary", "[object ArrayBuffer]"],
    ["text", "string"],
  ] as const satisfies readonly [Transport, string | null][]) {
    test(`start-up and a round trip each way over the ${transport} transport`, async ({
      sandbox,
      backend,
      page,
    }) => {
      // In the module's frame: note the form of every frame that passes its host object.
      await page.addInitScript(() => {
        if (window.parent === window) return;
        const frames: NonNullable<Window["hostFrames"]> = [];
        window.hostFrames = frames;
        const form = (frame: unknown) =>
          typeof frame === "string" ? "string" : Object.prototype.toString.call(frame);
        let stored: unknown;
        Object.defineProperty(window, "varnelHost", {
          configurable: true,
          get: () => stored,
          set(host: { postMessage(frame: unknown): void; onmessage: unknown }) {
            const post = host.postMessage.bind(host);
            host.postMessage = (frame) => {
              frames.push(["out", form(frame)]);
              post(frame);
            };
            let listener: ((frame: unknown) => void) | null = null;
            Object.defineProperty(host, "onmessage", {
              get: () =>
                listener &&
                ((frame: unknown) => {
                  frames.push(["in", form(frame)]);
                  listener?.(frame);
                }),
              set: (value: ((frame: unknown) => void) | null) => (listener = value),
            });
            stored = host;
          },
        });
      });
      await page.goto(`/?${new URLSearchParams({ environment: backend.url, transport })}`);

      // Start-up: the module pulled the platform data from the host.
      await expect(sandbox.module.getByTestId("environment")).toHaveText(backend.url);
      await expect(
        sandbox.logEntries({ channel: "main_channel", method: "getExternalParams", status: "ok" }),
      ).toHaveCount(1);

      // A round trip each way: the host pushes a theme, the module reports the one it applied.
      await sandbox.setTheme("dark");
      await expect(sandbox.module.getByTestId("theme")).toHaveText("dark");
      await expect(sandbox.moduleTheme).toHaveText("Module theme: dark");
      await expect(
        sandbox.logEntries({
          direction: "host → module",
          method: "getExternalParams",
          status: "ok",
        }),
      ).toHaveCount(1);

      const frames = await sandbox.moduleFrameElement
        .contentFrame()
        .locator("body")
        .evaluate(() => ({
          format: (window as { varnelHost?: { frameFormat?: string } }).varnelHost?.frameFormat,
          frames: window.hostFrames ?? [],
        }));
      if (form === null) {
        expect(frames).toEqual({ format: undefined, frames: [] });
      } else {
        expect(frames.format).toBe(transport === "text" ? "base64" : "binary");
        expect(new Set(frames.frames.map(([direction]) => direction))).toEqual(
          new Set(["in", "out"]),
        );
        expect(frames.frames.every(([, kind]) => kind === form)).toBe(true);
      }
    });
  }
});
