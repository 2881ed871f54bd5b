/*
 * Checks the map controller and the collection wrapper against a fake native map that records the
 * requests it gets. The outer `beforeEach` builds the host, the logs, the theme stream and the
 * controller anew, so no state passes between tests. A typical test attaches presenters, calls
 * `settle` to let pending promises run, then compares the presenters' log and the recorded
 * requests. Where two operations must overlap, a deferred promise holds one open until the test
 * releases it.
 */
import { BehaviorSubject, firstValueFrom, of, toArray, take } from "rxjs";
import { beforeEach, describe, expect, it } from "vitest";
import { Placemark, PlacemarkIcon, Polyline, PolylineGeometry, point } from "varnel_ombrix_cartix";
import { FakeNativeMap, deferred, settle } from "varnel_ombrix_cartix/testing";
import { MapObjectCollectionWrapper } from "./map_object_wrappers/map_object_collection_wrapper.ts";
import { MapPresenter, detachedPresenterMessage } from "./map_presenter.ts";
import {
  CachingAssetBundle,
  mapStyleDayAsset,
  mapStyleNightAsset,
} from "./settings/map_style_assets.ts";
import { VelmorMapController } from "./velmor_map_controller.ts";

/**
 * An unknown path is rejected, so a wrong asset name shows up as an error and not as a style text.
 */
const styles = {
  loadString: (path: string) =>
    path === mapStyleNightAsset
      ? Promise.resolve("night-style")
      : path === mapStyleDayAsset
        ? Promise.resolve("day-style")
        : Promise.reject(new Error(`no asset ${path}`)),
};

/**
 * The pins differ only by id, which is what the removal checks compare.
 */
function pin(id: string) {
  return Placemark.create({
    id,
    position: point(55.75, 37.62),
    placemarkIcon: PlacemarkIcon.asset("pins/a.png"),
    iconStyle: null,
  });
}

function line(id: string) {
  return Polyline.create({
    id,
    geometry: PolylineGeometry.create({ points: [point(1, 2), point(3, 4)] }),
  });
}

/** A presenter that writes its own placemarks on attach and tells the log what happens to it. */
class LoggingPresenter extends MapPresenter {
  /**
   * One entry per attach, in order, so a test can tell whether a second attach brought a new
   * wrapper.
   */
  wrappers: MapObjectCollectionWrapper[] = [];
  /** Work of its own a detach waits for before the base's (none unless a test holds it). */
  hold: Promise<unknown> | null = null;

  constructor(
    readonly name: string,
    private readonly log: string[],
    private readonly ids: readonly string[] = [],
  ) {
    super();
  }

  /**
   * The base version runs first so that `objectCollection` already answers when the attach is
   * logged. The promise ends only after the placemarks were added.
   */
  override async onAttach(wrapper: MapObjectCollectionWrapper): Promise<void> {
    await super.onAttach(wrapper);
    this.wrappers.push(wrapper);
    this.log.push(`attach ${this.name}`);
    if (this.ids.length > 0) await wrapper.addPlacemarks(this.ids.map(pin));
  }

  /**
   * Logged before the hold, so the log shows when a detach began even if it is kept waiting. Until
   * the hold ends the base version has not run: the old wrapper is still in place and its pins are
   * still recorded.
   */
  override async onDetach(): Promise<void> {
    this.log.push(`detach ${this.name}`);
    await this.hold;
    await super.onDetach();
  }
}

let host: FakeNativeMap;
let log: string[];
let caught: string[];
let night: BehaviorSubject<boolean>;
let controller: VelmorMapController;

beforeEach(() => {
  host = new FakeNativeMap();
  host.answer("map", "setMapStyle", () => true);
  log = [];
  caught = [];
  // Starts with a value, so a subscriber gets day mode at once. Its `observed` flag tells whether
  // the style subscription is still alive.
  night = new BehaviorSubject(false);
  controller = new VelmorMapController(night, {
    assets: styles,
    // Collects what the controller logs about failing presenters.
    debugLog: (text) => caught.push(text),
  });
});

