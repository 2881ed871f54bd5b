/*
 * Checks that the adapter's camera stream opens with the current position as a finished event and
 * then passes on the map's own moves in order. The controllers are stubs with just the members
 * this path touches.
 */
import { firstValueFrom, Subject, take, toArray } from "rxjs";
import { describe, expect, it } from "vitest";
import { dataEvent, type StreamEvent } from "varnel";
import {
  CameraPosition,
  CameraPositionChangedEvent,
  CameraUpdateSource,
  point,
  type CartixController,
} from "varnel_ombrix_cartix";
import type { VelmorMapController } from "velmor_cartix";
import { pinMapOf } from "./pin_map.ts";

const at = (lat: number, lon: number, zoom: number) =>
  CameraPosition.create({ target: point(lat, lon), zoom, azimuth: 0, tilt: 0 });

describe("pinMapOf", () => {
  it("starts with the camera where it rests, then hands on every move of the map", async () => {
    const moves = new Subject<StreamEvent<CameraPositionChangedEvent>>();
    const throttles: number[] = [];
    const cartix = {
      mapViewController: { onSizeChangedStream: new Subject() },
      mapController: {
        getCameraPosition: () => Promise.resolve(at(59.93, 30.36, 16.4)),
        cameraPositionUpdates: (throttleMs: number) => {
          throttles.push(throttleMs);
          return moves;
        },
      },
    } as unknown as CartixController;
    // Subscribes right away, which matters because the moves subject does not replay. The promise
    // resolves at the third event.
    const events = firstValueFrom(
      pinMapOf({} as VelmorMapController, cartix).cameraEvents.pipe(take(3), toArray()),
    );
    // These turns let the promised camera position through first; without them the moves could
    // overtake it and change the order.
    await Promise.resolve();
    await Promise.resolve();
    // Both events share one position and differ only in finished, so dropping repeated positions
    // would lose the end of the move.
    for (const finished of [false, true])
      moves.next(
        dataEvent(
          CameraPositionChangedEvent.create({
            cameraPosition: at(59.94, 30.37, 15),
            cameraUpdateSource: CameraUpdateSource.gestures,
            finished,
          }),
        ),
      );

    expect(await events).toEqual([
      { target: { lat: 59.93, lon: 30.36 }, zoom: 16.4, finished: true },
      { target: { lat: 59.94, lon: 30.37 }, zoom: 15, finished: false },
      { target: { lat: 59.94, lon: 30.37 }, zoom: 15, finished: true },
    ]);
    // Unthrottled: the event of the end of a move is never dropped.
    expect(throttles).toEqual([0]);
  });
});
