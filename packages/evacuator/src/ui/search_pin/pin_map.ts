import { defer, filter, map, merge, ReplaySubject, type Observable } from "rxjs";
import { ScreenPoint, type CartixController } from "varnel_ombrix_cartix";
import type { VelmorMapController } from "velmor_cartix";
import type { PinAddress, PinMap } from "./address_search_pin_bloc.ts";

/** The page's map as the address pin sees it. */
export function pinMapOf(controller: VelmorMapController, cartix: CartixController): PinMap {
  const sizes = cartix.mapViewController.onSizeChangedStream.pipe(
    filter((event) => event.kind === "data"),
    map((event) => event.value),
  );
  return {
    alive: controller.initializeChanges,
    getWindowSize: () => cartix.mapViewController.getMapWindowSize(),
    windowSizes: sizes,
    setFocusPoint: (x, y) => cartix.mapViewController.setFocusPoint(ScreenPoint.create({ x, y })),
    // The camera where it rests now, then every event unthrottled (the pin must see the one
    // that says a move has ended): a pin shown over a map at rest looks up what is under it.
    cameraEvents: merge(
      defer(() => cartix.mapController.getCameraPosition()).pipe(
        map((position) => ({
          target: { lat: position.target.lat, lon: position.target.lon },
          zoom: position.zoom,
          finished: true,
        })),
      ),
      cartix.mapController.cameraPositionUpdates(0).pipe(
        filter((event) => event.kind === "data"),
        map(({ value }) => ({
          target: { lat: value.cameraPosition.target.lat, lon: value.cameraPosition.target.lon },
          zoom: value.cameraPosition.zoom,
          finished: value.finished,
        })),
      ),
    ),
  };
}

/** The pin's stream of addresses, which replays the latest to a late reader. */
export class PinAddresses {
  readonly subject = new ReplaySubject<PinAddress>(1);
  get stream(): Observable<PinAddress> {
    return this.subject.asObservable();
  }
  close(): void {
    this.subject.complete();
  }
}
