/*
 * Runs the manager against a hand-made map whose liveness is a BehaviorSubject, and compares the
 * ordered log of attach and detach calls with the expected one. The fake shares its log array with
 * the test, so calls made during init and those made after later flags land in one sequence.
 */
import { BehaviorSubject, distinctUntilChanged } from "rxjs";
import { describe, expect, it } from "vitest";
import { MapPresenter } from "velmor_cartix";
import { MapPresentersManager, type PresentersMap } from "./map_presenters_manager.ts";

class NamedPresenter extends MapPresenter {
  constructor(readonly name: string) {
    super();
  }
}

/** A map that writes down what is attached and detached. */
function fakeMap(alive: BehaviorSubject<boolean>) {
  const calls: string[] = [];
  const map: PresentersMap = {
    initializeChanges: alive.pipe(distinctUntilChanged()),
    attachMapPresenter: (presenter) =>
      void calls.push(`attach ${(presenter as NamedPresenter).name}`),
    detachMapPresenter: (presenter) => {
      calls.push(`detach ${(presenter as NamedPresenter).name}`);
      return Promise.resolve();
    },
  };
  return { map, calls };
}

describe("MapPresentersManager", () => {
  it.each<[string, boolean[], string[]]>([
    ["nothing before the map is alive", [false], []],
    ["all in order when it comes", [false, true], ["attach camera", "attach dot"]],
    [
      "detaches all in order when it goes, and attaches again when it comes back",
      [true, false, true],
      ["attach camera", "attach dot", "detach camera", "detach dot", "attach camera", "attach dot"],
    ],
  ])("attaches %s", async (_name, flags, expected) => {
    // The first flag is already current when init subscribes, so a leading true attaches inside
    // init itself; the loop pushes only the flags after it.
    const alive = new BehaviorSubject(flags[0] ?? false);
    const { map, calls } = fakeMap(alive);
    const manager = new MapPresentersManager(map, [
      new NamedPresenter("camera"),
      new NamedPresenter("dot"),
    ]);
    manager.init();
    for (const flag of flags.slice(1)) {
      alive.next(flag);
      // Detaching awaits between presenters: "detach camera" is logged inside next(false), "detach
      // dot" one microtask later. Without this turn the next true would attach before the second
      // detach. One turn is enough for two presenters; a third would need another.
      await Promise.resolve();
    }
    expect(calls).toEqual(expected);
  });

  it("stops following the map once disposed; disposing before init does nothing", () => {
    const alive = new BehaviorSubject(false);
    const { map, calls } = fakeMap(alive);
    const manager = new MapPresentersManager(map, [new NamedPresenter("camera")]);
    manager.dispose();
    manager.init();
    manager.dispose();
    alive.next(true);
    expect(calls).toEqual([]);
  });
});
