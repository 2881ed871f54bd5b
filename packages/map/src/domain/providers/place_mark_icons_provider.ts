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
  constructor(
    private readonly filterConfigProvider: MapFilterConfigProvider,
    private readonly imageManager: ImageManager,
    readonly theme: AppTheme,
  ) {}

  async getPlacemarkIcon(station: VelmorStationGeoObject, big: boolean): Promise<PlacemarkIcon> {
    const iconId = station.pin?.icon ?? null;
    if (iconId !== null) {
      const bytes = await this.imageManager.getPinImage(iconId, big);
      if (bytes !== null) return PlacemarkIcon.byteArray(bytes);
    }
    return PlacemarkIcon.asset(
      velmorMapAssetsProvider.providePinResource(big, station.objectType, {
        isActive: this.filterConfigProvider.config.objectIsActive(station),
        night: this.theme === AppTheme.dark,
      }),
    );
  }

  async getBubbleIcon(station: VelmorStationGeoObject): Promise<PlacemarkIcon | null> {
    const bytes = await this.imageManager.getBubbleImage(station.name ?? "");
    return bytes === null ? null : PlacemarkIcon.byteArray(bytes);
  }

  getCityIcon(city: VelmorCityGeoObject): PlacemarkIcon {
    return PlacemarkIcon.asset(
      this.filterConfigProvider.config.objectIsActive(city)
        ? activeCityPinAsset
        : inactiveCityPinAsset,
    );
  }
}
