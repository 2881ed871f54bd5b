import { LocationPoint, StationObjectType } from "velmor_core/geo";
import { GeoHashSettings, Overlay } from "../../api/models/overlay.ts";
import { VelmorCityGeoObject } from "../../models/velmor_city_geo_object.ts";
import {
  VelmorDiscount,
  VelmorStationGeoObject,
  VelmorStationPin,
} from "../../models/velmor_station_geo_object.ts";
import type { CityEntity, DiscountEntity, OverlayEntity, StationEntity } from "./entities.ts";

let kindsByName: Map<string, StationObjectType> | undefined;

/** The kind a row names; fuel when it names none. */
export function stationObjectType(name: string): StationObjectType {
  if (kindsByName === undefined) {
    kindsByName = new Map();
    for (const member of StationObjectType.values) {
      if (!kindsByName.has(member.name)) kindsByName.set(member.name, member);
    }
  }
  return kindsByName.get(name) ?? StationObjectType.fuel;
}

/** Between the records of the overlays and the rows of the cache. */
export const EntityMapper = {
  /** The station's row; its own discounts are not stored with it. */
  stationToEntity: (station: VelmorStationGeoObject, geoHash: string | null): StationEntity => {
    return {
      id: station.id,
      name: station.name,
      paymentRadius: station.paymentRadius,
      lat: station.location?.lat ?? 0,
      lon: station.location?.lon ?? 0,
      tags: station.tags,
      objectType: station.objectType.name,
      objectLayer: station.objectLayer,
      polygon: station.polygon,
      brand: station.brand,
      geoObjectUri: station.geoObjectUri,
      searchPinRadius: station.searchPinRadius,
      directionTravel: station.directionTravel,
      geoHash,
      pinColor: station.pin?.color ?? null,
      pinIcon: station.pin?.icon ?? null,
      zIndex: station.zIndex,
    };
  },

  /**
   * The station of a row with its discount rows; it always has a location and a pin, which a
   * caller that made them already gives (points compare by identity).
   */
  stationToGeoObject: (
    entity: StationEntity,
    discounts: readonly VelmorDiscount[],
    made: { readonly location?: LocationPoint; readonly pin?: VelmorStationPin } = {},
  ): VelmorStationGeoObject => {
    return VelmorStationGeoObject.create({
      id: entity.id,
      objectType: stationObjectType(entity.objectType),
      objectLayer: entity.objectLayer,
      tags: entity.tags,
      polygon: entity.polygon,
      paymentRadius: entity.paymentRadius,
      zIndex: entity.zIndex,
      discounts,
      location: made.location ?? LocationPoint.create({ lat: entity.lat, lon: entity.lon }),
      searchPinRadius: entity.searchPinRadius,
      name: entity.name,
      brand: entity.brand,
      geoObjectUri: entity.geoObjectUri,
      directionTravel: entity.directionTravel,
      pin: made.pin ?? VelmorStationPin.create({ icon: entity.pinIcon, color: entity.pinColor }),
    });
  },

  cityToEntity: (city: VelmorCityGeoObject): CityEntity => {
    return {
      id: city.id,
      name: city.name,
      lat: city.location.lat,
      lon: city.location.lon,
      tags: city.tags,
    };
  },

  cityToGeoObject: (entity: CityEntity): VelmorCityGeoObject => {
    return VelmorCityGeoObject.create({
      id: entity.id,
      name: entity.name,
      location: LocationPoint.create({ lat: entity.lat, lon: entity.lon }),
      tags: entity.tags,
    });
  },

  discountToEntity: (station: VelmorStationGeoObject, discount: VelmorDiscount): DiscountEntity => {
    return { stationId: station.id, fuels: discount.fuels, description: discount.description };
  },

  toVelmorDiscount: (entity: DiscountEntity): VelmorDiscount => {
    return VelmorDiscount.create({ fuels: entity.fuels, description: entity.description });
  },

  /** Tiling settings only for a row with tiles and a usable geohash length; then enabled. */
  toOverlay: (entity: OverlayEntity): Overlay => {
    const tiled = entity.ids.length > 0 && entity.numberOfChars >= 1;
    return Overlay.create({
      name: entity.name,
      url: entity.url,
      geoHash: tiled
        ? GeoHashSettings.create({
            enable: true,
            numberOfChars: entity.numberOfChars,
            ids: entity.ids,
          })
        : null,
    });
  },
} as const;
