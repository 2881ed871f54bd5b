// A database lent by the page, for code that runs in a Web Worker: nothing here touches the DOM or
// loads CSS. Everything is also exported by the package's main entry.
export { sqlDatabaseOverPort } from "./src/storage/sql_port_driver.ts";
export { SqlDatabaseBusyError, SqlError, SqlStorageFullError } from "./src/storage/sql_error.ts";
export type {
  SqlDatabase,
  SqlExecResult,
  SqlParams,
  SqlRow,
  SqlStatement,
  SqlTransaction,
  SqlValue,
} from "./src/storage/sql_database.ts";
