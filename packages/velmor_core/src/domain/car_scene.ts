import { CarsState, CarsStation } from "../dto/profile/car/cars_state.ts";
import { StationObjectType } from "../dto/station/station_object_type.ts";
import type { StationMapObject } from "../dto/station/station_map_object.ts";
import type { RadarDataChannel } from "./radar_manager.ts";

/** From this speed (km/h) the car scene shows the car driving. */
export const drivingSpeedKmh = 7;

/**
 * The car scene for a position's speed in m/s (or no position) and the radar's last report (or
 * none): driving from 7 km/h; else parked without stations; a car wash or a charger when the
 * stations are all of that one kind; else fuel with every station.
 */
export function carSceneOf(
  position: { readonly speed: number } | null,
  radar: RadarDataChannel | null,
): CarsState {
  if (position !== null && position.speed * 3.6 >= drivingSpeedKmh) return CarsState.drive();
  const stations = radar?.stations ?? [];
  if (stations.length === 0) return CarsState.parking();
  const kinds = new Set(stations.map((station) => station.objectType));
  const only = kinds.size === 1 ? stations[0]!.objectType : null;
  if (only === StationObjectType.carWash) return CarsState.carwash([]);
  const names = (list: readonly StationMapObject[]) =>
    list.map((station) => CarsStation.create({ name: station.name }));
  if (only === StationObjectType.electric) return CarsState.electro(names(stations));
  return CarsState.fuel(names(stations));
}
