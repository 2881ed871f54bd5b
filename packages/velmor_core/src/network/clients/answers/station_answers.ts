import { ChargeStation } from "../../../dto/station/charge_station.ts";
import { StationInfo } from "../../../dto/station/station_info.ts";
import { StationStores } from "../../../dto/station/station_stores.ts";
import { StationVotingInfo } from "../../../dto/station/station_voting_info.ts";

/** The records of the stations' and charging's answers. */
export const stationAnswers = {
  StationInfo,
  StationVotingInfo,
  StationStores,
  ChargeStation,
} as const;