/**
 * Reads `host` when called, because the variable is given a new map before each test.
 */
const removals = () =>
  host.callsOn("map_objects_collection", "removeMapObjects").map((call) => call.plain);

describe("VelmorMapController attaching and detaching", () => {
  it("attaches a waiting presenter once, after the set-up, with a fresh wrapper", async () => {
    const first = new LoggingPresenter("first", log);
    const second = new LoggingPresenter("second", log);
    controller.attachMapPresenter(first);
    controller.attachMapPresenter(second);
    // A repeated attach must neither add a second entry nor move the presenter from its place in
    // the waiting list.
    controller.attachMapPresenter(first);
    expect(controller.waitingPresenters).toEqual([first, second]);
    // Settling before `start` shows that waiting alone never leads to an attach.
    await settle();
    expect(log).toEqual([]);

    await controller.start();
    await settle();
    expect(log).toEqual(["attach first", "attach second"]);
    expect(controller.attachedPresenters).toEqual([first, second]);
    expect(controller.waitingPresenters).toEqual([]);
    // A shared wrapper would mix the recorded ids, and detaching one presenter would then remove
    // the other's objects too.
    expect(first.wrappers[0]).not.toBe(second.wrappers[0]);
    // The set-up went out before anything of the presenters.
    expect(host.names().slice(0, 4)).toEqual([
      "map#set2DMode",
      "map#setFastTapEnabled",
      "map#setTiltGesturesEnabled",
      "map#setMapType",
    ]);
  });

  it("does not attach later a presenter detached while it waited", async () => {
    const presenter = new LoggingPresenter("p", log);
    controller.attachMapPresenter(presenter);
    await controller.detachMapPresenter(presenter);
    await controller.start();
    await settle();
    // The log would also hold a detach entry if `onDetach` had been called; a presenter that only
    // waited gets neither call.
    expect(log).toEqual([]);
    expect(controller.attachedPresenters).toEqual([]);
  });

  it("calls onAttach once for a presenter attached twice while the map lives", async () => {
    await controller.start();
    const presenter = new LoggingPresenter("p", log);
    controller.attachMapPresenter(presenter);
    // Comes in the same turn as the first call, before anything was awaited, so the duplicate must
    // be noticed without waiting for `onAttach` to finish.
    controller.attachMapPresenter(presenter);
    await settle();
    expect(log).toEqual(["attach p"]);
  });

  it("detaching a presenter neither attached nor waiting completes and calls nothing", async () => {
    await controller.start();
    await settle();
    // Counted after settling, when the set-up and the first style are already recorded; any
    // further request then comes from the detach.
    const before = host.calls.length;
    await controller.detachMapPresenter(new LoggingPresenter("stranger", log));
    await settle();
    expect(log).toEqual([]);
    expect(host.calls.length).toBe(before);
  });

  it("removes exactly a detached presenter's objects in one request, and locks it out", async () => {
    await controller.start();
    const mine = new LoggingPresenter("mine", log, ["a", "b"]);
    const other = new LoggingPresenter("other", log, ["c"]);
    controller.attachMapPresenter(mine);
    controller.attachMapPresenter(other);
    await settle();

    await controller.detachMapPresenter(mine);
    // The id "c" is missing because it was recorded by the other presenter's wrapper, and `clear`
    // names only the ids of its own.
    expect(removals()).toEqual([{ layerId: "", data: ["a", "b"] }]);
    expect(() => mine.objectCollection).toThrow(detachedPresenterMessage);
    expect(controller.attachedPresenters).toEqual([other]);
  });

  it("attaches a detached presenter again with a new wrapper", async () => {
    await controller.start();
    const presenter = new LoggingPresenter("p", log, ["a"]);
    controller.attachMapPresenter(presenter);
    await settle();
    await controller.detachMapPresenter(presenter);
    controller.attachMapPresenter(presenter);
    await settle();
    expect(log).toEqual(["attach p", "detach p", "attach p"]);
    expect(presenter.wrappers[1]).not.toBe(presenter.wrappers[0]);
    // The second attach sends its batch again, since the detach took the first pins off the map.
    expect(host.callsOn("map_objects_collection", "addPlacemarks")).toHaveLength(2);
  });
});

