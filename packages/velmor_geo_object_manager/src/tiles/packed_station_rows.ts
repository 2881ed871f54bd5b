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
  /** Where each text starts in `texts`, so that a row is read without the rows before it. */
  readonly textStarts: Int32Array;
  /** The index of each row's first text. */
  readonly firstTexts: Uint32Array;
  /** The index of each row's first polygon point. */
  readonly firstPoints: Uint32Array;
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
  const textStarts: number[] = [];
  let textEnd = 0;
  const firstTexts = new Uint32Array(count);
  const firstPoints = new Uint32Array(count);
  const tagCounts = new Uint32Array(count);
  const numbers = new Float64Array(count * numbersPerRow);
  const noSearchPinRadius = new Uint8Array(count);
  const pointCounts = new Uint32Array(count);
  const points: number[] = [];
  const text = (value: string | null) => {
    textStarts.push(textEnd);
    if (value === null) {
      textLengths.push(-1);
      return;
    }
    texts.push(value);
    textLengths.push(value.length);
    textEnd += value.length;
  };
  for (let i = 0; i < count; i++) {
    const row = rows[start + i]!;
    firstTexts[i] = textLengths.length;
    firstPoints[i] = points.length / 2;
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
    textStarts: Int32Array.from(textStarts),
    firstTexts,
    firstPoints,
    tagCounts,
    numbers,
    noSearchPinRadius,
    pointCounts,
    points: Float64Array.from(points),
  };
}

/** Texts per row before its tags: the `textFields`. */
const textsPerRow = textFields.length;
const idText = textFields.indexOf("id");
const geoHashText = textFields.indexOf("geoHash");

/** A packed read as the page holds it: any one row read without the rows before it. */
class PackedReading {
  constructor(readonly packed: PackedStationRows) {}

  /** The text `field` of the row `index` (a tag after the `textFields`). */
  text(index: number, field: number): string | null {
    const { texts, textLengths, textStarts, firstTexts } = this.packed;
    const at = firstTexts[index]! + field;
    const length = textLengths[at]!;
    if (length < 0) return null;
    const start = textStarts[at]!;
    return texts.slice(start, start + length);
  }

  number(index: number, field: number): number {
    return this.packed.numbers[index * numbersPerRow + field]!;
  }

  /** The whole row `index`, its keys in the order of the row's writer. */
  row(index: number): StationEntity {
    const { tagCounts, noSearchPinRadius, pointCounts, points, firstPoints } = this.packed;
    const text = (field: number) => this.text(index, field);
    const tags = new Array<string>(tagCounts[index]!);
    for (let t = 0; t < tags.length; t++) tags[t] = text(textsPerRow + t)!;
    const polygon = new Array<LocationPoint>(pointCounts[index]!);
    for (let p = 0, at = 2 * firstPoints[index]!; p < polygon.length; p++, at += 2) {
      polygon[p] = LocationPoint.create({ lat: points[at]!, lon: points[at + 1]! });
    }
    return {
      id: text(0)!,
      name: text(1),
      paymentRadius: this.number(index, 0),
      lat: this.number(index, 1),
      lon: this.number(index, 2),
      tags,
      objectType: text(2)!,
      objectLayer: this.number(index, 3),
      polygon,
      brand: text(3),
      geoObjectUri: text(4),
      searchPinRadius: noSearchPinRadius[index] === 1 ? null : this.number(index, 5),
      directionTravel: text(5),
      geoHash: text(6),
      pinColor: text(7),
      pinIcon: text(8),
      zIndex: this.number(index, 4),
    };
  }
}

/**
 * A row of a packed read, read where it lies: its id and tile when first asked for, its place and
 * layer straight from the numbers, the rest (texts, tags, polygon) made once, on the first read of
 * any of them. The page asks most rows only for their id, tile and place.
 */
class PackedStationRow implements StationEntity {
  private madeId: string | undefined;
  private madeGeoHash: string | null | undefined;
  private whole: StationEntity | null = null;

  constructor(
    private readonly reading: PackedReading,
    private readonly index: number,
  ) {}

  private rest(): StationEntity {
    this.whole ??= this.reading.row(this.index);
    return this.whole;
  }

  get id(): string {
    this.madeId ??= this.reading.text(this.index, idText)!;
    return this.madeId;
  }
  get geoHash(): string | null {
    if (this.madeGeoHash === undefined) {
      this.madeGeoHash = this.reading.text(this.index, geoHashText);
    }
    return this.madeGeoHash;
  }
  get paymentRadius(): number {
    return this.reading.number(this.index, 0);
  }
  get lat(): number {
    return this.reading.number(this.index, 1);
  }
  get lon(): number {
    return this.reading.number(this.index, 2);
  }
  get objectLayer(): number {
    return this.reading.number(this.index, 3);
  }
  get zIndex(): number {
    return this.reading.number(this.index, 4);
  }
  get searchPinRadius(): number | null {
    return this.rest().searchPinRadius;
  }
  get name(): string | null {
    return this.rest().name;
  }
  get tags(): readonly string[] {
    return this.rest().tags;
  }
  get objectType(): string {
    return this.rest().objectType;
  }
  get polygon(): readonly LocationPoint[] {
    return this.rest().polygon;
  }
  get brand(): string | null {
    return this.rest().brand;
  }
  get geoObjectUri(): string | null {
    return this.rest().geoObjectUri;
  }
  get directionTravel(): string | null {
    return this.rest().directionTravel;
  }
  get pinColor(): string | null {
    return this.rest().pinColor;
  }
  get pinIcon(): string | null {
    return this.rest().pinIcon;
  }
}

/**
 * The rows of a packed read, each read from the packed values only as far as it is asked: no
 * texts are cut and no lists made for a row until something reads them.
 */
export function packedStationRows(packed: PackedStationRows): StationEntity[] {
  const reading = new PackedReading(packed);
  const rows = new Array<StationEntity>(packed.count);
  for (let i = 0; i < packed.count; i++) rows[i] = new PackedStationRow(reading, i);
  return rows;
}

/** The rows of a packed read as plain objects, appended to `into` (a new list unless given). */
export function unpackStationRows(
  packed: PackedStationRows,
  into: StationEntity[] = [],
): StationEntity[] {
  const reading = new PackedReading(packed);
  for (let i = 0; i < packed.count; i++) into.push(reading.row(i));
  return into;
}

/** The transferable buffers of a packed part, so that the copy moves them rather than copies. */
export function packedBuffers(packed: PackedStationRows): Transferable[] {
  return [
    packed.textLengths.buffer,
    packed.textStarts.buffer,
    packed.firstTexts.buffer,
    packed.firstPoints.buffer,
    packed.tagCounts.buffer,
    packed.numbers.buffer,
    packed.noSearchPinRadius.buffer,
    packed.pointCounts.buffer,
    packed.points.buffer,
  ];
}
