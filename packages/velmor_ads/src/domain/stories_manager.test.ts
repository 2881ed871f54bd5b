/*
 * Checks when the stories manager asks for a menu, which answers it accepts and which changes it
 * announces. Most cases go through setUp, which pairs the manager with a scripted repository, a
 * movable position and a refresh subject; the test then answers requests by hand, in whatever
 * order it needs. The last suite swaps the scripted repository for a real one talking to a local
 * sandbox backend.
 */
import { randomUUID } from "node:crypto";
import { Subject, type Observable } from "rxjs";
import { startSandboxBackend } from "sandbox_backend";
import { BackendControl } from "sandbox_backend/testing";
import { describe, expect, it, vi } from "vitest";
import { LocationPointUtils, PromoMenu, PromoRepository, type VelmorApiClient } from "velmor_core";
import { testApiClient } from "velmor_core/testing";
import { FakeLocationProvider } from "../../testing.ts";
import { StoriesManager, type HiddenStories } from "./stories_manager.ts";

/**
 * Each id serves as both the tile's id and its story id, so a test can compare tile ids with what
 * it passed in.
 */
const menu = (...storyIds: string[]) =>
  PromoMenu.fromJson({ stories: storyIds.map((id) => ({ id, type: "Story", storyId: id })) });

/** A repository whose every menu request waits for the test's answer. */
class ScriptedPromoRepository extends PromoRepository {
  /**
   * Kept in the order of asking, so index 0 is the first load and a higher index is a newer one.
   */
  readonly asked: { lat: number; lon: number; answer: Subject<PromoMenu> }[] = [];

  constructor() {
    // The null client is tolerable because getPromoMenu, the request these tests drive, is
    // overridden and does not touch it.
    super(null as unknown as VelmorApiClient);
  }

  /**
   * A Subject does not replay, so an answer reaches only a manager that has already subscribed.
   */
  override getPromoMenu(lat: number, lon: number): Observable<PromoMenu> {
    const answer = new Subject<PromoMenu>();
    this.asked.push({ lat, lon, answer });
    return answer;
  }

