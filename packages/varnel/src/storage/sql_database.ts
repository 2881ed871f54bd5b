/** A value SQLite stores or gives back. Integers beyond 2^53 come back as bigint. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** A value that can be bound to a parameter; booleans are stored as 1 and 0. */
export type SqlBindValue = SqlValue | boolean;

/**
 * Parameters of one statement: a list for `?` placeholders, or an object for named ones whose
 * keys carry the placeholder's prefix as written in the SQL (`{ ":id": 1 }`, `{ $name: "x" }`).
 * Every placeholder needs exactly one value.
 */
export type SqlParams = readonly SqlBindValue[] | Readonly<Record<string, SqlBindValue>>;

export type SqlRow = Readonly<Record<string, SqlValue>>;

export interface SqlStatement {
  readonly sql: string;
  readonly params?: SqlParams;
}

export interface SqlExecResult {
  /** Rows inserted, changed or deleted by the statement. */
  readonly changes: number;
  /** The row id of the connection's last successful insert. */
  readonly lastInsertRowId: number | bigint;
}

/**
 * The statements one can run, on the database or inside a transaction. Each call runs exactly one
 * SQL statement; values go in only as bound parameters.
 */
export interface SqlExecutor {
  execute(sql: string, params?: SqlParams): Promise<SqlExecResult>;
  query(sql: string, params?: SqlParams): Promise<SqlRow[]>;
  /** Runs the statements in order, all or none: the first failure undoes the batch. */
  batch(statements: readonly SqlStatement[]): Promise<SqlExecResult[]>;
}

export type SqlTransaction = SqlExecutor;

/**
 * One SQLite database. Calls run one after another in the order they were made. A transaction
 * holds the database for itself: calls made on the database (not on `tx`) while it runs wait
 * until it ends, so a transaction's body must use `tx` only.
 */
export interface SqlDatabase extends SqlExecutor {
  readonly name: string;
  /**
   * Runs `body` in a transaction: commits when the promise it returns resolves, rolls back and
   * rethrows when it rejects. Resolves with the body's result.
   */
  transaction<T>(body: (tx: SqlTransaction) => Promise<T>): Promise<T>;
  /** Closes the database after the calls already made; later calls fail. */
  close(): Promise<void>;
  /**
   * Where the database lives in a worker: runs `borrow` with a port on which another worker runs
   * requests on it (see `sqlDatabaseOverPort`) while this database runs nothing else, and closes
   * the port once `borrow` settles. Absent for a database of this thread.
   */
  readonly lend?: (<T>(borrow: (port: MessagePort) => Promise<T>) => Promise<T>) | undefined;
}
