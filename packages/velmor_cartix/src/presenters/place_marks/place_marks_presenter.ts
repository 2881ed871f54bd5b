import { Subscription } from "rxjs";
import type { Placemark } from "varnel_ombrix_cartix";
import type { PlacemarkWrapper } from "../../domain/map_object_wrappers/placemark_wrapper.ts";
import { MapPresenter } from "../../domain/map_presenter.ts";

/** Keeps one batch of placemarks on the map, with animated icons. */
export class PlaceMarksPresenter extends MapPresenter {
  private handles: readonly PlacemarkWrapper[] = [];
  private taps = new Subscription();

  /** Adds the batch in one request; its handles replace the kept ones. */
  async addPlaceMarks(placemarks: Iterable<Placemark>): Promise<void> {
    this.handles = await this.objectCollection.addPlacemarks(placemarks);
  }

  /** Removes the kept placemarks; the handles are kept. */
  async clearAllPlaceMarks(): Promise<void> {
    await this.objectCollection.removePlacemarks(this.handles);
  }

  /**
   * Follows taps on every kept placemark, in place of the taps followed before; they stay the
   * presenter's until the next call or its detach.
   */
  subscribeForTaps(onTap: (placemarkId: string) => void): void {
    this.taps.unsubscribe();
    const taps = new Subscription();
    this.taps = taps;
    for (const handle of this.handles) {
      taps.add(
        handle.subscribeForTaps().subscribe((event) => {
          if (event.kind === "data") onTap(event.value.id);
          else this.reportError(event.error);
        }),
      );
    }
    this.addSubscription(taps);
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
