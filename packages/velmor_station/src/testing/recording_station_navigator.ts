import type { StationInfo, StationStoreInfo } from "velmor_core";
import type { StationNavigator } from "../../station_navigator.ts";

/** A station navigator for tests: writes each move as "toRoad st-1" and does nothing else. */
export class RecordingStationNavigator implements StationNavigator {
  readonly moves: string[] = [];
  /** The stations whose refill flow the card asked to prepare, in order. */
  readonly prepared: string[] = [];

  toRefill(stationInfo: StationInfo): Promise<void> {
    this.moves.push(`toRefill ${stationInfo.station.id}`);
    return Promise.resolve();
  }

  prepareRefill(stationInfo: StationInfo): void {
    this.prepared.push(stationInfo.station.id);
  }

  toStore(storeInfo: StationStoreInfo): Promise<void> {
    this.moves.push(`toStore ${storeInfo.storeId}`);
    return Promise.resolve();
  }

  toRoad(stationInfo: StationInfo): Promise<void> {
    this.moves.push(`toRoad ${stationInfo.station.id}`);
    return Promise.resolve();
  }
}
