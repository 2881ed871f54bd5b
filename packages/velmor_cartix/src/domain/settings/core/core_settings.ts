import {
  EMPTY,
  catchError,
  concatMap,
  distinctUntilChanged,
  from,
  type Observable,
  type Subscription,
} from "rxjs";
import { cartixPlugin, type CartixController } from "varnel_ombrix_cartix";
import type { CartixInitializeSettings } from "../cartix_initialize_settings.ts";
import {
  mapStyleDayAsset,
  mapStyleNightAsset,
  rootBundle,
  type TextAssetLoader,
} from "../map_style_assets.ts";

/**
 * The map's basic settings: 2D, fast taps, no tilt, the vector map, and a style that follows the
 * night mode for as long as the view lives.
 */
export class CoreSettings implements CartixInitializeSettings {
  private subscription: Subscription | null = null;

  constructor(
    private readonly nightMode: Observable<boolean>,
    private readonly assets: TextAssetLoader = rootBundle,
  ) {}

  // Nothing here is awaited: the settings go out at once and the style follows the stream.
  // eslint-disable-next-line @typescript-eslint/require-await
  async onViewCreated(cartixController: CartixController): Promise<void> {
    this.subscription?.unsubscribe();
    this.subscription = null;
    const map = cartixController.mapController;
    const recordError = (error: unknown): void => cartixPlugin().recordError(error);
    // Sent before the stream is followed, so they reach the map ahead of the first style.
    map.set2DMode(true).catch(recordError);
    map.setFastTapEnabled(true).catch(recordError);
    map.setTiltGesturesEnabled(false).catch(recordError);
    map.setMapType("vector_map").catch(recordError);
    this.subscription = this.nightMode
      .pipe(
        distinctUntilChanged(),
        concatMap((night) =>
          from(this.applyStyle(cartixController, night)).pipe(
            catchError((error: unknown) => {
              recordError(error);
              return EMPTY;
            }),
          ),
        ),
      )
      .subscribe({ error: recordError });
  }

  private async applyStyle(cartixController: CartixController, night: boolean): Promise<void> {
    const style = await this.assets.loadString(night ? mapStyleNightAsset : mapStyleDayAsset);
    await cartixController.mapController.setMapStyle(style);
    await cartixController.mapController.setNightModeEnabled(night);
  }

  onViewDisposed(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
  }
}
