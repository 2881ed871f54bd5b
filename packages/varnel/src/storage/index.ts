// Storage of the platform layer: key-value preferences, the file cache and SQLite.
export { Preferences } from "./preferences.ts";
export { InMemoryPreferences } from "./in_memory_preferences.ts";
export {
  LocalStoragePreferences,
  defaultPreferencesPrefix,
  type LocalStoragePreferencesOptions,
} from "./local_storage_preferences.ts";
export { consoleStorageLogger, type StorageLogger } from "./storage_logger.ts";
export {
  defaultFileCacheValidity,
  type FileCache,
  type FileCacheEntry,
  type FileCacheGetOptions,
  type FileCacheOptions,
  type FileCachePutOptions,
} from "./file_cache.ts";
export { MemoryFileCache } from "./memory_file_cache.ts";
export {
  IndexedDbFileCache,
  defaultFileCacheDatabaseName,
  type IndexedDbFileCacheOptions,
} from "./indexed_db_file_cache.ts";
export { sharedFileCache } from "./shared_file_cache.ts";
export type {
  SqlBindValue,
  SqlDatabase,
  SqlExecResult,
  SqlExecutor,
  SqlParams,
  SqlRow,
  SqlStatement,
  SqlTransaction,
  SqlValue,
} from "./sql_database.ts";
export { SqlDatabaseBusyError, SqlError, SqlStorageFullError } from "./sql_error.ts";
export { openSqlDatabaseInMemory } from "./sql_database_in_memory.ts";
export {
  openSqlDatabaseInWorker,
  type SqlWorkerDatabaseOptions,
} from "./sql_database_in_worker.ts";
export { sqlDatabaseOverPort } from "./sql_port_driver.ts";