describe("VelmorMapController attaching while a detach finishes", () => {
  it("keeps the new attach of a presenter whose detach was still finishing", async () => {
    await controller.start();
    const presenter = new LoggingPresenter("p", log, ["a"]);
    const work = deferred<null>();
    // Pauses `onDetach` before the base version runs, so the presenter still holds its first
    // wrapper when the new attach is asked for.
    presenter.hold = work.promise;
    controller.attachMapPresenter(presenter);
    await settle();

    const detaching = controller.detachMapPresenter(presenter);
    // This attach has to wait for the running detach. If it ran now, the resumed base `onDetach`
    // would find the new wrapper in place, clear it and leave the presenter detached.
    controller.attachMapPresenter(presenter);
    await settle();
    work.resolve(null);
    await detaching;
    await settle();

    expect(log).toEqual(["attach p", "detach p", "attach p"]);
    expect(presenter.objectCollection).toBe(presenter.wrappers[1]);
    expect(controller.attachedPresenters).toEqual([presenter]);
    // The second attach drew its placemark again after the first one's were taken off.
    expect(host.names().filter((name) => name.startsWith("map_objects_collection#"))).toEqual([
      "map_objects_collection#addPlacemarks",
      "map_objects_collection#removeMapObjects",
      "map_objects_collection#addPlacemarks",
    ]);
  });

  it("attaches nothing when the presenter is detached again before its detach finished", async () => {
    await controller.start();
    const presenter = new LoggingPresenter("p", log, ["a"]);
    const work = deferred<null>();
    presenter.hold = work.promise;
    controller.attachMapPresenter(presenter);
    await settle();

    const first = controller.detachMapPresenter(presenter);
    controller.attachMapPresenter(presenter);
    // Cancels the attach that is still queued behind the first detach. As that attach never ran,
    // there is nothing to detach a second time, and the log keeps a single detach entry.
    const second = controller.detachMapPresenter(presenter);
    work.resolve(null);
    // Both calls have to complete, also the one that found a detach already under way.
    await Promise.all([first, second]);
    await settle();

    expect(log).toEqual(["attach p", "detach p"]);
    expect(() => presenter.objectCollection).toThrow(detachedPresenterMessage);
    expect(controller.attachedPresenters).toEqual([]);
  });
});

