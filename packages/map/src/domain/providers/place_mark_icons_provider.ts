/*
 * Picks the icon for a pin: for a station, image bytes from the image manager win, and an asset
 * covers every other case. Pin icons are kept by byte array or by asset path, so repeated requests
 * share one object. The filter configuration is read on each request and only steers which asset
 * path is chosen, so a changed filter leaves the kept icons valid.
 */
import { PlacemarkIcon } from "varnel_ombrix_cartix";
import { velmorMapAssetsProvider } from "velmor_cartix";
import { AppTheme } from "velmor_core";
import type { VelmorCityGeoObject, VelmorStationGeoObject } from "velmor_geo_object_manager";
import type { ImageManager } from "../managers/image_manager.ts";
import type { MapFilterConfigProvider } from "./map_filter_config_provider.ts";

const pinsDirectory = "packages/velmor_cartix/lib/assets/pins/";
export const activeCityPinAsset = `${pinsDirectory}pin_fuel_station.png`;
export const inactiveCityPinAsset = `${pinsDirectory}pin_inactive.png`;

/** The icons of the map's pins: a backend icon where the station has one, else an asset. */
export class PlacemarksIconsProvider {
  /** One icon per image and per asset: thousands of pins share a handful of them. */
  private readonly imageIcons = new WeakMap<Uint8Array, PlacemarkIcon>();
  private readonly assetIcons = new Map<string, PlacemarkIcon>();

  constructor(
    private readonly filterConfigProvider: MapFilterConfigProvider,
    private readonly imageManager: ImageManager,
    readonly theme: AppTheme,
  ) {}

  async getPlacemarkIcon(station: VelmorStationGeoObject, big: boolean): Promise<PlacemarkIcon> {
    const iconId = station.pin?.icon ?? null;
    if (iconId !== null) {
      const bytes = await this.imageManager.getPinImage(iconId, big);
      if (bytes !== null) {
        // The lookup goes by the array's identity, not its contents: pins share an icon only when
        // the image manager hands back the same array.
        let icon = this.imageIcons.get(bytes);
        if (icon === undefined) this.imageIcons.set(bytes, (icon = PlacemarkIcon.byteArray(bytes)));
        return icon;
      }
    }
    // Reached without an icon id, and also when the image manager gives null for one. Active state
    // and theme count only here, since a backend image is requested by id and size alone.
    return this.assetIcon(
      velmorMapAssetsProvider.providePinResource(big, station.objectType, {
        isActive: this.filterConfigProvider.config.objectIsActive(station),
        night: this.theme === AppTheme.dark,
      }),
    );
  }

  private assetIcon(path: string): PlacemarkIcon {
    let icon = this.assetIcons.get(path);
    if (icon === undefined) this.assetIcons.set(path, (icon = PlacemarkIcon.asset(path)));
    return icon;
  }

  /**
   * Unlike the pin icons, each call wraps the bytes anew, and a missing image reaches the caller
   * as null.
   */
  async getBubbleIcon(station: VelmorStationGeoObject): Promise<PlacemarkIcon | null> {
    const bytes = await this.imageManager.getBubbleImage(station.name ?? "");
    return bytes === null ? null : PlacemarkIcon.byteArray(bytes);
  }

  getCityIcon(city: VelmorCityGeoObject): PlacemarkIcon {
    return this.assetIcon(
      this.filterConfigProvider.config.objectIsActive(city)
        ? activeCityPinAsset
        : inactiveCityPinAsset,
    );
  }
}
