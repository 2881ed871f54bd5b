/*
 * Ties the shared id and tap handling to the polylines controller, adding nothing more.
 */
import type { PolylinesController } from "varnel_ombrix_cartix";
import type { PolylineWrapper } from "../polyline_wrapper.ts";
import { MapObjectWrapperImpl } from "./map_object_wrapper_impl.ts";

export class PolylineWrapperImpl
  extends MapObjectWrapperImpl<PolylinesController>
  implements PolylineWrapper {}
