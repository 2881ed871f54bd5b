// References to the rows of the station rows worker's reads: a station the page got from such a
// read goes to the worker's scenes by its reference, its texts left where they already are. This
// file runs in the worker as well as on the page.
import type { StationEntity } from "../local/database/entities.ts";

/** Rows per read that a reference can name. */
const rowsPerRead = 2 ** 21;

/**
 * The reference of the row `index` of the station rows worker's read `readId`, or null where the
 * read is too long to be named so; the worker's scenes take such a row without its texts.
 */
export function sceneRowRef(readId: number, index: number): number | null {
  return index < rowsPerRead && readId < 2 ** 31 ? readId * rowsPerRead + index : null;
}

/** The rows of the station rows worker's latest reads, by reference; undefined once gone. */
export type SceneRows = (ref: number) => StationEntity | undefined;

/** The read and the row of a reference. */
export function sceneRowOf(ref: number): { readonly readId: number; readonly index: number } {
  return { readId: Math.floor(ref / rowsPerRead), index: ref % rowsPerRead };
}
