import { expect, test } from "./helpers/fixtures.ts";

type Transport = "window" | "binary" | "text";

declare global {
  interface Window {
    /** What the module's page sent ("out") and got ("in") through its host object. */
    hostFrames?: [direction: "in" | "out", form: string][];
  }
}

/** The first page of a module that the dev server loads module by module can take a while. */
const started = { timeout: 20_000 };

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

      // Start-up: the module pulled the platform data from the host and drew its first page.
      const themeRoot = sandbox.module.locator("[data-theme]").first();
      await expect(themeRoot).toHaveAttribute("data-theme", "light", started);
      await expect(
        sandbox.logEntries({ channel: "main_channel", method: "getExternalParams", status: "ok" }),
      ).toHaveCount(1);

      // A round trip each way: the module told the host its theme and got the answer; the host
      // pushes a dark theme and the module applies it.
      await expect(
        sandbox.logEntries({ direction: "module → host", method: "setTheme", status: "ok" }),
      ).not.toHaveCount(0);
      await sandbox.setTheme("dark");
      await expect(themeRoot).toHaveAttribute("data-theme", "dark");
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
