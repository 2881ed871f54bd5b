import { Cubit } from "varnel";
import type { StationInfo } from "velmor_core";

/** The station the flow runs for; null until the start has it. */
export class StationStateHolder extends Cubit<StationInfo | null> {
  constructor() {
    super(null);
  }

  /** @throws Error "StationInfo must not be null" before the start stored the station */
  get stationInfo(): StationInfo {
    const station = this.state;
    if (station === null) throw new Error("StationInfo must not be null");
    return station;
  }

  store(station: StationInfo): void {
    this.emit(station);
  }
}

export type QuantitySegmentState = "custom" | "full";

/** Whether the quantity screen shows the roulette (`custom`) or the full tank. */
export class QuantitySegmentStateHolder extends Cubit<QuantitySegmentState> {
  constructor() {
    super("custom");
  }

  select(state: QuantitySegmentState): void {
    this.emit(state);
  }
}
