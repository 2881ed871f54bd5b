import type { EventStream } from "varnel";
import type { MapObjectTapEvent } from "varnel_ombrix_cartix";

/** A plain name of one object on the map; it stays valid as a name after the object is gone. */
export interface MapObjectWrapper {
  readonly id: string;
  /** Taps on this object; cancelling the subscription unsubscribes the object on the native side. */
  subscribeForTaps(): EventStream<MapObjectTapEvent>;
}
