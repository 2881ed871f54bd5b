import type { PackedStationRows } from "./packed_station_rows.ts";
import type { SceneCall, SceneResult } from "./station_scene_calls.ts";

/** From the page: the text of a station layer's answer, to be read into the rows of `geoHash`. */
export interface StationRowsReadRequest {
  readonly op: "read";
  readonly id: number;
  readonly text: string;
  readonly geoHash: string | null;
}

/**
 * From the page: the rows read for the request `readId` are to replace the stations of their tile
 * in the database `name`, through `port` (lent by the database, see `SqlDatabase.lend`).
 */
export interface StationRowsWriteRequest {
  readonly op: "write";
  readonly id: number;
  readonly readId: number;
  readonly name: string;
  readonly port: MessagePort;
}

/** From the page: a call on the station map scene `scene` (see `StationScene`). */
export interface StationSceneRequest {
  readonly op: "scene";
  readonly id: number;
  readonly scene: number;
  readonly call: SceneCall;
}

export type StationRowsRequest =
  StationRowsReadRequest | StationRowsWriteRequest | StationSceneRequest;

/**
 * To the page: the rows (kept for a write), packed in one batch whose buffers move rather than
 * copy; that they are written; a scene call's result; or that the request failed there (the page
 * then does it itself, for the rows and the error of its own path).
 */
export type StationRowsAnswer =
  | { readonly id: number; readonly rows: PackedStationRows }
  | { readonly id: number; readonly written: true }
  | { readonly id: number; readonly scene: SceneResult }
  | { readonly id: number; readonly failure: string };

/** Writes rows that a worker keeps to a database through a port that the database lent. */
export type StationRowsWriter = (port: MessagePort, databaseName: string) => Promise<void>;
