/*
 * Runs the camera presenter against a fake native map and a stubbed location provider, and the map
 * initializer against a stubbed controller whose alive flag the test switches. The camera tests
 * judge by the move calls the fake map recorded, not by the presenter's own state. A new fake map
 * before each test starts that record empty.
 */
import { BehaviorSubject } from "rxjs";
import { beforeEach, describe, expect, it } from "vitest";
import { cartixController, point } from "varnel_ombrix_cartix";
import { FakeNativeMap, deferred } from "varnel_ombrix_cartix/testing";
import {
  MapObjectCollectionWrapper,
  type MapPresenter,
  type VelmorMapController,
} from "velmor_cartix";
import type { LocationPoint, VelmorLocationProvider } from "velmor_core";
import { CameraPresenter, MapInitializerManager } from "./camera_presenter.ts";

let host: FakeNativeMap;
beforeEach(() => {
  host = new FakeNativeMap();
});

/** Where the camera was sent, in order: [lat, lon, zoom, azimuth, tilt, animation seconds]. */
function moves(): unknown[][] {
  return host.calls
    .filter((call) => call.method === "move")
    .map((call) => {
      const { cameraPosition: camera, animation } = call.plain as {
        cameraPosition: {
          target: { lat: number; lon: number };
          zoom: number;
          azimuth: number;
          tilt: number;
        };
        animation: { durationSec: number; animationType: unknown };
      };
      return [
        camera.target.lat,
        camera.target.lon,
        camera.zoom,
        camera.azimuth,
        camera.tilt,
        animation.durationSec,
      ];
    });
}

function location(lastKnown: () => Promise<LocationPoint | null>): VelmorLocationProvider {
  return { getLastKnownPosition: lastKnown } as unknown as VelmorLocationProvider;
}
const at = (lat: number, lon: number) => ({ lat, lon }) as LocationPoint;
/**
 * Attaching starts the centring move without waiting for it, so awaiting the attach is not enough
 * before reading the moves. Twenty turns are a generous bound for chained promises; timers are not
 * advanced by this.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describe("CameraPresenter", () => {
  it.each([
    { known: null, target: [55.753215, 37.622504] },
    { known: at(59.93, 30.35), target: [59.93, 30.35] },
  ])("centres a new map on the driver, or the fallback ($known)", async ({ known, target }) => {
    const camera = new CameraPresenter(
      cartixController,
      location(() => Promise.resolve(known)),
    );
    await camera.onAttach(new MapObjectCollectionWrapper());
    await settle();
    // Zoom 14, no rotation or tilt, and a 0.3 second animation are the same for every move.
    expect(moves()).toEqual([[...target, 14, 0, 0, 0.3]]);
    // Each new map view is centred again.
    await camera.onDetach();
    // The automatic centring does not count as a requested move and detaching clears that flag
    // too, so the second attach centres again.
    await camera.onAttach(new MapObjectCollectionWrapper());
    await settle();
    expect(moves()).toHaveLength(2);
  });

  it("a move asked before the driver's position arrives wins over the first centring", async () => {
    // Holding the position back fixes the order: the attach is still waiting when the requested
    // move is made, and finds that move already noted once the position arrives.
    const position = deferred<LocationPoint | null>();
    const camera = new CameraPresenter(
      cartixController,
      location(() => position.promise),
    );
    const attached = camera.onAttach(new MapObjectCollectionWrapper());
    await camera.moveCamera(point(60, 30));
    position.resolve(at(59.93, 30.35));
    await attached;
    await settle();
    expect(moves()).toEqual([[60, 30, 14, 0, 0, 0.3]]);
  });

  it("the my-location control stays put without a known position", async () => {
    const camera = new CameraPresenter(
      cartixController,
      location(() => Promise.resolve(null)),
    );
    // Unlike the first centring, this has no fallback target: a null position ends it without a
    // move.
    await camera.moveToUserPosition();
    expect(moves()).toEqual([]);
  });
});

describe("MapInitializerManager", () => {
  it("attaches the presenters in order each time the map view comes", () => {
    // A BehaviorSubject hands its current value to a new subscriber, so the manager sees false at
    // once and must attach nothing.
    const alive = new BehaviorSubject(false);
    const attached: string[] = [];
    const presenters = ["camera", "my location", "routes", "placemarks"].map(
      (name) => ({ name }) as unknown as MapPresenter,
    );
    const controller = {
      initializeChanges: alive,
      attachMapPresenter: (presenter: MapPresenter) =>
        attached.push((presenter as unknown as { name: string }).name),
    } as unknown as VelmorMapController;
    const manager = new MapInitializerManager(controller, presenters);
    expect(attached).toEqual([]);
    alive.next(true);
    // Going false adds nothing to the list; only the next true attaches the whole set again.
    alive.next(false);
    alive.next(true);
    expect(attached).toEqual([
      "camera",
      "my location",
      "routes",
      "placemarks",
      "camera",
      "my location",
      "routes",
      "placemarks",
    ]);
    manager.dispose();
    alive.next(true);
    // Two map views times four presenters make 8; the true sent after dispose must not add to it.
    expect(attached).toHaveLength(8);
  });
});
