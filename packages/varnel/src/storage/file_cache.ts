/**
 * A cache of files (bytes) under text keys, each valid until a date. Downloads, car settings and
 * icons live here between runs.
 */
export interface FileCache {
  /** Stores `bytes` under `key`, replacing an earlier entry. The bytes are copied. */
  put(key: string, bytes: Uint8Array, options?: FileCachePutOptions): Promise<FileCacheEntry>;
  /**
   * The entry under `key`, or null when there is none. An entry past its validity date counts as
   * missing unless `allowExpired` is set.
   */
  get(key: string, options?: FileCacheGetOptions): Promise<FileCacheEntry | null>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export interface FileCachePutOptions {
  /** How long the entry stays valid from now, in milliseconds; 30 days by default. */
  readonly validFor?: number;
  /** The server's entity tag of the file, kept for revalidation. */
  readonly eTag?: string | null;
}

export interface FileCacheGetOptions {
  /** Also return an entry whose validity date has passed. */
  readonly allowExpired?: boolean;
}

export interface FileCacheEntry {
  readonly key: string;
  readonly bytes: Uint8Array;
  readonly validTill: Date;
  readonly eTag: string | null;
}

export interface FileCacheOptions {
  /** The current time in milliseconds since the epoch. */
  readonly now?: () => number;
}

export const defaultFileCacheValidity = 30 * 24 * 60 * 60 * 1000;

/** The stored form of an entry, shared by the implementations. */
export interface FileCacheRecord {
  readonly key: string;
  readonly bytes: Uint8Array;
  readonly validTill: number;
  readonly eTag: string | null;
}

export function makeFileCacheRecord(
  key: string,
  bytes: Uint8Array,
  options: FileCachePutOptions,
  now: number,
): FileCacheRecord {
  if (typeof key !== "string") throw new TypeError("file cache key must be a text");
  if (!(bytes instanceof Uint8Array)) throw new TypeError(`file cache "${key}": not bytes`);
  const validFor = options.validFor ?? defaultFileCacheValidity;
  if (!Number.isFinite(validFor) || validFor < 0) {
    throw new RangeError(`file cache "${key}": invalid validity ${String(validFor)}`);
  }
  return { key, bytes: bytes.slice(), validTill: now + validFor, eTag: options.eTag ?? null };
}

/** The entry a record gives to a reader at `now`, or null when it is past its date. */
export function readFileCacheRecord(
  record: FileCacheRecord,
  options: FileCacheGetOptions,
  now: number,
): FileCacheEntry | null {
  if (record.validTill < now && options.allowExpired !== true) return null;
  return fileCacheEntryOf(record);
}

export function fileCacheEntryOf(record: FileCacheRecord): FileCacheEntry {
  return {
    key: record.key,
    bytes: record.bytes.slice(),
    validTill: new Date(record.validTill),
    eTag: record.eTag,
  };
}
