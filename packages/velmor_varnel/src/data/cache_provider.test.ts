/*
 * Checks that car settings survive a write and a read through an in-memory file cache, and that an
 * entry which cannot be read gives null instead of an error.
 */
import { describe, expect, it } from "vitest";
import { MemoryFileCache } from "varnel";
import { CarsSettings } from "velmor_core";
import { CacheProvider } from "./cache_provider.ts";

const settings = CarsSettings.fromJson({ items: [], selected: "car-1", addEnable: false });

describe("CacheProvider", () => {
  it("reads back what it wrote, and removes it for none", async () => {
    const provider = new CacheProvider(new MemoryFileCache());
    // Removing from an empty cache comes first: it must pass with no entry to remove.
    await provider.set(null);
    await provider.set(settings);
    const read = await provider.getCarsSettings();
    expect([read?.items, read?.selected, read?.addEnable]).toEqual([[], "car-1", false]);
    await provider.set(null);
    await expect(provider.getCarsSettings()).resolves.toBeNull();
  });

  it.each([
    ["text that is not JSON", "{cars"],
    ["a JSON list", "[]"],
    ["an object of another shape", '{"items":5}'],
  ])("gives none for %s", async (_name, text) => {
    const cache = new MemoryFileCache();
    // The bytes go in under the provider's own key, past its set, which could not write such text.
    await cache.put("cars.json", new TextEncoder().encode(text));
    await expect(new CacheProvider(cache).getCarsSettings()).resolves.toBeNull();
  });

  it("still reads an entry past its date", async () => {
    let now = 0;
    const cache = new MemoryFileCache({ now: () => now });
    await cache.put("cars.json", new TextEncoder().encode('{"items":[]}'), { validFor: 1 });
    now = 10;
    // Written at 0 with validFor 1 and read at 10, the entry is expired; its text has no
    // addEnable, so true is the record's default.
    expect((await new CacheProvider(cache).getCarsSettings())?.addEnable).toBe(true);
  });
});
