/*
 * Tests how banner information is cached, requested and published, and how the objects manager
 * chooses what to show, over real HTTP to one sandbox backend started for the whole file. `setUp`
 * gives a test its own random backend id, a seeded in-memory store and a clock fixed at `now`, and
 * subscribes to the banner stream before it returns. The tests then compare three things: the
 * published events, the requests the backend logged and the values left in the store.
 */
import { randomUUID } from "node:crypto";
import { startSandboxBackend, type SandboxBackend } from "sandbox_backend";
import { BackendControl } from "sandbox_backend/testing";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { InMemoryPreferences, setErrorRecorder } from "varnel";
import { FakeTimeSource } from "varnel/testing";
import { BannerInfo, LocationPoint, VelmorEnvironment } from "velmor_core";
import { FakePlatformDataProvider, testApiClient, testPlatformData } from "velmor_core/testing";
import { BannerInfoManager, type BannerEvent } from "./banner_info_manager.ts";
import { BannerObjectsManager } from "./banner_objects_manager.ts";
import { BannerPreferences } from "./banner_preferences.ts";

/** The failures handed to the top-level error guard. */
const recorded = vi.fn<(error: unknown) => void>();
/**
 * Does nothing until `beforeEach` replaces it, so `afterEach` has something to call in any case.
 */
let restoreRecorder: () => void = () => {};

let backend: SandboxBackend;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs do not collide; the tests take the
  // address from `backend.url`.
  backend = await startSandboxBackend({ port: 0, hostOrigin: "http://127.0.0.1:1" });
});
afterAll(() => backend.close());
beforeEach(() => {
  // The mock is shared by the whole file, and a test that expects exactly one recorded failure
  // would otherwise count those of earlier tests.
  recorded.mockClear();
  restoreRecorder = setErrorRecorder(recorded);
});
afterEach(() => restoreRecorder());

/**
 * Months count from 0 in `Date.UTC`, so 11 is December and this is 10:00 UTC. A stored expiry of
 * 11:00Z is thus one hour ahead and one of 09:00Z one hour past.
 */
const now = Date.UTC(2026, 11, 27, 10, 0, 0);
const object = (id: string) => ({
  id,
  imageUrl: `https://cdn.test/${id}.png`,
  imageWidth: 90,
  imageHeight: 60,
  storyId: null,
  title: null,
});
/**
 * Kept as exact text because a later test compares the stored string itself, not the parsed
 * object.
 */
const infoText = (id: string) => JSON.stringify({ object3dInMap: object(id) });

function setUp(stored: Record<string, string> = {}, language = "en") {
  const control = new BackendControl(backend.url, randomUUID());
  const store = new InMemoryPreferences();
  // The store is filled before the manager is built, as the manager works from the stored copy
  // right from the start.
  for (const [key, value] of Object.entries(stored)) void store.setString(key, value);
  const preferences = new BannerPreferences(store);
  const platformData = new FakePlatformDataProvider(testPlatformData({ url: control.url }));
  const position = {
    getLastKnownPosition: () => Promise.resolve(LocationPoint.create({ lat: 55.75, lon: 37.61 })),
  };
  const manager = new BannerInfoManager(
    testApiClient(control.url),
    position,
    preferences,
    platformData,
    new FakeTimeSource(now),
    () => language,
  );
  const events: BannerEvent[] = [];
  // Subscribed before anything is awaited, so an event for the stored copy is caught as well.
  manager.banner.subscribe((event) => events.push(event));
  // Turns an event into short text: a failure into its message, a banner into its object's id, and
  // one without an object into "none". It reads the live array at each call, so `waitFor` can poll
  // it.
  const described = () =>
    events.map((event) =>
      event.kind === "error"
        ? `error: ${(event.error as Error).message}`
        : (event.info?.object3dInMap?.id ?? "none"),
    );
  return { control, store, preferences, platformData, manager, described };
}

/**
 * Matches the default language of `setUp`. A stored copy without this entry counts as one of
 * another language.
 */
const english = { bannerLanguage: "en" };

