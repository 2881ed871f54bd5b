/*
 * Runs the camera presenter on a real `CartixController` over a fake native map and reads back the
 * calls that arrive there. Fake timers hold the attach's delayed first move until a test advances
 * them. Expected moves are written as latitude, longitude, zoom and seconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CartixController } from "varnel_ombrix_cartix";
import { FakeNativeMap } from "varnel_ombrix_cartix/testing";
import { MapObjectCollectionWrapper } from "velmor_cartix";
import type { LatLon } from "velmor_core";
import { CameraPresenter } from "./camera_presenter.ts";

let host: FakeNativeMap;

beforeEach(() => {
  vi.useFakeTimers();
  host = new FakeNativeMap();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Azimuth and tilt are left out of the tuple, so these tests do not notice a change in either.
 */
const moves = () =>
  host.callsOn("map", "move").map((call) => {
    const { cameraPosition, animation } = call.plain as {
      cameraPosition: { target: LatLon; zoom: number; azimuth: number };
      animation: { durationSec: number };
    };
    return [
      cameraPosition.target.lat,
      cameraPosition.target.lon,
      cameraPosition.zoom,
      animation.durationSec,
    ];
  });

function presenter(position: LatLon | null) {
  return new CameraPresenter(new CartixController(), {
    getLastKnownPosition: () => Promise.resolve(position),
  });
}

describe("CameraPresenter", () => {
  // Both cases share street zoom 17 and a 0.3 second animation; only the target differs.
  it.each([
    ["the user's position", { lat: 59.93, lon: 30.33 }, [59.93, 30.33, 17, 0.3]],
    ["the default place without one", null, [55.753215, 37.622504, 17, 0.3]],
  ])("looks at %s on its first attach only", async (_name, position, move) => {
    const camera = presenter(position);
    await camera.onAttach(new MapObjectCollectionWrapper());
    // Advancing by 0 ms is enough to fire the zero-delay timer, and the async form also lets the
    // promises behind it settle.
    await vi.advanceTimersByTimeAsync(0);
    await camera.onDetach();
    await camera.onAttach(new MapObjectCollectionWrapper());
    await vi.advanceTimersByTimeAsync(0);
    expect(moves()).toEqual([move]);
  });

  it("fits the box of the points and widens the plugin's zoom a little", async () => {
    host.answer("map", "getCameraPositionFromBoundingBox", () => ({
      target: { lat: 55.75, lon: 37.6 },
      zoom: 12.6,
      azimuth: 30,
      tilt: 10,
    }));
    const camera = presenter(null);
    // Neither point is a corner of the box: the north-east one takes its latitude from the second
    // point and its longitude from the first.
    camera.moveToPositions([
      { lat: 55.7, lon: 37.7 },
      { lat: 55.8, lon: 37.5 },
    ]);
    await vi.advanceTimersByTimeAsync(0);
    expect(host.callsOn("map", "getCameraPositionFromBoundingBox")[0]?.plain).toEqual({
      boundingBox: { northEast: { lat: 55.8, lon: 37.7 }, southWest: { lat: 55.7, lon: 37.5 } },
    });
    // Zoom 12.6 divided by 1.05 gives 12.
    expect(moves()).toEqual([[55.75, 37.6, 12, 0.5]]);
  });
});
