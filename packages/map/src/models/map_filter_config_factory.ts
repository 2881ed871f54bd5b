import type { Filters } from "velmor_core";
import { MapFilterConfig, MapObjectVisibilityConfig } from "./map_filter_config.ts";

export const MapFilterConfigFactory = {
  /**
   * The configuration of the user's filters: a selected car decides (its filter entries' layers
   * and fuels); else a selected fuel with an id (its layer and the fuel); else everything.
   */
  createFilterConfigFromUserSettings(filters: Filters | null): MapFilterConfig {
    const car = filters?.selectCar ?? null;
    if (car !== null) {
      return new MapFilterConfig(
        MapObjectVisibilityConfig.custom(car.filters.map((entry) => String(entry.layer))),
        MapObjectVisibilityConfig.custom(car.filters.flatMap((entry) => entry.fuels)),
      );
    }
    const fuel = filters?.selectFuel ?? null;
    if (fuel?.id != null) {
      return new MapFilterConfig(
        MapObjectVisibilityConfig.custom([String(fuel.objectLayer)]),
        MapObjectVisibilityConfig.custom([fuel.id]),
      );
    }
    return MapFilterConfig.showAll;
  },
} as const;
