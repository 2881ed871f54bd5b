/** A failure reported by SQLite or by the query layer. `message` carries SQLite's own text. */
export class SqlError extends Error {
  override readonly name: string = "SqlError";

  constructor(
    message: string,
    /** SQLite's (extended) result code, when SQLite reported the failure. */
    readonly code: number | null = null,
    /** The result code's name, such as "SQLITE_CONSTRAINT_UNIQUE". */
    readonly codeName: string | null = null,
    /** The statement that failed, when there was one. */
    readonly sql: string | null = null,
  ) {
    super(message);
  }
}

/**
 * The database is open elsewhere (another tab or window of the app holds it). The data is left
 * as it is; the database can be opened once the other holder has closed it.
 */
export class SqlDatabaseBusyError extends SqlError {
  override readonly name: string = "SqlDatabaseBusyError";

  constructor(readonly databaseName: string) {
    super(
      `database "${databaseName}" is already open in another tab or window of this app`,
      5,
      "SQLITE_BUSY",
    );
  }
}

/**
 * The storage is full: the browser refused the database more space, or SQLite reached its own
 * size limit. The statement (and, in a batch or a transaction that the caller rolls back, the
 * rest of it) did not take effect; everything written before is intact. Writes work again once
 * space has been freed.
 */
export class SqlStorageFullError extends SqlError {
  override readonly name: string = "SqlStorageFullError";

  /** `message` as it stands; see `because` for a failure SQLite or the browser described. */
  constructor(message: string, sql: string | null = null) {
    super(message, 13, "SQLITE_FULL", sql);
  }

  /** The storage-full error for a failure described as `detail` (SQLite's own text). */
  static because(detail: string, sql: string | null = null): SqlStorageFullError {
    return new SqlStorageFullError(`the storage is full (${detail})`, sql);
  }
}
