import type { StationStores } from "velmor_core";
import type { CancelToken } from "velmor_network";

/** What the driver-work features add to the card: the pay-in-parts balance and the shops. */
export interface StationProDelegate {
  getPartivaAvailableBalance(cancelToken: CancelToken): Promise<number | null>;
  getStoresByStation(cancelToken: CancelToken, stationId: string): Promise<StationStores | null>;
}
