import type { StationEntity } from "../local/database/entities.ts";

/** From the page: the text of a station layer's answer, to be read into the rows of `geoHash`. */
export interface StationRowsRequest {
  readonly id: number;
  readonly text: string;
  readonly geoHash: string | null;
}

/**
 * To the page: the rows, or that the text did not read there (the page reads it again itself, for
 * the error of its own path).
 */
export type StationRowsAnswer =
  | { readonly id: number; readonly rows: StationEntity[] }
  | { readonly id: number; readonly failure: string };
