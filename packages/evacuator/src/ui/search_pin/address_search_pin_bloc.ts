import { distinctUntilChanged, type Observable, type Subject, type Subscription } from "rxjs";
import { Cubit } from "varnel";
import type { GeoObject } from "varnel_ombrix_cartix";
import { BlocWidgetState, type LatLon } from "velmor_core";
import type { VelmorStringsProvider } from "velmor_strings";
import {
  MapSearchRequestCancelledException,
  type MapSearchManager,
} from "../../domain/managers/map_search_manager.ts";
import { mapSearchErrorText } from "../../utils/evacuator_error_text.ts";

/** Where the pin stands: lifted while the map moves, looking up, or done. */
export type PinState = "moveInProgress" | "searching" | "settled";

/** The pin's address, as the hosting card reads it: looking up, found, or the failure's text. */
export const PinAddress = BlocWidgetState.of<GeoObject>("GeoObject");
export type PinAddress = BlocWidgetState<GeoObject>;

/** One camera event of the map: where it looks, and whether it has come to rest. */
export interface PinCameraEvent {
  readonly target: LatLon;
  readonly zoom: number;
  readonly finished: boolean;
}

/** What the pin needs of the page's map. */
export interface PinMap {
  /** True while the map view exists; replays the current value. */
  readonly alive: Observable<boolean>;
  getWindowSize(): Promise<{ readonly width: number; readonly height: number }>;
  readonly windowSizes: Observable<{ readonly width: number; readonly height: number }>;
  /** The map's centre in device pixels: camera targets and lookups refer to it. */
  setFocusPoint(x: number, y: number): Promise<void>;
  readonly cameraEvents: Observable<PinCameraEvent>;
}

/** What the pin needs of the page's camera. */
export interface PinCamera {
  moveToPosition(point: LatLon): void;
  moveToUserPosition(): Promise<void>;
  moveToDefaultLocation(): Promise<void>;
}

export interface AddressSearchPinDependencies {
  readonly addresses: Subject<PinAddress>;
  readonly map: PinMap;
  readonly search: MapSearchManager;
  readonly strings: VelmorStringsProvider;
  readonly camera: PinCamera;
  /** Space kept free under the pin, in device pixels. */
  readonly bottomPaddingPx: () => number;
  readonly initialPoint: LatLon | null;
  readonly isLocationEnabled: () => Promise<boolean>;
  readonly reportError: (error: unknown) => void;
}

/**
 * The pin over the map's centre: looks up the address under it whenever the camera comes to
 * rest and publishes it. A hidden pin (its card under another) pauses: it looks nothing up, so
 * only the visible pin writes an address, and picks up again at the next rest once shown.
 */
export class AddressSearchPinBloc extends Cubit<PinState> {
  readonly #deps: AddressSearchPinDependencies;
  #alive: Subscription | null = null;
  #sizes: Subscription | null = null;
  #camera: Subscription | null = null;
  #visible = true;

  constructor(deps: AddressSearchPinDependencies) {
    super("moveInProgress");
    this.#deps = deps;
  }

  protected override onStart(): void {
    this.#deps.addresses.next(PinAddress.loading());
    this.#alive = this.#deps.map.alive.pipe(distinctUntilChanged()).subscribe((alive) => {
      const work = alive ? this.#onMapReady() : this.#stop();
      work.catch((error: unknown) => this.#deps.reportError(error));
    });
  }

  protected override async onClose(): Promise<void> {
    this.#alive?.unsubscribe();
    await this.#stop();
  }

  /** The pin's card went under another card. */
  onHidden(): void {
    if (!this.#visible) return;
    this.#visible = false;
    this.#deps.search.cancel().catch((error: unknown) => this.#deps.reportError(error));
  }

  /** The pin's card is on top again. */
  onShown(): void {
    this.#visible = true;
  }

  async #onMapReady(): Promise<void> {
    const { map } = this.#deps;
    this.#sizes?.unsubscribe();
    this.#sizes = map.windowSizes.subscribe((size) => {
      if (size.width > 0 && size.height > 0)
        this.#begin(size).catch((error: unknown) => this.#deps.reportError(error));
    });
    const size = await map.getWindowSize();
    if (size.width > 0 && size.height > 0) {
      this.#sizes.unsubscribe();
      this.#sizes = null;
      await this.#begin(size);
    }
  }

  async #begin(size: { readonly width: number; readonly height: number }): Promise<void> {
    const { map, search, camera, initialPoint } = this.#deps;
    await map.setFocusPoint(size.width / 2, (size.height - this.#deps.bottomPaddingPx()) / 2);
    await search.init();
    this.#camera?.unsubscribe();
    this.#camera = map.cameraEvents.subscribe((event) => {
      this.#onCamera(event).catch((error: unknown) => this.#deps.reportError(error));
    });
    if (initialPoint !== null) camera.moveToPosition(initialPoint);
    else if (await this.#deps.isLocationEnabled()) await camera.moveToUserPosition();
    else await camera.moveToDefaultLocation();
  }

  async #onCamera(event: PinCameraEvent): Promise<void> {
    if (!this.#visible || this.isClosed) return;
    if (!event.finished) {
      this.emit("moveInProgress");
      this.#deps.addresses.next(PinAddress.loading());
      await this.#deps.search.cancel();
      return;
    }
    this.emit("searching");
    try {
      const [first] = await this.#deps.search.submit(
        event.target.lat,
        event.target.lon,
        Math.trunc(event.zoom),
      );
      const geoObject = first?.obj ?? null;
      if (geoObject !== null && this.#visible)
        this.#deps.addresses.next(PinAddress.success(geoObject));
    } catch (error) {
      if (!(error instanceof MapSearchRequestCancelledException))
        this.#deps.addresses.next(
          PinAddress.error(mapSearchErrorText(error, this.#deps.strings.strings)),
        );
    } finally {
      this.emit("settled");
    }
  }

  async #stop(): Promise<void> {
    this.#camera?.unsubscribe();
    this.#camera = null;
    this.#sizes?.unsubscribe();
    this.#sizes = null;
    await this.#deps.search.cancel();
  }
}