  /** Answers a request and lets the manager take the answer in. */
  async answer(value: PromoMenu | Error, index = this.asked.length - 1): Promise<void> {
    const subject = this.asked[index]!.answer;
    if (value instanceof Error) subject.error(value);
    else subject.next(value);
    // A timer runs after the pending microtasks, so promise steps started by the answer are
    // finished when the test goes on.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

class MemoryHiddenStories implements HiddenStories {
  readonly ids = new Set<string>();
  storyIsHidden(id: string): boolean {
    return this.ids.has(id);
  }
  storyHidden(id: string): Promise<void> {
    this.ids.add(id);
    return Promise.resolve();
  }
  storyClear(): Promise<void> {
    this.ids.clear();
    return Promise.resolve();
  }
}

/** The latitude `metres` north of the equator at longitude 0, by the app's own distance. */
function north(metres: number): number {
  // Arc length over radius gives radians, then degrees: 1000 m is about 0.00898°. Rounding can
  // leave the measured distance a hair short, so the loop nudges the latitude up until it is no
  // longer below the target; otherwise the "exactly 1000 m" case could miss the threshold.
  let lat = (metres / 6378137) * (180 / Math.PI);
  while (LocationPointUtils.distance({ lat: 0, lon: 0 }, { lat, lon: 0 }) < metres) {
    lat += lat * Number.EPSILON;
  }
  return lat;
}

/**
 * Returns once the first request is out, so every test starts with one unanswered load at index 0.
 * That load is at 0, 0 because there is no last known position.
 */
async function setUp(refresh = new Subject<boolean>()) {
  const location = new FakeLocationProvider();
  location.lastKnown = null;
  const repository = new ScriptedPromoRepository();
  const hidden = new MemoryHiddenStories();
  const manager = new StoriesManager(hidden, repository, location, refresh);
  const changes = vi.fn();
  manager.addListener(changes);
  await vi.waitFor(() => expect(repository.asked).toHaveLength(1));
  return { location, repository, hidden, manager, refresh, changes };
}

describe("StoriesManager", () => {
  it("loads at 0.0, 0.0 without a position, and again at the first real fix", async () => {
    const { location, repository } = await setUp();
    expect(repository.asked[0]).toMatchObject({ lat: 0, lon: 0 });
    location.move(55.75, 37.62);
    expect(repository.asked.map(({ lat, lon }) => [lat, lon])).toEqual([
      [0, 0],
      [55.75, 37.62],
    ]);
  });

  // The last column includes the load from setUp. Distance counts from the position of the last
  // load, not from the previous fix: 400, 800, 1000 loads at the third move, whereas 1000, 1999
  // stays at two loads because the second move is only 999 m from the first.
  it.each([
    ["999 m", [999], 1],
    ["exactly 1000 m", [1000], 2],
    ["small moves that add up to 1000 m", [400, 800, 1000], 2],
    ["1000 m, then 999 m more", [1000, 1999], 2],
    ["1000 m, then 1000 m more", [1000, 2000], 3],
  ] as const)("a move of %s", async (_, moves, loads) => {
    const { location, repository } = await setUp();
    for (const metres of moves) location.move(north(metres), 0);
    expect(repository.asked).toHaveLength(loads);
  });

  it("loads on a distance that is not a number", async () => {
    const { location, repository } = await setUp();
    // Comparisons with NaN are false, so a condition written as "distance >= limit" would skip
    // this load.
    location.move(Number.NaN, 0);
    expect(repository.asked).toHaveLength(2);
  });

  it("loads at 0.0, 0.0 when the position fails, and stops at a fault of the program", async () => {
    const refresh = new Subject<boolean>();
    const location = new FakeLocationProvider();
    location.lastKnown = () => Promise.reject(new RangeError("a fault, not an exception"));
    const repository = new ScriptedPromoRepository();
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    new StoriesManager(new MemoryHiddenStories(), repository, location, refresh);
    // The logged error signals that the start has failed; checking for zero requests any earlier
    // would prove nothing.
    await vi.waitFor(() => expect(errors).toHaveBeenCalled());
    expect(repository.asked).toHaveLength(0);
    errors.mockRestore();
  });

  it("keeps the last menu over a failure, and shows the failure when it has none", async () => {
    const { repository, manager, refresh } = await setUp();
    await repository.answer(new Error("offline"));
    expect(manager.state).toMatchObject({ kind: "error", message: "Error: offline" });
    expect(manager.lastError).toBeInstanceOf(Error);

    refresh.next(true);
    // Checked without waiting: the state turns to loading as the signal arrives, while the request
    // follows later.
    expect(manager.state.kind).toBe("loading");
    await vi.waitFor(() => expect(repository.asked).toHaveLength(2));
    await repository.answer(menu("a"));
    refresh.next(true);
    await vi.waitFor(() => expect(repository.asked).toHaveLength(3));
    await repository.answer(new Error("offline"));
    // The third load failed, yet the menu from the second is still served.
    expect(manager.getStories().map((tile) => tile.id)).toEqual(["a"]);
  });

  it("drops the answer of a load that a newer one replaced; only true refreshes", async () => {
    const { location, repository, manager, refresh } = await setUp();
    location.move(north(5000), 0);
    await repository.answer(menu("new"), 1);
    // The older request is answered last, so a manager that took answers as they came would end up
    // with "old".
    await repository.answer(menu("old"), 0);
    expect(manager.getStories().map((tile) => tile.id)).toEqual(["new"]);
    refresh.next(false);
    await Promise.resolve();
    expect(repository.asked).toHaveLength(2);
  });

  it("lets overlapping refreshes each load, and keeps one position subscription", async () => {
    const { location, repository, refresh } = await setUp();
    refresh.next(true);
    refresh.next(true);
    await vi.waitFor(() => expect(repository.asked).toHaveLength(3));
    // One move must add exactly one request, 3 + 1 = 4. A further position subscription for each
    // refresh could push the count higher.
    location.move(north(2000), 0);
    expect(repository.asked).toHaveLength(4);
  });

  it("marks opened stories in memory and hides removed ones until cleared", async () => {
    const { repository, hidden, manager, changes } = await setUp();
    // Drops the notifications from setting up, so the final count covers this test's steps alone.
    changes.mockClear();
    expect(manager.getStories()).toEqual([]);
    await repository.answer(menu("a", "b", "c"));
    manager.open("a");
    expect(manager.hasClosed("a")).toBe(true);
    await manager.remove("b");
    expect(hidden.ids).toEqual(new Set(["b"]));
    expect(manager.getStories().map((tile) => tile.id)).toEqual(["a", "c"]);
    // Removing only records the id as hidden; the tile stays in the loaded menu, which is why
    // clear() brings back all three without a new answer.
    expect(manager.getStories({ all: true }).map((tile) => tile.id)).toEqual(["a", "b", "c"]);
    await manager.clear();
    expect(manager.getStories()).toHaveLength(3);
    // success, open, remove, clear
    expect(changes).toHaveBeenCalledTimes(4);
  });

  it("stops loading once disposed", async () => {
    const { location, repository, manager, refresh, changes } = await setUp();
    manager.dispose();
    // Cleared after dispose, so only notifications that come later can fail the test. The answer
    // below belongs to the request still open at disposal.
    changes.mockClear();
    await repository.answer(menu("late"));
    location.move(40, 40);
    refresh.next(true);
    await Promise.resolve();
    expect(repository.asked).toHaveLength(1);
    expect(changes).not.toHaveBeenCalled();
  });
});

describe("StoriesManager over the backend", () => {
  it("asks for the menu of the position with the app's tag", async () => {
    // Port 0 lets the system pick a free port, so parallel runs do not collide.
    const backend = await startSandboxBackend({ port: 0, hostOrigin: "http://127.0.0.1:1" });
    try {
      const control = new BackendControl(backend.url, randomUUID());
      const location = new FakeLocationProvider();
      location.lastKnown = null;
      const manager = new StoriesManager(
        new MemoryHiddenStories(),
        new PromoRepository(testApiClient(control.url)),
        location,
        new Subject<boolean>(),
      );
      // Success needs the backend's reply, so the request is already recorded when the control is
      // asked for it.
      await vi.waitFor(() => expect(manager.state.kind).toBe("success"));
      const [request] = await control.requests({ path: "/menu" });
      // The coordinates are compared as text, and zero has to be sent as "0.0", not "0".
      expect(request?.query).toMatchObject({
        "location.lat": "0.0",
        "location.lon": "0.0",
        tag: "VarnelMain",
      });
      expect(manager.getStories().length).toBeGreaterThan(0);
      manager.dispose();
    } finally {
      // Runs when an assertion fails too, so the server does not outlive the test.
      await backend.close();
    }
  });
});
