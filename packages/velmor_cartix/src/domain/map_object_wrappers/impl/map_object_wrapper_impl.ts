import { finalize } from "rxjs";
import type { EventStream } from "varnel";
import type { MapObjectController, MapObjectTapEvent } from "varnel_ombrix_cartix";
import type { MapObjectWrapper } from "../map_object_wrapper.ts";

/** A map object's id with the plugin controller that works on objects of its kind. */
export class MapObjectWrapperImpl<C extends MapObjectController> implements MapObjectWrapper {
  constructor(
    readonly id: string,
    readonly controller: C,
  ) {}

  subscribeForTaps(): EventStream<MapObjectTapEvent> {
    const ids = new Set([this.id]);
    return this.controller.subscribeForTaps(ids).pipe(
      finalize(() => {
        // The object may be gone already; a failed unsubscription changes nothing for us.
        this.controller.unsubscribeForTaps(ids).catch(() => undefined);
      }),
    );
  }
}
