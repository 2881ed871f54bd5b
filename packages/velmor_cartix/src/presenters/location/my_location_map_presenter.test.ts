/*
 * Runs the location presenter against a fake native map and checks which calls reach it, in which
 * order and with which data. Positions come from a fake provider: a last known one that answers
 * the set-up, and later ones the test pushes. The set-up runs on after `onAttach` resolves, so the
 * tests call `settle` before they look at the calls. The later tests cover a detach at different
 * moments: after drawing, during the wait for the last position, and just before an update
 * arrives.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { LatLon } from "velmor_core";
import { MapObjectCollectionWrapper } from "../../domain/map_object_wrappers/map_object_collection_wrapper.ts";
import { detachedPresenterMessage } from "../../domain/map_presenter.ts";
import {
  FakeLocationProvider,
  FixedRotationProvider,
} from "../../testdata/fake_location_provider.ts";
import { FakeNativeMap, deferred, settle } from "varnel_ombrix_cartix/testing";
import { MyLocationMapPresenter } from "./my_location_map_presenter.ts";

let host: FakeNativeMap;

beforeEach(() => {
  host = new FakeNativeMap();
});

/**
 * The exact data expected for the arrow. No direction is part of it, so the heading reaches the
 * map only through a later `animatedSetDirection`.
 */
const arrowJson = (lat: number, lon: number) => ({
  id: "user_rotation_placemark_key",
  position: { lat, lon },
  placemarkIcon: {
    type: "asset",
    assetPath: "packages/velmor_cartix/lib/assets/map/user/ic_location_arrow.webp",
    cacheable: true,
  },
  iconStyle: {
    anchor: { dx: 0.5, dy: 0.5 },
    flat: null,
    rotationType: 1,
    scale: null,
    tappableArea: { upperLeft: { dx: null, dy: null }, bottomRight: { dx: null, dy: null } },
    visible: null,
    zIndex: 0,
  },
});

/**
 * The dot shares the arrow's position and anchor; it differs in id, image, missing rotation type
 * and a zIndex of 1 against 0, which puts it on top.
 */
const dotJson = (lat: number, lon: number) => ({
  ...arrowJson(lat, lon),
  id: "user_location_placemark_key",
  placemarkIcon: {
    type: "asset",
    assetPath: "packages/velmor_cartix/lib/assets/map/user/ic_location_self.webp",
    cacheable: true,
  },
  iconStyle: { ...arrowJson(lat, lon).iconStyle, rotationType: null, zIndex: 1 },
});

/**
 * Leaves out the calls on the tap channel, so the expected list holds drawing calls alone, in the
 * order they were made.
 */
const drawing = () =>
  host.calls
    .filter((call) => call.channel !== "map_objects_tap_events")
    .map((call) => [call.method, call.plain]);

describe("MyLocationMapPresenter", () => {
  it("draws arrow and dot at the last known position, then moves and turns them", async () => {
    const location = new FakeLocationProvider({ lat: 55.5, lon: 37.5 });
    const presenter = new MyLocationMapPresenter(location, new FixedRotationProvider(180));
    await presenter.onAttach(new MapObjectCollectionWrapper());
    await settle();
    location.push(56.5, 38.5);
    await settle();
    // The device repeats a still fix: nothing moves again.
    location.push(56.5, 38.5);
    // The repeated fix gives the same latitude, longitude and heading of 180, so `redraw` returns
    // before it sends anything and the list below ends with one set of moves.
    await settle();
    expect(drawing()).toEqual([
      [
        "addPlacemarks",
        { layerId: "", data: { user_rotation_placemark_key: arrowJson(55.5, 37.5) } },
      ],
      [
        "addPlacemarks",
        { layerId: "", data: { user_location_placemark_key: dotJson(55.5, 37.5) } },
      ],
      [
        "animatedSetGeometryPoint",
        { data: { user_rotation_placemark_key: { lat: 56.5, lon: 38.5 } }, duration: 300 },
      ],
      ["animatedSetDirection", { data: { user_rotation_placemark_key: 180 }, duration: 300 }],
      [
        "animatedSetGeometryPoint",
        { data: { user_location_placemark_key: { lat: 56.5, lon: 38.5 } }, duration: 300 },
      ],
    ]);
  });

  it("without a last known position draws at the first update", async () => {
    const location = new FakeLocationProvider(null);
    const presenter = new MyLocationMapPresenter(location, new FixedRotationProvider(0));
    await presenter.onAttach(new MapObjectCollectionWrapper());
    await settle();
    // With null as the last position the set-up skips the first draw and only subscribes; the
    // pushed position then adds arrow and dot.
    expect(host.calls).toEqual([]);
    location.push(1.5, 2.5);
    await settle();
    expect(host.names()).toEqual([
      "map_objects_collection#addPlacemarks",
      "map_objects_collection#addPlacemarks",
    ]);
  });

  it("removes both placemarks on detach and adds them anew on the next attach", async () => {
    const location = new FakeLocationProvider({ lat: 1.5, lon: 2.5 });
    const presenter = new MyLocationMapPresenter(location, new FixedRotationProvider(0));
    await presenter.onAttach(new MapObjectCollectionWrapper());
    await settle();
    await presenter.onDetach();
    expect(location.listened).toBe(false);
    expect(host.callsOn("map_objects_collection", "removeMapObjects")[0]!.plain).toEqual({
      layerId: "",
      data: ["user_rotation_placemark_key", "user_location_placemark_key"],
    });

    await presenter.onAttach(new MapObjectCollectionWrapper());
    await settle();
    // Two adds per attach make four. The position and heading are the same on both attaches, so
    // this holds only because the detach drops the handles; with handles kept, `redraw` would take
    // the second draw for a repeat.
    expect(host.callsOn("map_objects_collection", "addPlacemarks")).toHaveLength(4);
  });

  it("a detach during the wait for the last position ends the set-up", async () => {
    const last = deferred<LatLon | null>();
    const location = new FakeLocationProvider();
    // Holds the answer back, so the detach falls between the request and its result. `onAttach`
    // still resolves, because it doesn't wait for the set-up.
    location.lastKnown = () => last.promise;
    const presenter = new MyLocationMapPresenter(location, new FixedRotationProvider(0));
    await presenter.onAttach(new MapObjectCollectionWrapper());
    await presenter.onDetach();
    last.resolve({ lat: 1.5, lon: 2.5 });
    await settle();
    // The set-up finds itself detached once the answer comes and returns before drawing or
    // subscribing, which is a normal end and reports no error.
    expect(location.listened).toBe(false);
    expect(host.calls).toEqual([]);
    expect(host.errors).toEqual([]);
  });

  it("reports a redraw that runs after the detach and adds nothing", async () => {
    const location = new FakeLocationProvider(null);
    const presenter = new MyLocationMapPresenter(location, new FixedRotationProvider(0));
    await presenter.onAttach(new MapObjectCollectionWrapper());
    await settle();
    // The subscription is still live while the detach's removal is on its way.
    const detaching = presenter.onDetach();
    location.push(1.5, 2.5);
    await detaching;
    await settle();
    // The arrow is drawn first and its access to the collection fails, so the dot is never tried:
    // one error is reported, not two.
    expect(host.names()).toEqual([]);
    expect(host.errors.map((error) => (error as Error).message)).toEqual([
      detachedPresenterMessage,
    ]);
  });
});
