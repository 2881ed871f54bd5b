import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { MemoryFileCache, type FileCache } from "varnel";
import type { TextMeasurer } from "velmor_cartix";
import { AppTheme } from "velmor_core";
import { startSandboxBackend, type SandboxBackend } from "sandbox_backend";
import { Api } from "../api/api.ts";
import { ImageManager, imageScaleOf, isWholeImage } from "./image_manager.ts";
import { captureConsole } from "varnel/testing";

let backend: SandboxBackend;
let requests: string[];
let fileCache: MemoryFileCache;

beforeAll(async () => {
  backend = await startSandboxBackend({ port: 0, hostOrigin: "http://127.0.0.1:1" });
});
afterAll(() => backend.close());
// The helpers read both variables when they are called, so replacing them here gives every test a
// request count from zero and no icons kept by an earlier one.
beforeEach(() => {
  requests = [];
  fileCache = new MemoryFileCache();
});

/** The icon client over the sandbox backend, recording each address it asks for. */
function api(base = backend.url): Api {
  return new Api((input, init) => {
    // Only path and query are kept, because the backend's port differs between runs. A redirect is
    // followed inside fetch and leaves no entry, so one icon download counts as one request.
    requests.push(new URL(input).pathname + new URL(input).search);
    return fetch(input, init);
  }, base);
}

const measurer: TextMeasurer = {
  measure: (text, style) => ({ width: text.length * style.fontSize * 0.5, ascent: 24, descent: 8 }),
};

function manager(
  theme: AppTheme,
  pixelRatio: number,
  client = api(),
  cache: FileCache = fileCache,
): ImageManager {
  return new ImageManager(client, cache, theme, {
    devicePixelRatio: () => pixelRatio,
    measurer: () => measurer,
    // The "bytes" are text that shows how the encoder was called: width, height, scale and number
    // of drawing commands. A new array is made on each call, so identity checks can tell a kept
    // bubble from a repainted one.
    encode: (picture, width, height, scale = 1) =>
      Promise.resolve(
        new TextEncoder().encode(`${width}x${height}@${scale}:${picture.commands.length}`),
      ),
  });
}

/**
 * A PNG starts with 0x89, so the three letters sit at positions 1 to 3.
 */
const isPng = (bytes: Uint8Array | null) =>
  bytes !== null && [...bytes.subarray(1, 4)].map((c) => String.fromCharCode(c)).join("") === "PNG";

describe("ImageManager pin icons over the sandbox backend", () => {
  it("looks the icon up by id, scale, size and theme, follows the redirect, downloads once", async () => {
    const images = manager(AppTheme.dark, 2.75);
    const first = await images.getPinImage("velmor", false);
    expect(isPng(first)).toBe(true);
    expect(requests).toEqual(["/station/icon?id=velmor&scale=3&size=Small&theme=Dark"]);
    // The same array, not merely equal bytes: the second call is answered from memory, and the
    // request count below stays at one.
    expect(await images.getPinImage("velmor", false)).toBe(first);
    expect(requests).toHaveLength(1);
    // The image is kept under its own address: a new manager asks only for the address.
    const again = await manager(AppTheme.dark, 2.75).getPinImage("velmor", false);
    expect(again).toEqual(first);
    const address = `${backend.url}/station/icon/image/velmor_Small_Dark@3x.png`;
    expect((await fileCache.get(address))?.bytes).toEqual(first);
  });

  it.each([
    { ratio: 1, scale: "1" },
    { ratio: 2, scale: "2" },
    { ratio: 2.01, scale: "3" },
  ])("asks at scale $scale for pixel ratio $ratio", async ({ ratio, scale }) => {
    await manager(AppTheme.light, ratio).getPinImage("wash", true);
    expect(new URLSearchParams(requests[0]!.split("?")[1]).get("scale")).toBe(scale);
    expect(imageScaleOf(ratio)).toBe(Number(scale));
  });

  it("gives no image for an unknown icon (404) or an answer that was not redirected", async () => {
    const logs = captureConsole();
    expect(await manager(AppTheme.light, 1).getPinImage("no-such-icon", false)).toBeNull();
    // The backend's health answer: a 200 that names no image.
    const plain = new Api((input, init) => fetch(`${backend.url}/health`, init), backend.url);
    const images = manager(AppTheme.light, 1, plain);
    // An answer without an image address ends the load quietly with null, whereas the 404 above
    // throws inside the manager and is logged.
    expect(await images.getPinImage("velmor", false)).toBeNull();
    expect(images.memoryCache.size).toBe(0);
    // The 404 is a failure; an answer that names no image is none.
    expect(logs.messages).toEqual(['[E] The station icon "no-such-icon" could not be loaded']);
  });
});

