/*
 * Holds file records in a map and serves them with the same checks, copies and expiry rules as the
 * other cache, through the shared record helpers. Expired records are hidden at reading time but
 * not dropped, which is what lets `allowExpired` find them.
 */
import {
  fileCacheEntryOf,
  makeFileCacheRecord,
  readFileCacheRecord,
  type FileCache,
  type FileCacheEntry,
  type FileCacheGetOptions,
  type FileCacheOptions,
  type FileCachePutOptions,
  type FileCacheRecord,
} from "./file_cache.ts";

/** A file cache held in memory: for tests and for pages without IndexedDB. */
export class MemoryFileCache implements FileCache {
  private readonly records = new Map<string, FileCacheRecord>();
  private readonly now: () => number;

  constructor(options: FileCacheOptions = {}) {
    this.now = options.now ?? Date.now;
  }

  put(key: string, bytes: Uint8Array, options: FileCachePutOptions = {}): Promise<FileCacheEntry> {
    // The helper throws on a bad key, bytes or validity; catching it here gives callers a rejected
    // promise, as an async method would.
    try {
      const record = makeFileCacheRecord(key, bytes, options, this.now());
      this.records.set(key, record);
      return Promise.resolve(fileCacheEntryOf(record));
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  get(key: string, options: FileCacheGetOptions = {}): Promise<FileCacheEntry | null> {
    const record = this.records.get(key);
    return Promise.resolve(
      record === undefined ? null : readFileCacheRecord(record, options, this.now()),
    );
  }

  remove(key: string): Promise<void> {
    this.records.delete(key);
    return Promise.resolve();
  }

  clear(): Promise<void> {
    this.records.clear();
    return Promise.resolve();
  }
}
