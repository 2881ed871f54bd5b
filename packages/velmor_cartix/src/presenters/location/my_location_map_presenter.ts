/*
 * Turns position fixes into two placemarks, an arrow and a dot, and keeps them in step with the
 * user. An attach starts a set-up in the background that draws the last known position and then
 * follows the live ones. Each position passes through `redraw`, which skips repeats and handles
 * the arrow before the dot. The first draw adds a placemark and keeps its handle; later draws
 * animate through that handle. A detach can fall into any wait, so code that resumes checks that
 * it is still attached to the same collection before it keeps a handle or subscribes.
 */
import {
  IconStyle,
  Placemark,
  PlacemarkIcon,
  iconOffset,
  toPoint,
  type Point,
} from "varnel_ombrix_cartix";
import type { LatLon } from "velmor_core";
import type { MapLocationProvider, UserRotationProvider } from "../../domain/location_sources.ts";
import type { MapObjectCollectionWrapper } from "../../domain/map_object_wrappers/map_object_collection_wrapper.ts";
import type { PlacemarkWrapper } from "../../domain/map_object_wrappers/placemark_wrapper.ts";
import { MapPresenter } from "../../domain/map_presenter.ts";

export const userLocationPlacemarkId = "user_location_placemark_key";
export const userRotationPlacemarkId = "user_rotation_placemark_key";
export const userLocationIconAsset =
  "packages/velmor_cartix/lib/assets/map/user/ic_location_self.webp";
export const userRotationIconAsset =
  "packages/velmor_cartix/lib/assets/map/user/ic_location_arrow.webp";

/**
 * The anchor of 0.5, 0.5 puts the middle of the icon on the position, for dot and arrow alike, so
 * the two stay concentric.
 */
const dotStyle = IconStyle.create({ anchor: iconOffset(0.5, 0.5), zIndex: 1.0 });
const arrowStyle = IconStyle.create({ anchor: iconOffset(0.5, 0.5), rotationType: 1, zIndex: 0.0 });

function locationPlacemark(id: string, asset: string, style: IconStyle, position: Point) {
  return Placemark.create({
    id,
    position,
    placemarkIcon: PlacemarkIcon.asset(asset, true),
    iconStyle: style,
  });
}

/** Draws the user's position as a dot over a heading arrow, and moves both as the user moves. */
export class MyLocationMapPresenter extends MapPresenter {
  private locationHandle: PlacemarkWrapper | null = null;
  private rotationHandle: PlacemarkWrapper | null = null;

  constructor(
    private readonly locationProvider: MapLocationProvider,
    private readonly rotationProvider: UserRotationProvider,
  ) {
    super();
  }

  override async onAttach(wrapper: MapObjectCollectionWrapper): Promise<void> {
    await super.onAttach(wrapper);
    // Not awaited, so a slow last position doesn't hold up the attach; the catch is then the only
    // place where a set-up failure is seen.
    this.setUp(wrapper).catch((error: unknown) => this.reportError(error));
  }

  override async onDetach(): Promise<void> {
    try {
      await super.onDetach();
    } finally {
      // Cleared even when the removal fails, since a kept handle would make the next attach
      // animate a placemark instead of adding it.
      this.locationHandle = null;
      this.rotationHandle = null;
    }
  }

  private async setUp(wrapper: MapObjectCollectionWrapper): Promise<void> {
    const last = await this.locationProvider.getLastKnownPosition();
    // Compares with the wrapper of this very attach, so a detach followed by a new attach also
    // ends the old set-up.
    if (!this.isAttachedWith(wrapper)) return;
    if (last !== null) await this.redraw(last);
    if (!this.isAttachedWith(wrapper)) return;
    this.addSubscription(
      this.locationProvider.locationChanges.subscribe((event) => {
        // Errors arrive as ordinary events, so the subscription lives on and the next position is
        // still drawn.
        if (event.kind === "error") {
          this.reportError(event.error);
          return;
        }
        this.redraw(event.value).catch((error: unknown) => this.reportError(error));
      }),
    );
  }

  /** Where the drawn placemarks stand and point, so that a repeated fix moves nothing. */
  private drawnAt: string | null = null;

  private async redraw(location: LatLon): Promise<void> {
    const position = toPoint(location);
    const heading = this.rotationProvider.rotation;
    const at = JSON.stringify([location.lat, location.lon, heading]);
    // A fix counts as a repeat only when both handles exist. After a detach, or a first draw that
    // failed halfway, the same fix is drawn again.
    const drawn = this.rotationHandle !== null && this.locationHandle !== null;
    if (drawn && at === this.drawnAt) return;
    this.drawnAt = at;
    await this.drawArrow(position, heading);
    await this.drawDot(position);
  }

  private async drawArrow(position: Point, heading: number): Promise<void> {
    const handle = this.rotationHandle;
    if (handle === null) {
      // Held in a local across the wait, to compare with the collection attached afterwards.
      // Reading it while detached throws, which rejects the redraw.
      const collection = this.objectCollection;
      const added = await collection.addPlacemark(
        locationPlacemark(userRotationPlacemarkId, userRotationIconAsset, arrowStyle, position),
      );
      // A handle from before a detach names nothing on the next map.
      if (this.isAttachedWith(collection)) this.rotationHandle = added;
      return;
    }
    // The arrow's two animations aren't awaited, so turn, move and the dot's move start together;
    // each reports its own failure.
    handle.animateGeometryPoint(position).catch((error: unknown) => this.reportError(error));
    handle.animateDirection(heading).catch((error: unknown) => this.reportError(error));
  }

  private async drawDot(position: Point): Promise<void> {
    const handle = this.locationHandle;
    if (handle === null) {
      const collection = this.objectCollection;
      const added = await collection.addPlacemark(
        locationPlacemark(userLocationPlacemarkId, userLocationIconAsset, dotStyle, position),
      );
      if (this.isAttachedWith(collection)) this.locationHandle = added;
      return;
    }
    // Awaited, so a failure here travels through `redraw` to its caller.
    await handle.animateGeometryPoint(position);
  }
}
