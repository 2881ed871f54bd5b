/*
 * Builds map placemarks for stations and cities and wraps them in holders that carry the object's
 * own id. The two station mappers walk their list one station at a time, wait for its icons before
 * going on, and share one helper that turns a station, an icon and a style into a placemark. The
 * bubble mapper first tries to make the bubble and goes on to the big pin only if there is one.
 * The city mapper has nothing to wait for and returns a promise that is already resolved.
 */
import { Placemark, toPoint, type IconStyle, type PlacemarkIcon } from "varnel_ombrix_cartix";
import type { VelmorCityGeoObject, VelmorStationGeoObject } from "velmor_geo_object_manager";
import { MapObjectIdGenerator, MapObjectType } from "../../utils/map_object_id_generator.ts";
import { PinStylesProvider } from "../../utils/pin_styles_provider.ts";
import {
  CityPlaceMarkHolder,
  StationBigPinHolder,
  StationPlaceMarkHolder,
  type PlacemarkHolder,
} from "../holders/placemark_holder.ts";
import type { PlacemarksIconsProvider } from "../providers/place_mark_icons_provider.ts";

/** Turns geo objects into the holders of their placemarks, in the objects' order. */
export interface PlaceMarksMapper<T> {
  /**
   * The result can be shorter than the input, because the bubble mapper leaves stations out; don't
   * pair holders with objects by index.
   */
  toPlacemarks(objects: readonly T[]): Promise<PlacemarkHolder[]>;
}

function placemark(
  id: string,
  station: VelmorStationGeoObject,
  icon: PlacemarkIcon,
  style: IconStyle | null,
): Placemark {
  // A station without a location of its own stands at (0, 0).
  return Placemark.create({
    id,
    position: toPoint(station.locationPoint),
    placemarkIcon: icon,
    iconStyle: style,
  });
}

/** Small station pins. */
export class StationPlaceMarkMapper implements PlaceMarksMapper<VelmorStationGeoObject> {
  constructor(private readonly iconsProvider: PlacemarksIconsProvider) {}

  async toPlacemarks(stations: readonly VelmorStationGeoObject[]): Promise<PlacemarkHolder[]> {
    const holders: PlacemarkHolder[] = [];
    for (const station of stations) {
      // Icons are awaited one after another, which keeps the holders in the stations' order. A
      // rejected icon rejects the whole call, so the holders made before it are not returned.
      const icon = await this.iconsProvider.getPlacemarkIcon(station, false);
      holders.push(
        new StationPlaceMarkHolder(
          station.id,
          placemark(station.id, station, icon, PinStylesProvider.pinStyleDefault),
        ),
      );
    }
    return holders;
  }
}

/** Big pins with the station's name in a bubble; a station without a bubble gives nothing. */
export class StationBubblePlaceMarkMapper implements PlaceMarksMapper<VelmorStationGeoObject> {
  constructor(
    private readonly iconsProvider: PlacemarksIconsProvider,
    private readonly idGenerator: MapObjectIdGenerator = MapObjectIdGenerator,
  ) {}

  async toPlacemarks(stations: readonly VelmorStationGeoObject[]): Promise<PlacemarkHolder[]> {
    const holders: PlacemarkHolder[] = [];
    for (const station of stations) {
      // The bubble comes first so that a station without one costs no request for a big pin icon.
      const bubble = await this.bubblePin(station);
      if (bubble === null) continue;
      const icon = await this.iconsProvider.getPlacemarkIcon(station, true);
      // The pin and the bubble of one station are two placemarks, so their ids are generated from
      // the station's id plus a type, while the holder keeps the plain station id.
      const pin = placemark(
        this.idGenerator.generateMapObjectId(station.id, MapObjectType.pin),
        station,
        icon,
        PinStylesProvider.pinBigStyleDefault,
      );
      holders.push(new StationBigPinHolder(station.id, pin, bubble));
    }
    return holders;
  }

  private async bubblePin(station: VelmorStationGeoObject): Promise<Placemark | null> {
    // Only null is turned away here; an empty name still goes on to the icon provider.
    if (station.name === null) return null;
    const icon = await this.iconsProvider.getBubbleIcon(station);
    if (icon === null) return null;
    return placemark(
      this.idGenerator.generateMapObjectId(station.id, MapObjectType.bubble),
      station,
      icon,
      PinStylesProvider.bubbleStyle(station.objectType),
    );
  }
}

/** City pins. */
export class CityPlaceMarkMapper implements PlaceMarksMapper<VelmorCityGeoObject> {
  constructor(private readonly iconsProvider: PlacemarksIconsProvider) {}

  toPlacemarks(cities: readonly VelmorCityGeoObject[]): Promise<PlacemarkHolder[]> {
    // The icons are read during the call itself, so the holders exist before the promise is handed
    // back.
    return Promise.resolve(
      cities.map(
        (city) =>
          new CityPlaceMarkHolder(
            city.id,
            Placemark.create({
              id: city.id,
              position: toPoint(city.location),
              placemarkIcon: this.iconsProvider.getCityIcon(city),
              iconStyle: null,
            }),
          ),
      ),
    );
  }
}
