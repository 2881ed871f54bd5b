/*
 * Feeds `loadAnimationData` made-up HTTP answers through a stubbed `fetch` and checks what it
 * returns for plain JSON and for an archive, and how it fails.
 */
import { strToU8, zipSync } from "fflate";
import { afterEach, describe, expect, it, vi } from "vitest";
import { loadAnimationData } from "./vector_animation_data.ts";

afterEach(() => vi.unstubAllGlobals());

function serve(body: Uint8Array, status = 200) {
  vi.stubGlobal("fetch", () =>
    Promise.resolve(new Response(body as Uint8Array<ArrayBuffer>, { status })),
  );
}

/**
 * The asset has `e` at 0, so its picture lies outside the JSON, at "images/img_0.png".
 */
const animation = { v: "5.7.0", assets: [{ id: "img_0", u: "images/", p: "img_0.png", e: 0 }] };
const read = () => loadAnimationData("https://cdn.test/a.json", new AbortController().signal);

describe("loadAnimationData", () => {
  it("reads a plain JSON animation", async () => {
    serve(strToU8(JSON.stringify(animation)));
    expect(await read()).toEqual(animation);
  });

  it("reads the animation of an archive, past its manifest, with the archive's pictures", async () => {
    serve(
      zipSync({
        "manifest.json": strToU8('{"animations":[{"id":"a"}]}'),
        "animations/a.json": strToU8(JSON.stringify(animation)),
        "images/img_0.png": new Uint8Array([1, 2, 3]),
      }),
    );
    // The bytes 1, 2, 3 are "AQID" in base64. The folder is emptied and `e` becomes 1, as the
    // picture is now inside the data.
    expect((await read()).assets).toEqual([
      { id: "img_0", u: "", p: "data:image/png;base64,AQID", e: 1 },
    ]);
  });

  // The last item of a case is a fragment of the expected message; "JSON" comes from the parser's
  // own error.
  it.each([
    [
      "an archive without an animation",
      zipSync({ "readme.txt": strToU8("hi") }),
      200,
      "no animation",
    ],
    ["an answer that is not JSON", strToU8("<html>"), 200, "JSON"],
    ["a failed answer", strToU8("{}"), 404, "404"],
  ])("fails on %s", async (_, body, status, message) => {
    serve(body, status);
    await expect(read()).rejects.toThrow(message);
  });
});
