/*
 * Position and direction operations for one placemark. The setters wrap the id in a one-entry map,
 * because the controller's calls take batches keyed by id, while the position is read by the bare
 * id; taps come from the base class.
 */
import type { PlacemarkController, Point } from "varnel_ombrix_cartix";
import type { PlacemarkWrapper } from "../placemark_wrapper.ts";
import { MapObjectWrapperImpl } from "./map_object_wrapper_impl.ts";

export class PlacemarkWrapperImpl
  extends MapObjectWrapperImpl<PlacemarkController>
  implements PlacemarkWrapper
{
  setGeometryPoint(point: Point): Promise<void> {
    return this.controller.setGeometryPoint(new Map([[this.id, point]]));
  }

  get getGeometryPoint(): Promise<Point | null> {
    return this.controller.getGeometryPoint(this.id);
  }

  animateGeometryPoint(point: Point): Promise<void> {
    return this.controller.animatedSetGeometryPoint(new Map([[this.id, point]]));
  }

  animateDirection(degrees: number): Promise<void> {
    return this.controller.animatedSetDirection(new Map([[this.id, degrees]]));
  }
}