describe("ImageManager over broken kept icons", () => {
  // A function, since the describe body runs before beforeAll has started the backend and its url
  // is known.
  const address = () => `${backend.url}/station/icon/image/velmor_Small_Light@1x.png`;
  const whole = async () => new Uint8Array(await (await fetch(address())).arrayBuffer());

  it.each([
    {
      kept: "the first half of the image",
      broken: (png: Uint8Array) => png.slice(0, png.length / 2),
    },
    { kept: "the image with its end cut off", broken: (png: Uint8Array) => png.slice(0, -1) },
    { kept: "no bytes", broken: () => new Uint8Array(0) },
    { kept: "an error page", broken: () => new TextEncoder().encode("<html>502</html>") },
    { kept: "zeros as long as the image", broken: (png: Uint8Array) => new Uint8Array(png.length) },
  ])("downloads the icon again over $kept and keeps the whole one", async ({ broken }) => {
    const logs = captureConsole();
    const png = await whole();
    // The damaged bytes are put under the address the redirect leads to, which is the file cache's
    // key. The manager made next has nothing in memory, so it must read them.
    await fileCache.put(address(), broken(png));
    expect(await manager(AppTheme.light, 1).getPinImage("velmor", false)).toEqual(png);
    expect((await fileCache.get(address()))?.bytes).toEqual(png);
    expect(logs.messages).toEqual([
      `[W] The station icon ${address()} kept in the file cache is broken; downloading again`,
    ]);
  });

  it("downloads the icon when the file cache fails to read or to keep it", async () => {
    // The failing read is caught and treated as no kept icon, and the failing write is caught
    // after the download. Each costs one warning, in that order, and the image is still returned.
    const failing: FileCache = {
      get: () => Promise.reject(new Error("disk gone")),
      put: () => Promise.reject(new Error("disk gone")),
      remove: () => Promise.reject(new Error("disk gone")),
      clear: () => Promise.reject(new Error("disk gone")),
    };
    const logs = captureConsole();
    const images = manager(AppTheme.light, 1, api(), failing);
    expect(await images.getPinImage("velmor", false)).toEqual(await whole());
    expect(logs.messages).toEqual([
      `[W] The file cache failed on the station icon ${address()} (Error: disk gone); downloading again`,
      `[W] The station icon ${address()} could not be kept in the file cache (Error: disk gone)`,
    ]);
  });

  it("gives no image for downloaded bytes that are not a whole image, and keeps none", async () => {
    // The icon's address answers with the image cut short.
    const cut = new Api(async (input, init) => {
      const answer = await fetch(input, init);
      const bytes = new Uint8Array(await answer.arrayBuffer()).slice(0, 40);
      // A Response built by hand has redirected false and an empty url, so both are copied from
      // the real answer. Without them the manager would find no image address and never reach the
      // check of the 40 bytes, which hold the PNG signature but not its end.
      return Object.defineProperties(new Response(bytes), {
        redirected: { value: answer.redirected },
        url: { value: answer.url },
      });
    }, backend.url);
    const logs = captureConsole();
    const images = manager(AppTheme.light, 1, cut);
    expect(await images.getPinImage("velmor", false)).toBeNull();
    // The check comes before the write, so cut bytes reach neither cache.
    expect(await fileCache.get(address())).toBeNull();
    expect(images.memoryCache.size).toBe(0);
    expect(logs.messages).toEqual(['[E] The station icon "velmor" could not be loaded']);
  });

  // The WebP rows differ only in the little-endian size at byte 4, which counts what follows the
  // first 8 bytes. Both arrays are 16 bytes long: 8 + 8 = 16 is whole, 16 + 8 = 24 is cut short.
  it.each([
    {
      format: "PNG",
      bytes: [
        0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae,
        0x42, 0x60, 0x82,
      ],
      whole: true,
    },
    {
      format: "PNG without its end",
      bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13],
      whole: false,
    },
    { format: "JPEG", bytes: [0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0xff, 0xd9], whole: true },
    { format: "JPEG cut short", bytes: [0xff, 0xd8, 0xff, 0xe0, 0, 0x10], whole: false },
    {
      format: "GIF",
      bytes: [...new TextEncoder().encode("GIF89a"), 1, 0, 1, 0, 0x3b],
      whole: true,
    },
    {
      format: "GIF cut short",
      bytes: [...new TextEncoder().encode("GIF89a"), 1, 0, 1, 0],
      whole: false,
    },
    {
      format: "WebP",
      bytes: [
        ...new TextEncoder().encode("RIFF"),
        8,
        0,
        0,
        0,
        ...new TextEncoder().encode("WEBPVP8 "),
      ],
      whole: true,
    },
    {
      format: "WebP cut short",
      bytes: [
        ...new TextEncoder().encode("RIFF"),
        16,
        0,
        0,
        0,
        ...new TextEncoder().encode("WEBPVP8 "),
      ],
      whole: false,
    },
    { format: "an SVG text", bytes: [...new TextEncoder().encode("<svg/>")], whole: false },
  ])("takes $format as a whole image: $whole", ({ bytes, whole }) => {
    expect(isWholeImage(new Uint8Array(bytes))).toBe(whole);
  });
});

describe("ImageManager name bubbles", () => {
  it("paints a name once per theme, black text on light and white on dark", async () => {
    const light = manager(AppTheme.light, 1);
    const bytes = await light.getBubbleImage("Velmor Nevsky");
    expect(await light.getBubbleImage("Velmor Nevsky")).toBe(bytes);
    // The key holds name and theme but no scale, so a manager keeps one bubble per name.
    expect([...light.memoryCache.keys()]).toEqual(["Velmor Nevsky_light"]);
    const dark = manager(AppTheme.dark, 1);
    await dark.getBubbleImage("Velmor Nevsky");
    expect([...dark.memoryCache.keys()]).toEqual(["Velmor Nevsky_dark"]);
  });

  // The map draws an image's pixels as the screen's: the bubble's figures are a 3× screen's.
  it.each([
    [1, 1 / 3],
    [2, 2 / 3],
    [3, 1],
    [0, 1 / 3],
    [Number.NaN, 1 / 3],
  ])("paints for a screen of pixel ratio %d at the scale %d", async (ratio, scale) => {
    const bytes = await manager(AppTheme.light, ratio).getBubbleImage("Velmor Nevsky");
    // The encoder writes the scale between "@" and ":". Ratios 0 and NaN must give the same third
    // as ratio 1, so an unusable ratio never leads to an empty image.
    expect(new TextDecoder().decode(bytes!)).toMatch(new RegExp(`@${scale}:`));
  });
});
