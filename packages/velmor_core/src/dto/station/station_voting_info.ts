import { defineRecord, field, type RecordOf } from "qv_json";

/** The drivers' votes that they refuel at a station, and the user's own vote. */
export const StationVotingInfo = defineRecord(
  "StationVotingInfo",
  {
    count: field.integer().withDefault(0),
    /** The user has voted. */
    vote: field.bool().withDefault(false),
  },
  { value: true },
);
export type StationVotingInfo = RecordOf<typeof StationVotingInfo>;
