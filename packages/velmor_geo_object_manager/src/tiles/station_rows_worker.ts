// The station rows worker: reads a station layer's answer into the cache's rows and writes them to
// the database, so that the page's main thread neither copies the decoded answer nor makes its
// records nor sends their statements; and keeps the station maps' scenes, which find, compare and
// encode what each redraw sends to the map.
import { sqlDatabaseOverPort } from "varnel/sql_port";
import { replaceStationsStatements } from "../local/database/replace_statements.ts";
import { packStationRows, packedBuffers } from "./packed_station_rows.ts";
import { SceneRowsKeeper, StationRowsKeeper, readStationRows } from "./station_rows.ts";
import type { StationRowsAnswer, StationRowsRequest } from "./station_rows_protocol.ts";
import { sceneResultBuffers, StationScenes } from "./station_scene_calls.ts";

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<StationRowsRequest>) => void) | null;
  postMessage(message: StationRowsAnswer, transfer?: Transferable[]): void;
};

const kept = new StationRowsKeeper();
const forScenes = new SceneRowsKeeper();
const scenes = new StationScenes();

function failure(id: number, error: unknown): StationRowsAnswer {
  return { id, failure: error instanceof Error ? error.message : String(error) };
}

scope.onmessage = ({ data: request }) => {
  if (request.op === "scene") {
    try {
      const result = scenes.answer(request.scene, request.call, forScenes.row);
      scope.postMessage({ id: request.id, scene: result }, sceneResultBuffers(result));
    } catch (error) {
      scope.postMessage(failure(request.id, error));
    }
    return;
  }
  if (request.op === "read") {
    try {
      const rows = readStationRows(request.text, request.geoHash);
      kept.keep(request.id, rows, request.geoHash);
      forScenes.keep(request.id, rows);
      // One batch: the page reads each row where it lies, only as far as it needs.
      const packed = packStationRows(rows);
      scope.postMessage({ id: request.id, rows: packed }, packedBuffers(packed));
    } catch (error) {
      scope.postMessage(failure(request.id, error));
    }
    return;
  }
  const { id, readId, name, port } = request;
  const read = kept.take(readId);
  const database = sqlDatabaseOverPort(name, port);
  const write = async () => {
    if (read === null) throw new Error("the rows are no longer kept");
    const statements = replaceStationsStatements(read.rows, read.geoHash);
    await database.transaction((tx) => tx.batch(statements));
  };
  write()
    .then(
      () => scope.postMessage({ id, written: true }),
      (error: unknown) => scope.postMessage(failure(id, error)),
    )
    .finally(() => void database.close());
};
