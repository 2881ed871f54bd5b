import type { Placemark } from "varnel_ombrix_cartix";
import type { PlacemarkWrapper } from "../../domain/map_object_wrappers/placemark_wrapper.ts";
import { MapPresenter } from "../../domain/map_presenter.ts";

/** Keeps one batch of placemarks on the map, with animated icons. */
export class PlaceMarksPresenter extends MapPresenter {
  private handles: readonly PlacemarkWrapper[] = [];

  /** Adds the batch in one request; its handles replace the kept ones. */
  async addPlaceMarks(placemarks: Iterable<Placemark>): Promise<void> {
    this.handles = await this.objectCollection.addPlacemarks(placemarks);
  }

  /** Removes the kept placemarks; the handles are kept. */
  async clearAllPlaceMarks(): Promise<void> {
    await this.objectCollection.removePlacemarks(this.handles);
  }

  async playAnimation(placemarkId: string): Promise<void> {
    await this.objectCollection.playAnimation(placemarkId);
  }

  async stopAnimation(placemarkId: string): Promise<void> {
    await this.objectCollection.stopAnimation(placemarkId);
  }

  async setAnimatedIcon(placemarkId: string, assetPath: string): Promise<void> {
    await this.objectCollection.setAnimatedIcon(placemarkId, assetPath);
  }
}
