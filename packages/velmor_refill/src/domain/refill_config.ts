import type { StationInfo } from "velmor_core";

/** The station the refill flow starts at; the start awaits the record, so it may be pending. */
export interface RefillConfig {
  readonly stationId: string;
  readonly stationInfo: StationInfo | Promise<StationInfo>;
}

export const RefillConfig = {
  fromStation: (station: StationInfo): RefillConfig => ({
    stationId: station.station.id,
    stationInfo: station,
  }),
} as const;
