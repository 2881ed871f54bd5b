// The compact form of a placemark batch and the call made from it. This file runs in the batch
// worker as well as on the page, so it imports only the codecs' worker entry.
import {
  fromPortableValue,
  MethodCall,
  real,
  StandardMethodCodec,
  type PortableValue,
} from "varnel/codec";

/**
 * One "addPlacemarks" call in a form that is cheap to copy to a worker: per placemark only its id,
 * its coordinates and the index of its look; each distinct look (the icon with its asset path
 * resolved, and the icon style) once, as the JSON of its first placemark.
 */
export interface PlacemarkBatch {
  readonly layerId: string;
  /** Every placemark's id, one after the other (one text copies far faster than many). */
  readonly ids: string;
  /** The length of each id in `ids`. */
  readonly idLengths: Uint32Array;
  /** Latitude and longitude of each placemark in turn. */
  readonly coordinates: Float64Array;
  /** The index into `looks` of each placemark. */
  readonly lookIndexes: Uint32Array;
  /** The placemark JSON of each look's first placemark; id and position are replaced per use. */
  readonly looks: readonly PortableValue[];
}

/** The keys of a placemark's JSON that differ between placemarks of one look. */
export const placemarkIdKey = "id";
export const placemarkPositionKey = "position";

/** The encoded "addPlacemarks" call of a batch: the bytes the main-thread path writes. */
export function encodePlacemarkBatch(
  batch: PlacemarkBatch,
  codec: StandardMethodCodec = new StandardMethodCodec(),
): Uint8Array {
  const looks = batch.looks.map((look) => fromPortableValue(look) as Map<string, unknown>);
  const positionKeys = looks.map(
    (look) => [...(look.get(placemarkPositionKey) as Map<string, unknown>).keys()] as const,
  );
  const data = new Map<string, unknown>();
  const { ids, idLengths, coordinates, lookIndexes } = batch;
  let idStart = 0;
  for (let i = 0; i < idLengths.length; i++) {
    const id = ids.slice(idStart, (idStart += idLengths[i]!));
    const look = lookIndexes[i]!;
    const [latKey, lonKey] = positionKeys[look]!;
    const json = new Map(looks[look]);
    json.set(placemarkIdKey, id);
    json.set(
      placemarkPositionKey,
      new Map([
        [latKey, real(coordinates[2 * i]!)],
        [lonKey, real(coordinates[2 * i + 1]!)],
      ]),
    );
    data.set(id, json);
  }
  return codec.encodeMethodCall(
    new MethodCall(
      "addPlacemarks",
      new Map<string, unknown>([
        ["layerId", batch.layerId],
        ["data", data],
      ]),
    ),
  );
}

/** A request to the batch worker. */
export interface PlacemarkBatchRequest {
  readonly id: number;
  readonly batch: PlacemarkBatch;
}

/** The worker's answer: the encoded call, or why it could not be made. */
export type PlacemarkBatchAnswer =
  | { readonly id: number; readonly bytes: Uint8Array }
  | { readonly id: number; readonly error: string };

/** The placemarks `start` up to (not including) `end` of a batch, with all of its looks. */
export function placemarkBatchPart(
  batch: PlacemarkBatch,
  start: number,
  end: number,
): PlacemarkBatch {
  let idStart = 0;
  for (let i = 0; i < start; i++) idStart += batch.idLengths[i]!;
  let idEnd = idStart;
  for (let i = start; i < end; i++) idEnd += batch.idLengths[i]!;
  return {
    layerId: batch.layerId,
    ids: batch.ids.slice(idStart, idEnd),
    idLengths: batch.idLengths.slice(start, end),
    coordinates: batch.coordinates.slice(2 * start, 2 * end),
    lookIndexes: batch.lookIndexes.slice(start, end),
    looks: batch.looks,
  };
}

/**
 * The encoded "addPlacemarks" calls of a batch whose ids are all different, to be sent in order:
 * one call, or, where that one would be longer than `limit` bytes, calls of consecutive
 * placemarks that each fit (a single placemark is always one call).
 */
export function encodePlacemarkBatchCalls(
  batch: PlacemarkBatch,
  limit: number,
  codec: StandardMethodCodec = new StandardMethodCodec(),
): Uint8Array[] {
  const count = batch.idLengths.length;
  if (count === 0) return [];
  const whole = encodePlacemarkBatch(batch, codec);
  if (whole.length <= limit || count === 1) return [whole];
  // Parts of about equal size, with room to spare; a part that still does not fit is split again.
  const parts = Math.min(Math.ceil((whole.length / limit) * 1.25), count);
  const size = Math.ceil(count / parts);
  const calls: Uint8Array[] = [];
  for (let start = 0; start < count; start += size) {
    const part = placemarkBatchPart(batch, start, Math.min(count, start + size));
    calls.push(...encodePlacemarkBatchCalls(part, limit, codec));
  }
  return calls;
}
