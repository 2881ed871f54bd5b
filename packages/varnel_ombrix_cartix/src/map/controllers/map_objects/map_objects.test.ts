/*
 * Drives the map object controllers against a fake native map and checks what crosses the bridge
 * in both directions. Each test calls a controller, lets pending work settle where needed, then
 * inspects the calls the fake recorded or the events the subscribers collected. Replies and native
 * events are scripted through the same fake, so a test can play a malformed answer or a failing
 * call. The controllers are shared by the whole run, while the fake is replaced before each test.
 */
import { ChannelError, real, type StreamEvent } from "varnel";
import { beforeEach, describe, expect, it } from "vitest";
import {
  Geoarea,
  MapController,
  MapObjectController,
  Placemark,
  PlacemarkController,
  PlacemarkIcon,
  point,
  type MapObjectTapEvent,
} from "../../../../index.ts";
import { FakeNativeMap, settle } from "../../../testing/fake_native_map.ts";

/**
 * Made once, before any fake exists. That works because a controller looks its channel up at each
 * call, so the calls of a test go to the fake made last.
 */
const map = new MapController();
const objects = new MapObjectController();
const placemarks = new PlacemarkController();

let fake: FakeNativeMap;

beforeEach(() => {
  fake = new FakeNativeMap();
});

const pin = (id: string, lat: number) =>
  Placemark.create({ id, position: point(lat, 0), placemarkIcon: PlacemarkIcon.asset("pin.png") });

describe("empty batches", () => {
  // A function, because the table below is built while tests are being collected; the layer is
  // read when the test runs, after its fake is in place.
  const layer = () => map.cartixObjects;
  it.each<[string, () => Promise<void>]>([
    ["addPlacemarks", () => layer().addPlacemarks([])],
    ["addPolylines", () => layer().addPolylines(new Set())],
    ["removeMapObjects", () => layer().removeMapObjects(new Set())],
    ["removeGeoareas", () => layer().geoareaCollection.removeGeoareas(new Set())],
    ["setZIndex", () => objects.setZIndex(new Map())],
    ["unsubscribeForTaps", () => objects.unsubscribeForTaps(new Set())],
    ["setGeometryPoint", () => placemarks.setGeometryPoint(new Map())],
    ["animatedSetGeometryPoint", () => placemarks.animatedSetGeometryPoint(new Map())],
    ["setDirection", () => placemarks.setDirection(new Map())],
    ["animatedSetDirection", () => placemarks.animatedSetDirection(new Map())],
    ["setAnimatedIcon", () => placemarks.setAnimatedIcon(new Map())],
    ["setAnimatedIconStyle", () => placemarks.setAnimatedIconStyle(new Map())],
    ["playAnimation", () => placemarks.playAnimation(new Set())],
    ["stopAnimation", () => placemarks.stopAnimation(new Set())],
  ])("%s sends nothing", async (_name, action) => {
    await action();
    // Gives a call that was started but not awaited the time to reach the fake, which an immediate
    // check would miss.
    await settle();
    expect(fake.calls).toEqual([]);
  });

  it("setVisible, clear and animatedSetVisibility are sent every time", async () => {
    await map.cartixObjects.setVisible(true);
    // The repeat with an unchanged value must be sent too: the layer keeps no record of the last
    // visibility.
    await map.cartixObjects.setVisible(true);
    await map.cartixObjects.clear();
    // Sent although its map is empty, unlike the batches in the table above.
    await objects.animatedSetVisibility(new Map());
    expect(fake.calls.map((call) => call.method)).toEqual([
      "setVisible",
      "setVisible",
      "clear",
      "animatedSetVisibility",
    ]);
  });
});

