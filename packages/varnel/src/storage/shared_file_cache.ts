import type { FileCache } from "./file_cache.ts";
import { IndexedDbFileCache } from "./indexed_db_file_cache.ts";
import { MemoryFileCache } from "./memory_file_cache.ts";

let shared: FileCache | undefined;

/**
 * The app's one file cache: IndexedDB where the page has it, memory otherwise. Made on first use
 * and kept for the life of the page.
 */
export function sharedFileCache(): FileCache {
  shared ??= globalThis.indexedDB === undefined ? new MemoryFileCache() : new IndexedDbFileCache();
  return shared;
}
