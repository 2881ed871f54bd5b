// Station rows in a form that is cheap to copy between threads. This file runs in the station
// rows worker as well as on the page, so it imports nothing that needs the DOM.
import { LocationPoint } from "velmor_core/geo";
import type { StationEntity } from "../local/database/entities.ts";

/**
 * Rows as a few large values rather than thousands of small objects, which a copy to another
 * thread reads far faster: every text of every row in one text, the numbers in typed arrays.
 */
export interface PackedStationRows {
  readonly count: number;
  /** The texts of each row in `textFields` order, then its tags, one after the other. */
  readonly texts: string;
  /** The length of each text in `texts`; -1 for a null one (which adds nothing to `texts`). */
  readonly textLengths: Int32Array;
  /** The number of tags of each row. */
  readonly tagCounts: Uint32Array;
  /** The numbers of each row in `numberFields` order; a null `searchPinRadius` is NaN here. */
  readonly numbers: Float64Array;
  /** Whether each row's `searchPinRadius` is null (a real is never NaN, but a flag is exact). */
  readonly noSearchPinRadius: Uint8Array;
  /** The number of polygon points of each row. */
  readonly pointCounts: Uint32Array;
  /** Latitude and longitude of each polygon point, row after row. */
  readonly points: Float64Array;
}

const textFields = [
  "id",
  "name",
  "objectType",
  "brand",
  "geoObjectUri",
  "directionTravel",
  "geoHash",
  "pinColor",
  "pinIcon",
] as const;
const numberFields = ["paymentRadius", "lat", "lon", "objectLayer", "zIndex", "searchPinRadius"];
const numbersPerRow = numberFields.length;

/** The rows `rows[start]` up to (not including) `rows[end]`, packed. */
export function packStationRows(
  rows: readonly StationEntity[],
  start = 0,
  end = rows.length,
): PackedStationRows {
  const count = Math.max(0, end - start);
  const texts: string[] = [];
  const textLengths: number[] = [];
  const tagCounts = new Uint32Array(count);
  const numbers = new Float64Array(count * numbersPerRow);
  const noSearchPinRadius = new Uint8Array(count);
  const pointCounts = new Uint32Array(count);
  const points: number[] = [];
  const text = (value: string | null) => {
    if (value === null) {
      textLengths.push(-1);
      return;
    }
    texts.push(value);
    textLengths.push(value.length);
  };
  for (let i = 0; i < count; i++) {
    const row = rows[start + i]!;
    for (const field of textFields) text(row[field]);
    for (const tag of row.tags) text(tag);
    tagCounts[i] = row.tags.length;
    const at = i * numbersPerRow;
    numbers[at] = row.paymentRadius;
    numbers[at + 1] = row.lat;
    numbers[at + 2] = row.lon;
    numbers[at + 3] = row.objectLayer;
    numbers[at + 4] = row.zIndex;
    numbers[at + 5] = row.searchPinRadius ?? Number.NaN;
    noSearchPinRadius[i] = row.searchPinRadius === null ? 1 : 0;
    pointCounts[i] = row.polygon.length;
    for (const point of row.polygon) points.push(point.lat, point.lon);
  }
  return {
    count,
    texts: texts.join(""),
    textLengths: Int32Array.from(textLengths),
    tagCounts,
    numbers,
    noSearchPinRadius,
    pointCounts,
    points: Float64Array.from(points),
  };
}

/** The rows of a packed part, appended to `into` (a new list unless given). */
export function unpackStationRows(
  packed: PackedStationRows,
  into: StationEntity[] = [],
): StationEntity[] {
  const { texts, textLengths, tagCounts, numbers, noSearchPinRadius, pointCounts, points } = packed;
  let textAt = 0;
  let lengthAt = 0;
  let pointAt = 0;
  const text = (): string | null => {
    const length = textLengths[lengthAt++]!;
    if (length < 0) return null;
    return texts.slice(textAt, (textAt += length));
  };
  for (let i = 0; i < packed.count; i++) {
    const id = text()!;
    const name = text();
    const objectType = text()!;
    const brand = text();
    const geoObjectUri = text();
    const directionTravel = text();
    const geoHash = text();
    const pinColor = text();
    const pinIcon = text();
    const tags = new Array<string>(tagCounts[i]!);
    for (let t = 0; t < tags.length; t++) tags[t] = text()!;
    const polygon = new Array<LocationPoint>(pointCounts[i]!);
    for (let p = 0; p < polygon.length; p++, pointAt += 2) {
      polygon[p] = LocationPoint.create({ lat: points[pointAt]!, lon: points[pointAt + 1]! });
    }
    const at = i * numbersPerRow;
    // The keys in the order of the row's writer.
    into.push({
      id,
      name,
      paymentRadius: numbers[at]!,
      lat: numbers[at + 1]!,
      lon: numbers[at + 2]!,
      tags,
      objectType,
      objectLayer: numbers[at + 3]!,
      polygon,
      brand,
      geoObjectUri,
      searchPinRadius: noSearchPinRadius[i] === 1 ? null : numbers[at + 5]!,
      directionTravel,
      geoHash,
      pinColor,
      pinIcon,
      zIndex: numbers[at + 4]!,
    });
  }
  return into;
}

/** The transferable buffers of a packed part, so that the copy moves them rather than copies. */
export function packedBuffers(packed: PackedStationRows): Transferable[] {
  return [
    packed.textLengths.buffer,
    packed.tagCounts.buffer,
    packed.numbers.buffer,
    packed.noSearchPinRadius.buffer,
    packed.pointCounts.buffer,
    packed.points.buffer,
  ];
}
