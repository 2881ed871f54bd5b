/*
 * Describes the rows of four tables and converts each between a raw SQL row and a typed record.
 * Reading goes through small column readers that differ in what they do with a null or unreadable
 * value: some throw `FormatException`, others put null, a default or the text "null" in its place.
 * Writing gives a map of column values in which lists are packed into text by encoders that the
 * decoders here reverse. The functions keep no state between calls.
 */
import type { SqlRow, SqlValue } from "varnel";
import { LocationPoint } from "velmor_core/geo";

/** A stored value that does not read as its column's type. */
export class FormatException extends Error {
  override name = "FormatException";
}

/** A row of the stations table; `geoHash` is the tile the row came with, null for a whole layer. */
export interface StationEntity {
  readonly id: string;
  readonly name: string | null;
  readonly paymentRadius: number;
  readonly lat: number;
  readonly lon: number;
  readonly tags: readonly string[];
  /** The name of the station's `StationObjectType` member ("fuel", "carWash", …). */
  readonly objectType: string;
  readonly objectLayer: number;
  readonly polygon: readonly LocationPoint[];
  readonly brand: string | null;
  readonly geoObjectUri: string | null;
  /**
   * Null both when nothing is stored and when the stored value does not read as a number.
   */
  readonly searchPinRadius: number | null;
  readonly directionTravel: string | null;
  readonly geoHash: string | null;
  readonly pinColor: string | null;
  readonly pinIcon: string | null;
  readonly zIndex: number;
}

export interface CityEntity {
  readonly id: string;
  readonly name: string;
  readonly lat: number;
  readonly lon: number;
  readonly tags: readonly string[];
}

/** A discount of a station; the table's own `id` is given by the database and not read back. */
export interface DiscountEntity {
  /**
   * The schema declares no foreign key for this, so removing a station leaves its discount rows in
   * place.
   */
  readonly stationId: string;
  readonly fuels: readonly string[];
  readonly description: string | null;
}

export interface OverlayEntity {
  readonly name: string;
  readonly url: string;
  /**
   * Below 1, `EntityMapper.toOverlay` builds the overlay without tiling settings.
   */
  readonly numberOfChars: number;
  readonly ids: readonly string[];
}

/** Column names to values, in the order the columns are written. */
export type ColumnMap = ReadonlyMap<string, SqlValue>;

// Encodings. Lists of texts are kept as JSON text, so that a text with a comma reads back whole.

export function encodeTexts(texts: readonly string[]): string {
  return JSON.stringify(texts);
}

export function decodeTexts(value: SqlValue | undefined): string[] {
  // Only null means an empty list; an empty text is not valid JSON and throws below.
  if (value === null || value === undefined) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(textOf(value));
  } catch {
    throw new FormatException(`Invalid list of texts: ${textOf(value)}`);
  }
  // Valid JSON may still be the wrong shape: `{"a":1}` and `["a",1]` both parse, and both are
  // refused whole rather than filtered.
  if (!Array.isArray(parsed) || parsed.some((item) => typeof item !== "string")) {
    throw new FormatException(`Invalid list of texts: ${textOf(value)}`);
  }
  return parsed as string[];
}

/** The shortest decimal form that reads back as the same real; whole numbers end in ".0". */
export function realText(value: number): string {
  const text = String(value);
  // 37 becomes "37.0", while 37.5 and 1e+21 already show a dot or an exponent and stay as they
  // are, as do NaN and the infinities.
  return Number.isFinite(value) && !/[.e]/.test(text) ? `${text}.0` : text;
}

/** Points as "lat:lon", joined with ","; no points is the empty text. */
export function encodePolygon(points: readonly LocationPoint[]): string {
  // The points (55.5, 37) and (56, 38.25) give "55.5:37.0,56.0:38.25". Number texts hold neither
  // separator, so nothing needs escaping.
  return points.map((point) => `${realText(point.lat)}:${realText(point.lon)}`).join(",");
}

export function decodePolygon(value: SqlValue | undefined): LocationPoint[] {
  if (value === null || value === undefined) return [];
  const text = textOf(value);
  // Splitting an empty text gives one empty piece, which would be refused below as an invalid
  // point.
  if (text === "") return [];
  return text.split(",").map((piece) => {
    // `rest` catches surplus parts, so "1:2:3" throws instead of losing its third number.
    const [lat, lon, ...rest] = piece.split(":");
    if (lat === undefined || lon === undefined || rest.length > 0) {
      throw new FormatException(`Invalid point: ${piece}`);
    }
    return LocationPoint.create({ lat: parseReal(lat), lon: parseReal(lon) });
  });
}

function textOf(value: SqlValue): string {
  // Bytes are read as UTF-8; malformed sequences become replacement characters and do not throw.
  if (value instanceof Uint8Array) return new TextDecoder().decode(value);
  return String(value);
}

function parseReal(text: string): number {
  const trimmed = text.trim();
  // `Number("")` is 0, so a blank text is turned into NaN here to be refused instead of read as
  // zero.
  const value = trimmed === "" ? Number.NaN : Number(trimmed);
  // The literal text "NaN" is let through because `realText` writes it for that value.
  if (Number.isNaN(value) && trimmed !== "NaN") throw new FormatException("Invalid double");
  return value;
}

function parseInteger(text: string): number | null {
  // The pattern must match the whole text, since `parseInt` alone would read "12abc" as 12. " +7 "
  // gives 7, "7.0" gives null.
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : null;
}