describe("BannerInfoManager", () => {
  // Each row gives a name, the stored entries and the expected events. With the clock at 10:00, an
  // expiry of 11:00 is accepted and one of exactly 10:00 is already expired, so a usable copy
  // needs an expiry strictly later than now.
  it.each([
    ["nothing stored", {}, []],
    [
      "a copy that has not expired",
      { bannerExpires: "2026-12-27 11:00:00.000Z", bannerInfo: infoText("o1"), ...english },
      ["o1"],
    ],
    [
      "a copy asked in another language",
      {
        bannerExpires: "2026-12-27 11:00:00.000Z",
        bannerInfo: infoText("o1"),
        bannerLanguage: "ru",
      },
      ["error: banner cache of another language"],
    ],
    [
      "a copy stored before its language was kept",
      { bannerExpires: "2026-12-27 11:00:00.000Z", bannerInfo: infoText("o1") },
      ["error: banner cache of another language"],
    ],
    [
      "an expiry ahead without a copy",
      { bannerExpires: "2026-12-27 11:00:00.000Z", ...english },
      ["error: banner info data cache is empty"],
    ],
    [
      "an expiry equal to now",
      { bannerExpires: "2026-12-27 10:00:00.000Z", bannerInfo: infoText("o1"), ...english },
      ["error: expired cache"],
    ],
    [
      "an expiry that is not a date",
      { bannerExpires: "soon", ...english },
      ["error: Invalid date format: soon"],
    ],
  ])("publishes the stored copy at once with %s", (_, stored, expected) => {
    // Nothing is awaited between `setUp` and this check, so the event has to arrive synchronously.
    expect(setUp(stored).described()).toEqual(expected);
  });

  it("loads at the last known position and stores the answer under its caching headers", async () => {
    const { control, store, manager, described } = setUp();
    const info = await manager.update();
    expect(info?.object3dInMap?.id).toBe("obj-winter-2025");
    expect(described()).toEqual(["obj-winter-2025"]);
    const [request] = await control.requests({ path: "/promo/banner" });
    expect(request?.query).toMatchObject({ lat: "55.75", lon: "37.61" });
    // Polled, because `update` may resolve before the answer has been written to the store.
    await vi.waitFor(() => expect(store.getStringSync("bannerInfo")).not.toBeNull());
    expect(store.getStringSync("cacheControl")).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    // 600,000 ms is ten minutes, so the copy counts as fresh until 10:10 UTC. The stored text has
    // no zone, and `new Date` reads such a text as local time; `bannerExpires` in the next check
    // ends in Z and is UTC.
    expect(new Date(store.getStringSync("cacheControl") ?? "").getTime()).toBe(now + 600_000);
    expect(store.getStringSync("bannerExpires")).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.000Z$/);

    // Reused while the copy is fresh: no second request.
    const again = await manager.update();
    expect(again?.object3dInMap?.id).toBe("obj-winter-2025");
    expect(await control.requests({ path: "/promo/banner" })).toHaveLength(1);
  });

  it("hands on only the latest of two overlapping loads, without the first one's cancel", async () => {
    const { manager, described } = setUp();
    const [first, second] = await Promise.all([manager.update(), manager.update()]);
    // The overtaken load resolves to null and does not reject, and it adds no event, so the stream
    // shows one banner and no error.
    expect(first).toBeNull();
    expect(second?.object3dInMap?.id).toBe("obj-winter-2025");
    expect(described()).toEqual(["obj-winter-2025"]);
  });

  it("asks again for a fresh copy the phone stored in another language, and keeps the new one's", async () => {
    // Stored in Russian an hour ago, fresh for another one; the phone now speaks English.
    const { control, store, manager, described } = setUp({
      bannerInfo: infoText("russian"),
      bannerExpires: "2026-12-27 11:00:00.000Z",
      cacheControl: "2026-12-27T23:00:00.000",
      bannerLanguage: "ru",
    });
    // The stored `cacheControl` is still ahead, so it is the language that forces this request.
    const info = await manager.update();
    expect(info?.object3dInMap?.id).toBe("obj-winter-2025");
    expect(described()).toEqual(["error: banner cache of another language", "obj-winter-2025"]);
    const [request] = await control.requests({ path: "/promo/banner" });
    expect(request?.headers["accept-language"]).toMatch(/^en/);
    await vi.waitFor(() => expect(store.getStringSync("bannerLanguage")).toBe("en"));
    // The new copy now carries "en", so this call reuses it and the request count stays at 1.
    await manager.update();
    expect(await control.requests({ path: "/promo/banner" })).toHaveLength(1);
  });

  it("keeps the stored copy when an answer has no max-age, and publishes a failure", async () => {
    const { control, store, manager, described } = setUp({
      bannerInfo: infoText("old"),
      bannerExpires: "2026-12-27 09:00:00.000Z",
      ...english,
    });
    // Replaces one answer with a bare body. The result is published but not stored, so the next
    // `update` has to ask again and meets the 503.
    await control.addFault({
      path: "/promo/banner",
      body: { object3dInMap: object("new") },
      times: 1,
    });
    await manager.update();
    await control.addFault({ path: "/promo/banner", status: 503 });
    // A failed load resolves to null, and the error itself goes out on the stream.
    expect(await manager.update()).toBeNull();
    expect(described()).toEqual(["error: expired cache", "new", expect.stringMatching(/^error: /)]);
    expect(store.getStringSync("bannerInfo")).toBe(infoText("old"));
  });

  it("starts over when the host switches the backend environment", async () => {
    const { control, store, platformData, manager, described } = setUp({
      bannerInfo: infoText("old"),
    });
    void store.setStringList("hiddenStories", ["s1"]);
    void store.setString("cacheControl", "2099-01-01T00:00:00.000");
    // Pushes the unchanged state: without a new environment nothing is cleared or requested, as
    // the empty request list shows.
    platformData.push(platformData.state);
    expect(await control.requests()).toEqual([]);
    const other = new BackendControl(backend.url, randomUUID());
    // A second backend id gives a different URL, which counts as a new environment. The "none"
    // expected below is the old banner being cleared before the new one loads, and the far-off
    // `cacheControl` does not hold that load back.
    platformData.push(
      platformData.state.copyWith({
        environment: VelmorEnvironment.create({ url: other.url, isBlackBox: false }),
      }),
    );
    await vi.waitFor(() => expect(described()).toEqual(["none", "obj-winter-2025"]));
    expect(store.getStringListSync("hiddenStories")).toBeNull();
    manager.dispose();
  });
});

