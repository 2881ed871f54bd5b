import type { StationInfo, StationStoreInfo } from "velmor_core";

/**
 * Where the station card leads on; the map implements it. The card does not wait for any of
 * these moves.
 */
export interface StationNavigator {
  /** Starts the flow the station's kind calls for (refill, car wash, or charging). */
  toRefill(stationInfo: StationInfo): Promise<void>;
  /**
   * The card shows the button of `toRefill`: the flow's code may load now, in idle time, so that
   * the tap does not wait for it. Loads nothing visible and may do nothing at all.
   */
  prepareRefill(stationInfo: StationInfo): void;
  /** Opens the shop-goods flow of the store. */
  toStore(storeInfo: StationStoreInfo): Promise<void>;
  /** Offers the route to the station. */
  toRoad(stationInfo: StationInfo): Promise<void>;
}
