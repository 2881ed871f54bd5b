import { FRAME_HEADER_SIZE, MAX_FRAME_SIZE, type JsonWritable } from "varnel";
import { cartixMethodChannel } from "../../../utils/log_channels.ts";
import type { Placemark } from "../../models/placemark.ts";
import type { Polyline } from "../../models/polyline.ts";
import { ObjectWrapper, releaseRegistry } from "../../wrappers/object_wrapper.ts";
import {
  GeoareaCollectionControllerImpl,
  type GeoareaCollectionController,
} from "./geoarea_collection_controller.ts";
import { encodePlacemarkCalls } from "./internal/placemark_batch_sender.ts";

/** One layer of map objects: adds, removes, shows, hides and empties its objects by id. */
export interface MapObjectCollectionController {
  readonly layerId: string;
  addPlacemarks(placemarks: Iterable<Placemark>): Promise<void>;
  /**
   * Sends "addPlacemarks" calls encoded elsewhere (a worker), each at most `placemarkCallLimit()`
   * bytes long and naming this layer, in order.
   */
  addEncodedPlacemarks(calls: readonly Uint8Array[]): Promise<void>;
  addPolylines(polylines: Iterable<Polyline>): Promise<void>;
  removeMapObjects(ids: Iterable<string>): Promise<void>;
  setVisible(visible: boolean): Promise<void>;
  clear(): Promise<void>;
  readonly geoareaCollection: GeoareaCollectionController;
}

const channel = cartixMethodChannel("map_objects_collection");

/** The longest call one frame of the bridge carries on the layers' channel. */
export function placemarkCallLimit(): number {
  return MAX_FRAME_SIZE - FRAME_HEADER_SIZE - new TextEncoder().encode(channel().name).length;
}
const finalizers = releaseRegistry(channel);

/**
 * The handle of a layer of the native map. The root layer (empty id) is never released; every
 * other layer gets "dispose" when its newest handle is released.
 */
export class MapObjectCollectionControllerImpl
  extends ObjectWrapper
  implements MapObjectCollectionController
{
  private geoareas: WeakRef<GeoareaCollectionControllerImpl> | null = null;

  constructor(layerId: string) {
    super(layerId, layerId === "" ? null : finalizers());
  }

  get layerId(): string {
    return this.id;
  }

  private wrapArguments(data: unknown): Map<string, unknown> {
    return new Map<string, unknown>([
      ["layerId", this.layerId],
      ["data", data],
    ]);
  }

  /**
   * One "addPlacemarks" call, or several in turn where one would not fit in a frame of the bridge.
   * The page only gathers the batch's compact form; the call is built and encoded in a worker
   * where there is one. A later placemark of the same id replaces the earlier one's JSON at its
   * first place.
   */
  async addPlacemarks(placemarks: Iterable<Placemark>): Promise<void> {
    const list = [...placemarks];
    if (list.length === 0) return;
    for (const call of await encodePlacemarkCalls(this.layerId, list, placemarkCallLimit())) {
      await channel().invokeEncodedMethod("addPlacemarks", call);
    }
  }

  async addEncodedPlacemarks(calls: readonly Uint8Array[]): Promise<void> {
    for (const call of calls) await channel().invokeEncodedMethod("addPlacemarks", call);
  }

  async addPolylines(polylines: Iterable<Polyline>): Promise<void> {
    const data = new Map<string, JsonWritable>();
    for (const polyline of polylines) data.set(polyline.id, polyline.toJson());
    if (data.size === 0) return;
    await channel().invokeMethod("addPolylines", this.wrapArguments(data));
  }

  async removeMapObjects(ids: Iterable<string>): Promise<void> {
    const list = [...ids];
    if (list.length === 0) return;
    await channel().invokeMethod("removeMapObjects", this.wrapArguments(list));
  }

  async setVisible(visible: boolean): Promise<void> {
    await channel().invokeMethod("setVisible", this.wrapArguments(visible));
  }

  async clear(): Promise<void> {
    await channel().invokeMethod("clear", new Map([["layerId", this.layerId]]));
  }

  get geoareaCollection(): GeoareaCollectionController {
    const kept = this.geoareas?.deref();
    if (kept !== undefined) return kept;
    const made = new GeoareaCollectionControllerImpl(this);
    this.geoareas = new WeakRef(made);
    return made;
  }
}
