import {
  cartixController,
  IconStyle,
  iconOffset,
  type CartixController,
  type Placemark,
  type Polyline,
} from "varnel_ombrix_cartix";
import { PlacemarkWrapperImpl } from "./impl/placemark_wrapper_impl.ts";
import { PolylineWrapperImpl } from "./impl/polyline_wrapper_impl.ts";
import type { PlacemarkWrapper } from "./placemark_wrapper.ts";
import type { PolylineWrapper } from "./polyline_wrapper.ts";

/** The style of every animated icon: centred, natural size, above the plain pins. */
const animatedIconStyle = IconStyle.create({
  anchor: iconOffset(0.5, 0.5),
  scale: 1.0,
  zIndex: 2.0,
});

/**
 * One presenter's view of the map's root layer: it writes there and records the ids it added, so
 * that `clear` removes exactly those objects. Ids are not compared between presenters.
 */
export class MapObjectCollectionWrapper {
  private readonly placemarkIds = new Set<string>();
  private readonly polylineIds = new Set<string>();
  /** Raised by every `clear`; an add that was still under way then is taken back. */
  private clears = 0;

  constructor(private readonly cartix: CartixController = cartixController) {}

  private get root() {
    return this.cartix.mapController.cartixObjects;
  }

  async addPlacemark(placemark: Placemark): Promise<PlacemarkWrapper> {
    const [handle] = await this.addPlacemarks([placemark]);
    return handle!;
  }

  /** One request for all of them (none when empty); one handle per placemark, in order. */
  async addPlacemarks(placemarks: Iterable<Placemark>): Promise<PlacemarkWrapper[]> {
    const list = [...placemarks];
    if (list.length === 0) return [];
    const ids = list.map((placemark) => placemark.id);
    for (const id of ids) this.placemarkIds.add(id);
    const clearsBefore = this.clears;
    await this.root.addPlacemarks(list);
    if (this.clears !== clearsBefore) {
      // Cleared while the icons were being resolved: the add may have reached the map after the
      // removal, so remove these ids once more rather than leave them behind.
      await this.root.removeMapObjects(new Set(ids));
    }
    return ids.map((id) => new PlacemarkWrapperImpl(id, this.cartix.placemarkController));
  }

  /** Removes the placemark; its id stays recorded, so `clear` names it again. */
  async removePlacemark(placemark: PlacemarkWrapper): Promise<void> {
    await this.root.removeMapObjects(new Set([placemark.id]));
  }

  async removePlacemarks(placemarks: Iterable<PlacemarkWrapper>): Promise<void> {
    const ids = new Set<string>();
    for (const placemark of placemarks) ids.add(placemark.id);
    await this.root.removeMapObjects(ids);
  }

  async addPolyline(polyline: Polyline): Promise<PolylineWrapper> {
    this.polylineIds.add(polyline.id);
    const clearsBefore = this.clears;
    await this.root.addPolylines([polyline]);
    if (this.clears !== clearsBefore) await this.root.removeMapObjects(new Set([polyline.id]));
    return new PolylineWrapperImpl(polyline.id, this.cartix.polylinesController);
  }

  async removePolyline(polyline: PolylineWrapper): Promise<void> {
    this.polylineIds.delete(polyline.id);
    await this.root.removeMapObjects(new Set([polyline.id]));
  }

  async playAnimation(placemarkId: string): Promise<void> {
    await this.cartix.placemarkController.playAnimation(new Set([placemarkId]));
  }

  async stopAnimation(placemarkId: string): Promise<void> {
    await this.cartix.placemarkController.stopAnimation(new Set([placemarkId]));
  }

  async setAnimatedIcon(placemarkId: string, assetPath: string): Promise<void> {
    const placemarks = this.cartix.placemarkController;
    await placemarks.setAnimatedIcon(new Map([[placemarkId, assetPath]]));
    await placemarks.setAnimatedIconStyle(new Map([[placemarkId, animatedIconStyle]]));
  }

  /** Removes every recorded object in one request (none when nothing is recorded). */
  async clear(): Promise<void> {
    const ids = new Set([...this.placemarkIds, ...this.polylineIds]);
    this.placemarkIds.clear();
    this.polylineIds.clear();
    this.clears++;
    await this.root.removeMapObjects(ids);
  }
}