describe("BannerObjectsManager", () => {
  it("shows new objects that are not dismissed and tells its listeners once per change", async () => {
    const { control, store, manager } = setUp();
    void store.setStringList("hidden3dObjects", ["gone"]);
    const objects = new BannerObjectsManager(manager, new BannerPreferences(store));
    const seen: (string | null)[] = [];
    objects.addListener(() => seen.push(objects.current?.id ?? null));
    // The first "a" is shown, the second changes nothing, "gone" is already dismissed, and "b"
    // replaces "a". Four loads therefore give two notifications.
    for (const id of ["a", "a", "gone", "b"]) {
      await control.addFault({
        path: "/promo/banner",
        body: { object3dInMap: object(id) },
        times: 1,
      });
      await manager.update();
    }
    expect(seen).toEqual(["a", "b"]);

    await objects.hidden("b");
    expect(objects.isHidden("b")).toBe(true);
    // Dismissing an object notifies the listeners a third time but leaves it in `current`, so a
    // reader has to ask `isHidden` as well.
    expect(objects.current?.id).toBe("b");
    expect(seen).toHaveLength(3);
    expect(recorded).not.toHaveBeenCalled();
  });

  it("sends stream failures to the error guard and keeps the current object", async () => {
    const { control, store, manager } = setUp();
    const objects = new BannerObjectsManager(manager, new BannerPreferences(store));
    await manager.update();
    await control.addFault({ path: "/promo/banner", status: 500 });
    // Without this entry the stored copy no longer counts as fresh, so the next `update` really
    // sends a request and receives the 500.
    void store.remove("cacheControl");
    await manager.update();
    expect(recorded).toHaveBeenCalledTimes(1);
    expect(objects.current?.id).toBe("obj-winter-2025");
  });

  it("clearCache forgets the dismissed objects and the stored copy, and loads again", async () => {
    const { control, store, manager } = setUp();
    const objects = new BannerObjectsManager(manager, new BannerPreferences(store));
    await manager.update();
    await objects.hidden("obj-winter-2025");
    await objects.clearCache();
    expect(objects.isHidden("obj-winter-2025")).toBe(false);
    // The first request is from `update`, the second from the reload that `clearCache` starts. It
    // is polled because that reload may still be under way when `clearCache` resolves.
    await vi.waitFor(async () =>
      expect(await control.requests({ path: "/promo/banner" })).toHaveLength(2),
    );
    // After the clearing, `update` still gives a real `BannerInfo` and not null.
    expect(BannerInfo.is(await manager.update())).toBe(true);
  });
});
