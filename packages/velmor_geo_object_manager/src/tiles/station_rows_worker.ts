// The station rows worker: reads a station layer's answer into the cache's rows, so that the
// page's main thread neither copies the decoded answer nor makes its records.
import { readStationRows } from "./station_rows.ts";
import type { StationRowsAnswer, StationRowsRequest } from "./station_rows_protocol.ts";

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<StationRowsRequest>) => void) | null;
  postMessage(message: StationRowsAnswer): void;
};

scope.onmessage = ({ data: { id, text, geoHash } }) => {
  let answer: StationRowsAnswer;
  try {
    answer = { id, rows: readStationRows(text, geoHash) };
  } catch (error) {
    answer = { id, failure: error instanceof Error ? error.message : String(error) };
  }
  scope.postMessage(answer);
};
