/*
 * Checks which font files `bubbleFontReady` registers and which fonts it loads, using a recording
 * font set in place of a browser's. `fontSet` and `makeFace` work as a pair: the fake face carries
 * just the source and weight that `add` writes down. The scope passed in picks the case, a bare
 * `fonts` for a worker and a `document` for a page.
 */
import { describe, expect, it } from "vitest";
import { bubbleFontReady, type BubbleSpec, type FontScope } from "./station_bubbles.ts";

const spec: BubbleSpec = {
  runs: [
    { text: "Velmor Nevsky", style: { fontSize: 14, fontWeight: 400 } },
    { text: " 52.4 ₽", style: { fontSize: 14, fontWeight: 500 } },
  ],
  isDark: false,
  fontFamily: '"Ombrix", sans-serif',
  scale: 2,
  fontFaces: [400, 500].map((weight) => ({
    family: "Ombrix",
    weight,
    url: `https://module.example/assets/ombrix-${weight}.woff2`,
    unicodeRange: "U+0000-00FF",
  })),
};

/** A font set that records what is added and loaded; loads of `failing` fonts fail. */
function fontSet(failing = "") {
  const added: string[] = [];
  const loaded: string[] = [];
  const set = {
    add: (face: { source: string; weight: string }) => added.push(`${face.weight} ${face.source}`),
    load: (font: string, text: string) => {
      loaded.push(`${font} | ${text}`);
      // The empty default is ruled out first: every string starts with "", so each load would be
      // rejected.
      return failing !== "" && font.startsWith(failing)
        ? Promise.reject(new Error("network"))
        : Promise.resolve([]);
    },
  };
  return { set: set as unknown as FontFaceSet, added, loaded };
}

const makeFace = (_family: string, source: string, descriptors: FontFaceDescriptors) =>
  ({ source, weight: descriptors.weight }) as unknown as FontFace;

describe("the bubble's font before its text is measured", () => {
  it("a worker adds the font's files to its own set once, then loads each run's font", async () => {
    const { set, added, loaded } = fontSet();
    const worker: FontScope = { fonts: set };
    await bubbleFontReady(spec, worker, makeFace);
    // Sets already filled are remembered for the module's lifetime, so this call adds nothing; a
    // new set per test keeps the tests apart.
    await bubbleFontReady(spec, worker, makeFace);
    expect(added).toEqual([
      '400 url("https://module.example/assets/ombrix-400.woff2")',
      '500 url("https://module.example/assets/ombrix-500.woff2")',
    ]);
    // Both calls load both runs, which makes four entries; the first two are enough.
    expect(loaded.slice(0, 2)).toEqual([
      '400 14px "Ombrix", sans-serif | Velmor Nevsky',
      '500 14px "Ombrix", sans-serif |  52.4 ₽',
    ]);
  });

  it("a page keeps its own rules and only loads; a file that fails leaves the fallback", async () => {
    const { set, added, loaded } = fontSet("500");
    await expect(
      bubbleFontReady(spec, { document: { fonts: set }, fonts: undefined }, makeFace),
    ).resolves.toBeUndefined();
    expect(added).toEqual([]);
    expect(loaded).toHaveLength(2);
  });
});
