/*
 * Checks the in-memory file cache against a clock that the tests move by hand, so that expiry can
 * be tested to the millisecond without waiting. Each test builds its own cache and clock through
 * `fixture`, so no entries carry over between them.
 */
import { describe, expect, it } from "vitest";
import { defaultFileCacheValidity } from "./file_cache.ts";
import { MemoryFileCache } from "./memory_file_cache.ts";

const day = 24 * 60 * 60 * 1000;

function fixture() {
  // The cache reads `clock.now` anew on each call, so assigning to it moves time for a cache that
  // already exists.
  const clock = { now: Date.UTC(2026, 0, 1) };
  const cache = new MemoryFileCache({ now: () => clock.now });
  return { clock, cache };
}

const bytes = (text: string) => new TextEncoder().encode(text);

describe("MemoryFileCache", () => {
  it("keeps an entry valid for 30 days from the write and hides it after that", async () => {
    const { clock, cache } = fixture();
    const written = clock.now;
    expect(defaultFileCacheValidity).toBe(30 * day);
    await cache.put("cars.json", bytes('{"items":[]}'));

    // Exactly at the validity date the entry is still served, because only a date earlier than now
    // counts as expired.
    clock.now = written + 30 * day;
    const entry = await cache.get("cars.json");
    expect(new TextDecoder().decode(entry!.bytes)).toBe('{"items":[]}');
    expect(entry!.validTill).toEqual(new Date(written + 30 * day));

    // One millisecond further is enough to hide it, though the bytes are still kept.
    clock.now += 1;
    expect(await cache.get("cars.json")).toBeNull();
    const expired = await cache.get("cars.json", { allowExpired: true });
    expect(expired?.bytes).toEqual(bytes('{"items":[]}'));
  });

  it("takes the validity and entity tag given with the write", async () => {
    const { clock, cache } = fixture();
    const entry = await cache.put("icon", bytes("png"), { validFor: day, eTag: '"abc"' });
    expect(entry).toMatchObject({
      key: "icon",
      eTag: '"abc"',
      validTill: new Date(clock.now + day),
    });
    clock.now += day + 1;
    expect(await cache.get("icon")).toBeNull();
    expect((await cache.get("icon", { allowExpired: true }))?.eTag).toBe('"abc"');
  });

  it("stores a copy of the bytes and hands out copies", async () => {
    const { cache } = fixture();
    const written = bytes("abc");
    await cache.put("k", written);
    // Changes the array that was passed in, then one that was handed out; neither may alter the
    // stored bytes.
    written[0] = 0;
    (await cache.get("k"))!.bytes[1] = 0;
    expect((await cache.get("k"))!.bytes).toEqual(bytes("abc"));
  });

  it("replaces, removes and clears entries", async () => {
    const { cache } = fixture();
    await cache.put("a", bytes("1"));
    await cache.put("a", bytes("2"));
    await cache.put("b", bytes("3"));
    expect((await cache.get("a"))!.bytes).toEqual(bytes("2"));
    await cache.remove("a");
    // Removing a key that was never stored must succeed quietly.
    await cache.remove("missing");
    expect(await cache.get("a")).toBeNull();
    await cache.clear();
    expect(await cache.get("b")).toBeNull();
  });

  it.each([-1, Number.NaN, Infinity])("rejects a validity of %s", async (validFor) => {
    const { cache } = fixture();
    await expect(cache.put("k", bytes("x"), { validFor })).rejects.toThrow(RangeError);
    // The check fails before anything is stored, so the key stays absent.
    expect(await cache.get("k")).toBeNull();
  });
});