describe("placemark batches", () => {
  it("keep one entry per id, the later placemark's, at the first one's place", async () => {
    // The later "a" carries latitude 3 and the earlier one 1, so the result shows both rules: keys
    // stay a, b while the latitude of "a" becomes 3.
    await map.cartixObjects.addPlacemarks([pin("a", 1), pin("b", 2), pin("a", 3)]);
    const data = (fake.single().args as Map<string, unknown>).get("data") as Map<
      string,
      Map<string, unknown>
    >;
    expect([...data.keys()]).toEqual(["a", "b"]);
    const position = data.get("a")!.get("position") as Map<string, unknown>;
    // A whole coordinate has to arrive marked as a real, not as the integer 3.
    expect(position.get("lat")).toEqual(real(3));
  });

  it("send nothing when an icon cannot be resolved", async () => {
    // Must come before the call, since it swaps in another fake; the last check reads the calls of
    // that new one.
    installFailingAssets();
    await expect(map.cartixObjects.addPlacemarks([pin("a", 1)])).rejects.toThrow("no asset bundle");
    expect(fake.calls).toEqual([]);
  });

  it("remove geoareas by their ids", async () => {
    await map.cartixObjects.geoareaCollection.removeGeoareas(
      new Set([Geoarea.create({ id: "g1" }), Geoarea.create({ id: "g2" })]),
    );
    expect(fake.single().args).toEqual(
      new Map<string, unknown>([
        ["layerId", ""],
        ["data", ["g1", "g2"]],
      ]),
    );
  });

  it("read a placemark's position, or none for an absent reply", async () => {
    // No answer is scripted yet, so the reply is absent and reads as null, not as an error.
    await expect(placemarks.getGeometryPoint("me")).resolves.toBeNull();
    fake.answer(
      "placemark_map_objects",
      "getGeometryPoint",
      () =>
        new Map<string, unknown>([
          ["lat", real(1.5)],
          ["lon", 2],
        ]),
    );
    const position = await placemarks.getGeometryPoint("me");
    expect(position?.equals(point(1.5, 2))).toBe(true);
    // Replaces the answer given above. A reply that is present but no map is refused, unlike an
    // absent one.
    fake.answer("placemark_map_objects", "getGeometryPoint", () => "here");
    await expect(placemarks.getGeometryPoint("me")).rejects.toThrow("not a map");
  });
});

function installFailingAssets(): void {
  fake = new FakeNativeMap({
    resolveAssetPath: () => Promise.reject(new Error("no asset bundle")),
  });
}

describe("taps", () => {
  const tap = (id: string) =>
    new Map<string, unknown>([
      ["id", id],
      [
        "point",
        new Map([
          ["lat", real(1)],
          ["lon", real(2)],
        ]),
      ],
    ]);
  // Reduces events to tapped ids, with the word "error" for an error event, so order and failures
  // compare as one list.
  const ids = (events: StreamEvent<MapObjectTapEvent>[]) =>
    events.map((event) => (event.kind === "data" ? event.value.id : "error"));

  it("reach every subscriber of the tapped id, over one native subscription", async () => {
    const onlyA: StreamEvent<MapObjectTapEvent>[] = [];
    const both: StreamEvent<MapObjectTapEvent>[] = [];
    const first = objects.subscribeForTaps(new Set(["A"])).subscribe((e) => onlyA.push(e));
    const second = objects.subscribeForTaps(new Set(["A", "B"])).subscribe((e) => both.push(e));
    await settle();
    // "C" belongs to neither subscriber and must show up in neither list.
    for (const id of ["A", "B", "C"]) await fake.emit("map_objects_tap_events", tap(id));
    // An id that is not a string matches no subscriber's set, yet both get the failure as an error
    // event, and their streams go on.
    await fake.emit("map_objects_tap_events", new Map([["id", 5]]));
    first.unsubscribe();
    second.unsubscribe();
    await settle();

    expect(ids(onlyA)).toEqual(["A", "error"]);
    expect(ids(both)).toEqual(["A", "B", "error"]);
    expect(fake.callsOn("map_objects_tap_events").map((call) => call.method)).toEqual([
      "listen",
      "cancel",
    ]);
    // The ids are requested once per subscriber, though the event stream itself is listened to
    // once.
    expect(fake.callsOn("base_map_objects").map((call) => call.args)).toEqual([["A"], ["A", "B"]]);
  });

  it("of no objects end at once without asking the native side", async () => {
    let ended = false;
    objects.subscribeForTaps(new Set()).subscribe({ complete: () => (ended = true) });
    await settle();
    expect([ended, fake.calls]).toEqual([true, []]);
  });

  it("still come when asking for them failed, the failure going to the error guard", async () => {
    // Fails the request for taps, not the event stream, so the tap emitted below can still be
    // delivered.
    fake.answer("base_map_objects", "subscribeForTaps", () => {
      throw new ChannelError("busy");
    });
    const events: StreamEvent<MapObjectTapEvent>[] = [];
    const subscription = objects.subscribeForTaps(new Set(["A"])).subscribe((e) => events.push(e));
    await settle();
    await fake.emit("map_objects_tap_events", tap("A"));
    subscription.unsubscribe();
    expect(ids(events)).toEqual(["A"]);
    expect(fake.errors).toMatchObject([{ code: "busy" }]);
  });
});