describe("VelmorMapController stop", () => {
  it("keeps a presenter attached to the next view while the old view's detaches still run", async () => {
    await controller.start();
    const first = new LoggingPresenter("first", log, ["a"]);
    const second = new LoggingPresenter("second", log, ["b"]);
    controller.attachMapPresenter(first);
    controller.attachMapPresenter(second);
    await settle();
    const held = deferred<null>();
    // The base `onDetach` waits for this answer inside `clear`, so the old view's detach of
    // `first` cannot complete before `held` is resolved.
    host.answer("map_objects_collection", "removeMapObjects", () => held.promise);

    // The view goes and the next one comes while the first presenter's objects are still going.
    const stopping = controller.stop();
    controller.attachMapPresenter(second);
    // Awaited while the removal is still held: a `start` that waited for the old view's detaches
    // would never return here.
    await controller.start();
    await settle();
    held.resolve(null);
    await stopping;
    await settle();

    expect(log).toEqual([
      "attach first",
      "attach second",
      "detach first",
      "detach second",
      "attach second",
    ]);
    // Had the old view's detach run after the new attach, it would have taken this wrapper away
    // and the getter would throw.
    expect(second.objectCollection).toBe(second.wrappers[1]);
    expect(controller.attachedPresenters).toEqual([second]);
  });

  it("detaches every presenter in attach order, forgets waiting ones and ends the theme", async () => {
    await controller.start();
    const first = new LoggingPresenter("first", log, ["a"]);
    const second = new LoggingPresenter("second", log, ["b"]);
    controller.attachMapPresenter(first);
    controller.attachMapPresenter(second);
    await settle();
    expect(night.observed).toBe(true);

    await controller.stop();
    expect(log).toEqual(["attach first", "attach second", "detach first", "detach second"]);
    // Two requests and not one, because each presenter's own wrapper clears what it recorded.
    expect(removals()).toEqual([
      { layerId: "", data: ["a"] },
      { layerId: "", data: ["b"] },
    ]);
    expect(night.observed).toBe(false);
    expect(controller.isStarted).toBe(false);

    // Attached while there is no map: waits, and the stop of the next map forgets it.
    const late = new LoggingPresenter("late", log);
    controller.attachMapPresenter(late);
    // No map is started at this point, yet this `stop` must still empty the waiting list;
    // otherwise the `start` below would attach `late`.
    await controller.stop();
    await controller.start();
    await settle();
    expect(log).not.toContain("attach late");
  });

  it("stop with no presenters still ends the theme subscription", async () => {
    await controller.start();
    expect(night.observed).toBe(true);
    await controller.stop();
    expect(night.observed).toBe(false);
  });

  it("a detach arriving while dispose runs does not detach the presenter twice", async () => {
    await controller.start();
    const slow = new LoggingPresenter("slow", log, ["a"]);
    controller.attachMapPresenter(slow);
    await settle();
    const held = deferred<null>();
    host.answer("map_objects_collection", "removeMapObjects", () => held.promise);

    const stopping = controller.stop();
    const detaching = controller.detachMapPresenter(slow);
    // Awaited before the removal is released, so a detach that finds the presenter already being
    // detached must return without waiting for that work.
    await detaching;
    held.resolve(null);
    await stopping;
    expect(log.filter((entry) => entry === "detach slow")).toHaveLength(1);
  });
});

describe("VelmorMapController error catcher", () => {
  it("logs failing presenters and still attaches and detaches the others", async () => {
    // Neither override calls the base version, so this presenter never keeps a wrapper and both of
    // its steps end in a rejection.
    class Failing extends MapPresenter {
      // eslint-disable-next-line @typescript-eslint/require-await
      override async onAttach(): Promise<void> {
        throw new Error("attach broke");
      }
      // eslint-disable-next-line @typescript-eslint/require-await
      override async onDetach(): Promise<void> {
        throw new Error("detach broke");
      }
    }
    const good = new LoggingPresenter("good", log);
    // Placed ahead of the good presenter, so a failure that broke off the attaching or the
    // detaching would leave the good one without its log entry.
    controller.attachMapPresenter(new Failing());
    controller.attachMapPresenter(good);
    await controller.start();
    await settle();
    await controller.stop();
    expect(log).toEqual(["attach good", "detach good"]);
    // One text for the failed attach and one for the failed detach; the good presenter adds none.
    expect(caught).toHaveLength(2);
    expect(caught[0]).toContain("attach broke");
    expect(caught[1]).toContain("detach broke");
  });
});

describe("VelmorMapController initialize flag", () => {
  it("gives a new listener the current value and then only changes", async () => {
    // `firstValueFrom` subscribes at once, so the listener is there before the assignments. It
    // hears the current false, skips the repeated false, hears true, skips the repeated true and
    // hears false, which makes the three values that `take` waits for.
    const values = firstValueFrom(controller.initializeChanges.pipe(take(3), toArray()));
    controller.initialize = false;
    controller.initialize = true;
    controller.initialize = true;
    controller.initialize = false;
    expect(await values).toEqual([false, true, false]);
    // Set while nobody listens; the next listener must still be given it as the current value.
    controller.initialize = true;
    expect(await firstValueFrom(controller.initializeChanges)).toBe(true);
  });
});