// Column readers, by how a column may be null.

function text(row: SqlRow, column: string): string {
  const value = row[column];
  return value === null || value === undefined ? "null" : textOf(value);
}

function textOrNull(row: SqlRow, column: string): string | null {
  const value = row[column];
  return value === null || value === undefined ? null : textOf(value);
}

function real(row: SqlRow, column: string): number {
  const value = row[column];
  if (typeof value === "number") return value;
  if (typeof value === "bigint") return Number(value);
  // A null column is passed on as the text "null", which `parseReal` refuses, so a required number
  // throws.
  return parseReal(value === null || value === undefined ? "null" : textOf(value));
}

/**
 * Null and unreadable values both end in the fallback, because `real` throws for either.
 */
function realOr<T>(row: SqlRow, column: string, fallback: T): number | T {
  try {
    return real(row, column);
  } catch {
    return fallback;
  }
}

function integerOr<T>(row: SqlRow, column: string, fallback: T): number | T {
  const value = row[column];
  // A stored 3.5 gives the fallback instead of being rounded.
  if (typeof value === "number") return Number.isInteger(value) ? value : fallback;
  if (typeof value === "bigint") return Number(value);
  if (value === null || value === undefined) return fallback;
  return parseInteger(textOf(value)) ?? fallback;
}

export const StationEntity = {
  // A bad required number, list or polygon throws, and `GeoObjectsTables.stations` maps all rows
  // in one go, so a single such row fails the whole read.
  fromMap: (row: SqlRow): StationEntity => {
    return {
      id: text(row, "id"),
      name: textOrNull(row, "name"),
      paymentRadius: real(row, "paymentRadius"),
      lat: real(row, "lat"),
      lon: real(row, "lon"),
      tags: decodeTexts(row["tags"]),
      objectType: text(row, "objectType"),
      objectLayer: integerOr(row, "objectLayer", 0),
      polygon: decodePolygon(row["polygon"]),
      brand: textOrNull(row, "brand"),
      geoObjectUri: textOrNull(row, "geoObjectUri"),
      searchPinRadius: realOr(row, "searchPinRadius", null),
      directionTravel: textOrNull(row, "directionTravel"),
      geoHash: textOrNull(row, "geoHash"),
      pinColor: textOrNull(row, "pinColor"),
      pinIcon: textOrNull(row, "pinIcon"),
      zIndex: realOr(row, "zIndex", 0),
    };
  },

  // The keys must match the column names in the table's CREATE statement.
  toMap: (entity: StationEntity): ColumnMap => {
    return new Map<string, SqlValue>([
      ["id", entity.id],
      ["name", entity.name],
      ["paymentRadius", entity.paymentRadius],
      ["lat", entity.lat],
      ["lon", entity.lon],
      ["tags", encodeTexts(entity.tags)],
      ["objectType", entity.objectType],
      ["objectLayer", entity.objectLayer],
      ["polygon", encodePolygon(entity.polygon)],
      ["brand", entity.brand],
      ["geoObjectUri", entity.geoObjectUri],
      ["searchPinRadius", entity.searchPinRadius],
      ["directionTravel", entity.directionTravel],
      ["geoHash", entity.geoHash],
      ["pinColor", entity.pinColor],
      ["pinIcon", entity.pinIcon],
      ["zIndex", entity.zIndex],
    ]);
  },
} as const;

export const CityEntity = {
  fromMap: (row: SqlRow): CityEntity => {
    return {
      id: text(row, "id"),
      name: text(row, "name"),
      lat: real(row, "lat"),
      lon: real(row, "lon"),
      tags: decodeTexts(row["tags"]),
    };
  },

  toMap: (entity: CityEntity): ColumnMap => {
    return new Map<string, SqlValue>([
      ["id", entity.id],
      ["name", entity.name],
      ["lat", entity.lat],
      ["lon", entity.lon],
      ["tags", encodeTexts(entity.tags)],
    ]);
  },
} as const;

export const DiscountEntity = {
  fromMap: (row: SqlRow): DiscountEntity => {
    return {
      stationId: text(row, "stationId"),
      fuels: decodeTexts(row["fuels"]),
      description: textOrNull(row, "description"),
    };
  },

  // With no `id` among the columns, the database numbers each row, so one station can have several
  // discounts.
  toMap: (entity: DiscountEntity): ColumnMap => {
    return new Map<string, SqlValue>([
      ["stationId", entity.stationId],
      ["fuels", encodeTexts(entity.fuels)],
      ["description", entity.description],
    ]);
  },
} as const;

export const OverlayEntity = {
  fromMap: (row: SqlRow): OverlayEntity => {
    // Null as the fallback tells an unreadable value from a stored 0: the first throws below, the
    // second is kept.
    const numberOfChars = integerOr(row, "numberOfChars", null);
    if (numberOfChars === null) {
      throw new FormatException(`Invalid integer: ${text(row, "numberOfChars")}`);
    }
    return {
      name: text(row, "name"),
      url: text(row, "url"),
      numberOfChars,
      ids: decodeTexts(row["ids"]),
    };
  },

  toMap: (entity: OverlayEntity): ColumnMap => {
    return new Map<string, SqlValue>([
      ["name", entity.name],
      ["url", entity.url],
      ["numberOfChars", entity.numberOfChars],
      ["ids", encodeTexts(entity.ids)],
    ]);
  },
} as const;
