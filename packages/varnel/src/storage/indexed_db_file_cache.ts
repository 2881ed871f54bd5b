/*
 * Keeps cached files in one IndexedDB object store and turns its request events into promises.
 * Each put, get, remove and clear goes through `run`, which awaits the shared connection from
 * `open` and wraps a single request in a transaction of its own. Records are built and dated by
 * the shared helpers, so expiry is decided at reading time and an expired record stays stored
 * until it is replaced, removed or cleared.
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

export interface IndexedDbFileCacheOptions extends FileCacheOptions {
  readonly databaseName?: string;
  /** The IndexedDB factory; the page's `indexedDB` by default. */
  readonly indexedDB?: IDBFactory;
}

export const defaultFileCacheDatabaseName = "varnel_file_cache";

const storeName = "files";

/**
 * The file cache of the browser: one IndexedDB database with one record per key. The database
 * opens on first use; a failed open fails that operation and is tried again by the next.
 */
export class IndexedDbFileCache implements FileCache {
  private readonly now: () => number;
  private readonly databaseName: string;
  private readonly factory: IDBFactory | undefined;
  /**
   * Held as a promise so that operations arriving while the database is still opening wait for the
   * same attempt. Null makes the next operation open it.
   */
  private database: Promise<IDBDatabase> | null = null;

  constructor(options: IndexedDbFileCacheOptions = {}) {
    this.now = options.now ?? Date.now;
    this.databaseName = options.databaseName ?? defaultFileCacheDatabaseName;
    this.factory = options.indexedDB ?? globalThis.indexedDB;
  }

  async put(
    key: string,
    bytes: Uint8Array,
    options: FileCachePutOptions = {},
  ): Promise<FileCacheEntry> {
    // Checks and copies the input before the first await, so the caller may change its bytes as
    // soon as `put` has returned its promise.
    const record = makeFileCacheRecord(key, bytes, options, this.now());
    await this.run("readwrite", `put "${key}"`, (store) => store.put(record));
    return fileCacheEntryOf(record);
  }

  async get(key: string, options: FileCacheGetOptions = {}): Promise<FileCacheEntry | null> {
    const stored = await this.run<unknown>("readonly", `get "${key}"`, (store) => store.get(key));
    // A record of the wrong shape reads as a missing entry, not as an error.
    const record = asRecord(stored, key);
    return record === null ? null : readFileCacheRecord(record, options, this.now());
  }

  async remove(key: string): Promise<void> {
    await this.run("readwrite", `remove "${key}"`, (store) => store.delete(key));
  }

  async clear(): Promise<void> {
    await this.run("readwrite", "clear", (store) => store.clear());
  }

  /** Closes the database; a later operation opens it again. */
  async close(): Promise<void> {
    const database = this.database;
    this.database = null;
    // An opening that fails here leaves nothing to close, so its error is swallowed.
    if (database !== null) (await database.catch(() => null))?.close();
  }

  private async run<T>(
    mode: IDBTransactionMode,
    what: string,
    body: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const database = await this.open();
    return new Promise<T>((resolve, reject) => {
      let request: IDBRequest<T>;
      try {
        const transaction = database.transaction(storeName, mode);
        request = body(transaction.objectStore(storeName));
        // Waits for the transaction, not just the request: a write request can succeed and still
        // be undone if the transaction aborts while committing.
        transaction.oncomplete = () => resolve(request.result);
        transaction.onabort = () => reject(cacheError(what, transaction.error ?? request.error));
      } catch (error) {
        // `transaction` throws at once on a connection that is already closed; that error is
        // wrapped like the others.
        reject(cacheError(what, error));
      }
    });
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const factory = this.factory;
      if (factory === undefined) {
        reject(new Error("file cache: IndexedDB is not available"));
        return;
      }
      const request = factory.open(this.databaseName, 1);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(storeName)) {
          // With the key path, `store.put(record)` takes its key from the record and replaces the
          // one stored under the same key.
          request.result.createObjectStore(storeName, { keyPath: "key" });
        }
      };
      request.onsuccess = () => {
        const database = request.result;
        // Another page wants a newer schema: step aside, the next operation opens again.
        database.onversionchange = () => {
          database.close();
          this.database = null;
        };
        resolve(database);
      };
      request.onerror = () => reject(cacheError("open", request.error));
    });
    const opening = this.database;
    opening.catch(() => {
      // Forgets only its own failed attempt, since `close` and a later operation may have put a
      // newer promise here. Callers still see the failure through `opening`.
      if (this.database === opening) this.database = null;
    });
    return opening;
  }
}

function cacheError(what: string, cause: unknown): Error {
  const reason = cause instanceof Error ? `${cause.name}: ${cause.message}` : String(cause);
  return new Error(`file cache: ${what} failed (${reason})`, { cause });
}

/** A stored record, or null for one that is not in the expected shape. */
function asRecord(stored: unknown, key: string): FileCacheRecord | null {
  if (typeof stored !== "object" || stored === null) return null;
  const { bytes, validTill, eTag } = stored as Partial<Record<keyof FileCacheRecord, unknown>>;
  if (!(bytes instanceof Uint8Array) || typeof validTill !== "number") return null;
  return { key, bytes, validTill, eTag: typeof eTag === "string" ? eTag : null };
}