describe("map style", () => {
  // Names and arguments are paired by position, so both filters must select the same two methods;
  // a method added to one only would shift the pairs.
  const styleCalls = () =>
    host
      .names((call) => call.method === "setMapStyle" || call.method === "setNightModeEnabled")
      .map((name, index) => `${name} ${JSON.stringify(styleArgs()[index])}`);
  const styleArgs = () =>
    host.calls
      .filter((call) => call.method === "setMapStyle" || call.method === "setNightModeEnabled")
      .map((call) => call.plain);

  it("sends the day style after the settings and follows changes of the theme", async () => {
    await controller.start();
    await settle();
    expect(host.names()).toEqual([
      "map#set2DMode",
      "map#setFastTapEnabled",
      "map#setTiltGesturesEnabled",
      "map#setMapType",
      "map#setMapStyle",
      "map#setNightModeEnabled",
    ]);
    expect(host.calls[3]!.plain).toBe("vector_map");

    night.next(true);
    await settle();
    // The subject passes the repeated value on, but `distinctUntilChanged` drops it, so only two
    // styles are sent for three values.
    night.next(true);
    await settle();
    expect(styleCalls()).toEqual([
      'map#setMapStyle "day-style"',
      "map#setNightModeEnabled false",
      'map#setMapStyle "night-style"',
      "map#setNightModeEnabled true",
    ]);
  });

  it("reports a failed style to the error guard and handles the next value", async () => {
    let fail = true;
    // Reads `fail` at the moment of the request, so clearing the flag lets the next style through
    // without a new answer.
    host.answer("map", "setMapStyle", () => {
      if (fail) throw new Error("style refused");
      return true;
    });
    await controller.start();
    await settle();
    fail = false;
    night.next(true);
    await settle();
    expect(host.errors).toHaveLength(1);
    // No false stands between the two styles: the refused day style ended `applyStyle` before it
    // sent the night mode flag. The error was caught inside `concatMap`, so the theme stream lived
    // on and took the next value.
    expect(styleArgs()).toEqual(["day-style", "night-style", true]);
  });

  it("reads each style file once through the caching bundle", async () => {
    const reads: string[] = [];
    const bundle = new CachingAssetBundle((path) => {
      reads.push(path);
      return Promise.resolve(path === mapStyleNightAsset ? "n" : "d");
    });
    // The four values arrive at once, and `concatMap` applies them one after another, so none is
    // skipped even though the asset reads are asynchronous.
    const themed = new VelmorMapController(of(false, true, false, true), { assets: bundle });
    await themed.start();
    await settle();
    // The third and fourth values use the texts kept from the first two, so four styles need only
    // two reads.
    expect(reads).toEqual([mapStyleDayAsset, mapStyleNightAsset]);
    expect(host.callsOn("map", "setMapStyle").map((call) => call.plain)).toEqual([
      "d",
      "n",
      "d",
      "n",
    ]);
  });
});

