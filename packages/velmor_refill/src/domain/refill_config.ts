import type { StationInfo } from "velmor_core";

/**
 * The station the refill flow starts at; the start awaits the record, so it may be pending.
 * `column` is the pump the driver already stands at (a host that opens the flow for a car at a
 * pump gives it); none, or one the station does not have, and the driver picks the pump.
 */
export interface RefillConfig {
  readonly stationId: string;
  readonly stationInfo: StationInfo | Promise<StationInfo>;
  readonly column: number | null;
}

export const RefillConfig = {
  fromStation: (station: StationInfo, column: number | null = null): RefillConfig => ({
    stationId: station.station.id,
    stationInfo: station,
    column,
  }),
} as const;
