import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { DriverSqlDatabase } from "./driver_sql_database.ts";
import type { SqlDatabase } from "./sql_database.ts";
import type { SqlDriver, SqlRequest, SqlResult } from "./sql_request.ts";
import { SqliteConnection } from "./sqlite_connection.ts";

let sqlite: Promise<Sqlite3Static> | undefined;

/** Loads SQLite into this thread once; the library is fetched only when first needed. */
export function loadSqlite(): Promise<Sqlite3Static> {
  sqlite ??= import("@sqlite.org/sqlite-wasm").then((module) => module.default());
  return sqlite;
}

/**
 * A fresh, empty database in memory in this thread (nothing is kept after `close`). It runs the
 * same query code as the databases of the browser, which makes it the database of Node tests.
 */
export async function openSqlDatabaseInMemory(name = ":memory:"): Promise<SqlDatabase> {
  const sqlite3 = await loadSqlite();
  const connection = new SqliteConnection(sqlite3, new sqlite3.oo1.DB(":memory:", "c"));
  return new DriverSqlDatabase(name, new LocalSqlDriver(connection));
}

class LocalSqlDriver implements SqlDriver {
  constructor(private readonly connection: SqliteConnection) {}

  run<R extends SqlRequest>(request: R): Promise<SqlResult<R>> {
    try {
      return Promise.resolve(this.connection.run(request));
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  close(): Promise<void> {
    this.connection.close();
    return Promise.resolve();
  }
}