describe("MapObjectCollectionWrapper", () => {
  let wrapper: MapObjectCollectionWrapper;
  beforeEach(() => {
    // Built after the outer set-up made its fake map. The shared controller is never started in
    // this group, so the recorded requests come from the wrapper alone.
    wrapper = new MapObjectCollectionWrapper();
  });

  it("clear names every recorded id once, placemarks first, also removed placemarks", async () => {
    await wrapper.addPolyline(line("route"));
    const [a] = await wrapper.addPlacemarks([pin("a"), pin("b")]);
    // Adds an id that is already recorded; the set keeps it once, so `clear` names it once.
    await wrapper.addPlacemark(pin("a"));
    await wrapper.removePlacemark(a!);
    await wrapper.clear();
    await wrapper.clear();
    // The first request is the single removal and the second is the first `clear`, with the route
    // last although it was added first. The second `clear` had no ids left and sent no request.
    expect(removals()).toEqual([
      { layerId: "", data: ["a"] },
      { layerId: "", data: ["a", "b", "route"] },
    ]);
  });

  it("sends nothing for empty batches and forgets a removed polyline", async () => {
    expect(await wrapper.addPlacemarks([])).toEqual([]);
    await wrapper.removePlacemarks([]);
    const polyline = await wrapper.addPolyline(line("route"));
    // Drops the id from the record as well, so the `clear` that follows has nothing to name and
    // only one removal is sent.
    await wrapper.removePolyline(polyline);
    await wrapper.clear();
    expect(host.names()).toEqual([
      "map_objects_collection#addPolylines",
      "map_objects_collection#removeMapObjects",
    ]);
  });

  it("takes back an add that reached the map after a clear", async () => {
    // Keeps the icon's path unresolved, so the add is held back before its request goes out.
    const resolving = deferred<string>();
    const slowHost = new FakeNativeMap({ resolveAssetPath: () => resolving.promise });
    const slow = new MapObjectCollectionWrapper();
    // Not awaited. The id is recorded before the first wait inside the add, so the `clear` below
    // already knows it.
    const adding = slow.addPlacemark(pin("late"));
    await slow.clear();
    resolving.resolve("pins/a@2x.png");
    await adding;
    // The removal by `clear` goes first, and the released add then puts the pin on the map. The
    // add sees that the clear count went from 0 to 1 while it waited and removes its id again.
    expect(slowHost.names()).toEqual([
      "map_objects_collection#removeMapObjects",
      "map_objects_collection#addPlacemarks",
      "map_objects_collection#removeMapObjects",
    ]);
    expect(slowHost.calls[2]!.plain).toEqual({ layerId: "", data: ["late"] });
  });

  it("sets an animated icon with its fixed style", async () => {
    // One call makes two requests, first the icon and then its style.
    await wrapper.setAnimatedIcon("a", "pins/animated/x.png");
    await wrapper.playAnimation("a");
    await wrapper.stopAnimation("a");
    // The null entries are the style fields that the fixed animated style leaves unset.
    expect(host.calls.map((call) => [call.method, call.plain])).toEqual([
      ["setAnimatedIcon", { a: "pins/animated/x.png" }],
      [
        "setAnimatedIconStyle",
        {
          a: {
            anchor: { dx: 0.5, dy: 0.5 },
            flat: null,
            rotationType: null,
            scale: 1,
            tappableArea: {
              upperLeft: { dx: null, dy: null },
              bottomRight: { dx: null, dy: null },
            },
            visible: null,
            zIndex: 2,
          },
        },
      ],
      ["playAnimation", ["a"]],
      ["stopAnimation", ["a"]],
    ]);
  });

  it("a handle's tap stream unsubscribes its object when the listener cancels", async () => {
    const [handle] = await wrapper.addPlacemarks([pin("a")]);
    const taps: string[] = [];
    // The stream also carries failures as events, so only data events are counted as taps.
    const subscription = handle!.subscribeForTaps().subscribe((event) => {
      if (event.kind === "data") taps.push(event.value.id);
    });
    await settle();
    await host.emit(
      "map_objects_tap_events",
      new Map<string, unknown>([
        ["id", "a"],
        [
          "point",
          new Map([
            ["lat", 1.5],
            ["lon", 2.5],
          ]),
        ],
      ]),
    );
    // A tap on an object outside the handle's own set of ids must not reach its listener.
    await host.emit(
      "map_objects_tap_events",
      new Map<string, unknown>([
        ["id", "b"],
        [
          "point",
          new Map([
            ["lat", 1.5],
            ["lon", 2.5],
          ]),
        ],
      ]),
    );
    await settle();
    subscription.unsubscribe();
    // Cancelling sends the unsubscription without anyone awaiting it, so it needs a moment to
    // reach the map before the check.
    await settle();
    expect(taps).toEqual(["a"]);
    expect(host.callsOn("base_map_objects").map((call) => [call.method, call.plain])).toEqual([
      ["subscribeForTaps", ["a"]],
      ["unsubscribeForTaps", ["a"]],
    ]);
  });
});
