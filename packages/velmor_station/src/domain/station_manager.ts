import type { StationInfo, StationStores, StationVotingInfo, VelmorApiClient } from "velmor_core";
import type { CancelToken } from "velmor_network";
import type { StationProDelegate } from "../../station_pro_delegate.ts";

/** The station card's backend access. */
export class StationManager implements StationProDelegate {
  constructor(
    readonly apiClient: VelmorApiClient,
    readonly kernoManager: StationProDelegate | null,
  ) {}

  /** "GET /station/item"; failures pass through as the client's exceptions. */
  getStationInfo(cancelToken: CancelToken, stationId: string): Promise<StationInfo> {
    return this.apiClient.getStationInfo(stationId, cancelToken);
  }

  /** The driver-work shops of the station; none without the driver-work manager. */
  async getStoresByStation(
    cancelToken: CancelToken,
    stationId: string,
  ): Promise<StationStores | null> {
    return (await this.kernoManager?.getStoresByStation(cancelToken, stationId)) ?? null;
  }

  /** The pay-in-parts balance; 0 without the driver-work manager or when it answers none. */
  async getPartivaAvailableBalance(cancelToken: CancelToken): Promise<number> {
    return (await this.kernoManager?.getPartivaAvailableBalance(cancelToken)) ?? 0;
  }

  /** "GET /station/like"; gives the station's new voting record. */
  voteForStation(
    cancelToken: CancelToken,
    stationId: string,
    vote: boolean,
  ): Promise<StationVotingInfo> {
    return this.apiClient.voteForStation(stationId, vote, cancelToken);
  }
}
