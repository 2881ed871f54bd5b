import { isException } from "varnel";
import type { CancelToken } from "velmor_network";
import type { StationStores, VelmorApiClient } from "velmor_core";
import type { StationProDelegate } from "velmor_station";

/** The driver-work product's balance and stores, for the station card of a driver-work host. */
export class KernoManager {
  constructor(readonly apiClient: VelmorApiClient) {}

  /** The pay-in-parts balance when it is above the available balance, else 0; 0 on failure. */
  async getPartivaAvailableBalance(cancelToken?: CancelToken): Promise<number> {
    try {
      const info = await this.apiClient.getKernoAccountInfo(cancelToken);
      const partiva = info.availablePartivaBalance;
      return partiva > info.availableBalance ? partiva : 0;
    } catch (error) {
      if (isException(error)) return 0;
      throw error;
    }
  }

  /** The stores under a station, or none on failure. */
  async getStoresByStation(
    stationId: string,
    cancelToken?: CancelToken,
  ): Promise<StationStores | null> {
    try {
      return await this.apiClient.getStoresByStation(stationId, cancelToken);
    } catch (error) {
      if (isException(error)) return null;
      throw error;
    }
  }

  /** The manager as the station card asks it (its arguments in the card's order). */
  get stationDelegate(): StationProDelegate {
    return {
      getPartivaAvailableBalance: (cancelToken) => this.getPartivaAvailableBalance(cancelToken),
      getStoresByStation: (cancelToken, stationId) =>
        this.getStoresByStation(stationId, cancelToken),
    };
  }
}
