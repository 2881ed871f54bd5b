/*
 * Exercises the intro story, migration and permission managers with stubbed sources and an
 * in-memory store. `setUp` builds the store and story manager that the migration cases reuse, so a
 * copy made by the migration is read back through the same story manager. The permission cases
 * stand apart and use a small imitation of the browser's notification object. Across the first two
 * managers the cases separate exceptions, which are absorbed, from other failures such as a
 * `TypeError`, which must reach the caller.
 */
import { BehaviorSubject } from "rxjs";
import { logger } from "qv_logger";
import { afterEach, describe, expect, it, vi } from "vitest";
import { InMemoryPreferences, VarnelException } from "varnel";
import { Story } from "velmor_core";
import { IntroStoryManager } from "./intro_story_manager.ts";
import { MigrationManager } from "./migration_manager.ts";
import { PermissionManager, type NotificationPermissionSource } from "./permission_manager.ts";

const story = (storyId: string) => Story.fromJson({ storyId, pages: [] });

/**
 * `store` and `preferences` are one object under two names, so whatever a manager writes through
 * the preferences can be read from the store. By default the backend has no intro story.
 */
function setUp(intro: () => Promise<Story | null> = () => Promise.resolve(null)) {
  const store = new InMemoryPreferences();
  const preferences = store;
  const stories = new IntroStoryManager(
    preferences,
    { getIntroScreen: intro },
    new BehaviorSubject<Story | undefined>(undefined),
  );
  return { store, preferences, stories };
}

// The logger is shared by the whole file, so its spies are removed after each test; otherwise a
// stubbed `error` or `info` would carry over into later cases.
afterEach(() => vi.restoreAllMocks());

describe("IntroStoryManager", () => {
  // A set keeps the place of a value added again, so b, a, b is stored as b, a. Each `setViewed`
  // reads the list back before adding to it, so the earlier write must already be visible.
  it("keeps the viewed ids once each, in the order first viewed", async () => {
    const { store, stories } = setUp();
    stories.setViewed("b");
    stories.setViewed("a");
    stories.setViewed("b");
    expect(await store.getStringList("velmor_cache_viewed_stories")).toEqual(["b", "a"]);
    expect([stories.checkIfViewed("a"), stories.checkIfViewed("c")]).toEqual([true, false]);
  });

  // `update` does not mark the story as viewed itself: it would keep giving "s1" until `setViewed`
  // is called.
  it("gives the backend's intro story only while it is not viewed", async () => {
    const { stories } = setUp(() => Promise.resolve(story("s1")));
    expect((await stories.update())?.storyId).toBe("s1");
    stories.setViewed("s1");
    await expect(stories.update()).resolves.toBeNull();
  });

  it("gives none for a failed request, and passes other failures on", async () => {
    const failing = setUp(() => Promise.reject(new VarnelException("offline")));
    await expect(failing.stories.update()).resolves.toBeNull();
    const broken = setUp(() => Promise.reject(new TypeError("bad shape")));
    await expect(broken.stories.update()).rejects.toBeInstanceOf(TypeError);
  });
});

describe("MigrationManager", () => {
  // The running migration is returned inside an object on purpose. An async function that returned
  // the promise itself would wait for it, and a rejection would surface at `await migrate(...)`
  // rather than where the test examines `result`.
  async function migrate(answer: () => Promise<string[] | null>, migrated = false) {
    const setup = setUp();
    if (migrated) await setup.preferences.setBool("key_stories_migrated", true);
    const ask = vi.fn(answer);
    const manager = new MigrationManager(
      { getViewedStoriesFromNative: ask },
      setup.stories,
      setup.preferences,
    );
    const result = manager.migrate();
    return { ...setup, ask, result };
  }

  it("copies the host's viewed stories once", async () => {
    const { stories, store, ask, result } = await migrate(() => Promise.resolve(["x", "y"]));
    await result;
    expect([...stories.viewed]).toEqual(["x", "y"]);
    expect(await store.getBool("key_stories_migrated")).toBe(true);
    expect(ask).toHaveBeenCalledOnce();
  });

  it("does not ask the host once migrated", async () => {
    const { ask, result } = await migrate(() => Promise.resolve(["x"]), true);
    await result;
    expect(ask).not.toHaveBeenCalled();
  });

  // Assigning `viewed` replaces the whole stored list, so null and an empty list both skip the
  // assignment. The flag is still written, and the host is not asked again.
  it.each([
    ["none", null],
    ["an empty list", []],
  ])("leaves the stories alone for %s and marks the copy done", async (_name, answer) => {
    const { stories, store, result } = await migrate(() => Promise.resolve(answer));
    stories.setViewed("kept");
    await result;
    expect([...stories.viewed]).toEqual(["kept"]);
    expect(await store.getBool("key_stories_migrated")).toBe(true);
  });

  // The flag is written only after the host has answered, so a rejected call leaves it unset
  // (null) and a later `migrate` asks again.
  it("logs a failed host call and tries again next start", async () => {
    const logged = vi.spyOn(logger, "error").mockImplementation(() => undefined);
    const failure = new VarnelException("no handler");
    const { store, result } = await migrate(() => Promise.reject(failure));
    await result;
    expect(logged).toHaveBeenCalledWith("intro story migration error", failure);
    expect(await store.getBool("key_stories_migrated")).toBeNull();
  });

  it("passes on a failure that is not an exception", async () => {
    const { result } = await migrate(() => Promise.reject(new TypeError("not a list of texts")));
    await expect(result).rejects.toBeInstanceOf(TypeError);
  });
});

describe("PermissionManager", () => {
  function notifications(permission: NotificationPermission, answer: NotificationPermission) {
    const source = {
      permission,
      requestPermission: vi.fn(() => {
        // The permission changes along with the answer, so later reads of the source see the
        // user's decision.
        source.permission = answer;
        return Promise.resolve(answer);
      }),
    } satisfies NotificationPermissionSource & { permission: NotificationPermission };
    return source;
  }

  // The columns are the permission before asking, the user's answer, the expected `getStatus` and
  // the expected `request`. Anything but "granted" maps to denied, so "default" reads as denied
  // even though the user can still be asked. The status has to be read first, because `request`
  // changes the source's permission.
  it.each([
    ["granted", "granted", "granted", "granted"],
    ["default", "granted", "denied", "granted"],
    ["default", "denied", "denied", "denied"],
    ["default", "default", "denied", "denied"],
  ] as const)(
    "with the browser at %s answering %s: status %s, request %s",
    async (permission, answer, status, requested) => {
      const source = notifications(permission, answer);
      const manager = new PermissionManager(() => source);
      expect((await manager.getStatus()).name).toBe(status);
      expect((await manager.request()).name).toBe(requested);
    },
  );

  // The source would answer "granted" if asked, so a denied result together with no call shows
  // that the manager stopped at the stored refusal.
  it("does not ask again after a permanent refusal, and says so", async () => {
    const logged = vi.spyOn(logger, "info").mockImplementation(() => undefined);
    const source = notifications("denied", "granted");
    const manager = new PermissionManager(() => source);
    expect((await manager.request()).name).toBe("denied");
    expect(source.requestPermission).not.toHaveBeenCalled();
    expect(logged).toHaveBeenCalledOnce();
    expect(manager.platformStatus()).toBe("denied");
  });

  // With no source the optional read gives undefined, which is not "granted", and `request`
  // returns before it tries to ask.
  it("answers denied where the browser has no notifications", async () => {
    const manager = new PermissionManager(() => null);
    expect([(await manager.getStatus()).name, (await manager.request()).name]).toEqual([
      "denied",
      "denied",
    ]);
  });
});
