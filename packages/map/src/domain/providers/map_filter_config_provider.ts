import { MapFilterConfig } from "../../models/map_filter_config.ts";

/** The current filter configuration, read at the moment it is needed. */
export interface MapFilterConfigProvider {
  readonly config: MapFilterConfig;
}

/** A filter configuration that its owner replaces. */
export class CustomFilterConfigProvider implements MapFilterConfigProvider {
  constructor(public config: MapFilterConfig = MapFilterConfig.showAll) {}
}
