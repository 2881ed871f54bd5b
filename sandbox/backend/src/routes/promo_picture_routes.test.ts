/*
 * Checks that the addresses inside real answers lead to pictures that load. Each test asks a
 * shared backend for an answer, gathers its promo addresses with pictures, and fetches them one by
 * one.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startSandboxBackend, type SandboxBackend } from "../sandbox_backend.ts";

let backend: SandboxBackend;

beforeAll(async () => {
  backend = await startSandboxBackend({ port: 0, hostOrigin: "http://127.0.0.1:5173" });
});
afterAll(() => backend.close());

/** Every text of a JSON answer that names a promo picture. */
function pictures(value: unknown): string[] {
  // Looks for the path anywhere in the text, not just at its start, so an address left relative or
  // on another host is gathered too and then fails the prefix checks below.
  if (typeof value === "string") return value.includes("/static/promo/") ? [value] : [];
  if (Array.isArray(value)) return value.flatMap(pictures);
  if (value !== null && typeof value === "object") return Object.values(value).flatMap(pictures);
  return [];
}

describe("promo pictures", () => {
  it.each(["/menu", "/promo/story?storyId=story-fuel-week", "/user/loyalty/ref"])(
    "%s names pictures on this backend that load as images",
    async (path) => {
      const answer: unknown = await (await fetch(`${backend.url}${path}`)).json();
      const addresses = pictures(answer);
      // Without this an answer that names no pictures would pass, as the loop would run zero
      // times.
      expect(addresses.length).toBeGreaterThan(0);
      for (const address of addresses) {
        expect(address.startsWith(`${backend.url}/static/promo/`)).toBe(true);
        const response = await fetch(address);
        expect([response.status, response.headers.get("content-type")]).toEqual([
          200,
          "image/svg+xml",
        ]);
      }
    },
  );

  it.each([
    "/promo/banner?lat=59.93&lon=30.36",
    "/v1/weather?lat=59.93&lon=30.36",
    "/station/item?id=st-nevsky-112",
  ])("%s names its pictures and animations on this backend, and they load", async (path) => {
    const response = await fetch(`${backend.url}${path}`, {
      headers: { Authorization: "Bearer sandbox" },
    });
    const answer: unknown = await response.json();
    const addresses = pictures(answer);
    expect(addresses.length).toBeGreaterThan(0);
    // Searches the whole answer as text, which also covers addresses outside /static/promo/ that
    // pictures would not gather.
    expect(JSON.stringify(answer)).not.toMatch(/static\.velmor\.example/);
    for (const address of addresses) {
      expect(address.startsWith(`${backend.url}/static/promo/`)).toBe(true);
      const picture = await fetch(address);
      expect(picture.status).toBe(200);
      const type = picture.headers.get("content-type") ?? "";
      // Animations are JSON and not SVG, so they are checked for having at least one layer instead
      // of for the image content type.
      if (address.endsWith(".json")) {
        const animation = (await picture.json()) as { layers?: unknown[] };
        expect(animation.layers?.length).toBeGreaterThan(0);
      } else {
        expect(type).toBe("image/svg+xml");
      }
    }
  });

  it("answers a name outside its pictures with 404", async () => {
    // The slash is encoded because fetch would resolve a plain "../" itself and ask for another
    // path.
    const response = await fetch(`${backend.url}/static/promo/..%2Fsecret.svg`);
    expect(response.status).toBe(404);
  });
});
