/*
 * Carries out database requests as synchronous SQLite calls. `run` picks a path by the request's
 * kind: transaction commands go straight to the database, while execute and query share one
 * routine that prepares a single statement, checks and binds its parameters, steps it and
 * finalizes it. A batch is a chain of executes inside a savepoint. Errors on these paths leave as
 * `SqlError`, with SQLite's code where there is one. Nothing awaits, so no other request can slip
 * in between a statement and the reading of its change count.
 */
import type { Database, PreparedStatement, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type {
  SqlBindValue,
  SqlExecResult,
  SqlParams,
  SqlRow,
  SqlStatement,
  SqlValue,
} from "./sql_database.ts";
import { SqlError, SqlStorageFullError } from "./sql_error.ts";
import type { SqlRequest, SqlResult } from "./sql_request.ts";

/** SQLite's primary result code for "database or disk is full". */
const sqliteFull = 13;

/**
 * One open SQLite connection, driven synchronously: the same code serves the worker in the
 * browser and the in-process database of the tests.
 */
export class SqliteConnection {
  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {}

  run<R extends SqlRequest>(request: R): SqlResult<R> {
    return this.dispatch(request) as SqlResult<R>;
  }

  close(): void {
    this.db.close();
  }

  private dispatch(request: SqlRequest): SqlResult<SqlRequest> {
    switch (request.kind) {
      case "execute":
        return this.execute(request.sql, request.params);
      case "query":
        return this.query(request.sql, request.params);
      case "batch":
        return this.batch(request.statements);
      case "begin":
        this.control("BEGIN");
        return null;
      case "commit":
        this.control("COMMIT");
        return null;
      case "rollback":
        this.control("ROLLBACK");
        return null;
    }
  }

  private execute(sql: string, params: SqlParams | undefined): SqlExecResult {
    this.withStatement(sql, params, (statement) => {
      while (statement.step());
    });
    const capi = this.sqlite3.capi;
    // Both figures belong to the connection, not to the statement: after a text such as CREATE
    // TABLE they still tell of an earlier one. A row id of 42 comes back as a number,
    // 9007199254740992 (2^53) as a bigint, since numbers are no longer exact from there on.
    const rowId = capi.sqlite3_last_insert_rowid(this.pointer());
    return {
      changes: capi.sqlite3_changes(this.pointer()),
      lastInsertRowId: Number.isSafeInteger(Number(rowId)) ? Number(rowId) : BigInt(rowId),
    };
  }

  private query(sql: string, params: SqlParams | undefined): SqlRow[] {
    return this.withStatement(sql, params, (statement) => {
      const rows: SqlRow[] = [];
      // Rows are keyed by column name, so of two columns with the same name the later one wins; an
      // alias keeps both.
      while (statement.step()) rows.push(statement.get({}) as Record<string, SqlValue>);
      return rows;
    });
  }

  /** All statements or none, also inside a transaction (a savepoint nests in one). */
  private batch(statements: readonly SqlStatement[]): SqlExecResult[] {
    // Outside a transaction the savepoint opens one and its release commits; inside, the commit is
    // left to the outer transaction. This stands before the `try` because there is nothing to undo
    // if it fails.
    this.control("SAVEPOINT varnel_batch");
    try {
      const results = statements.map((statement) => this.execute(statement.sql, statement.params));
      this.control("RELEASE varnel_batch");
      return results;
    } catch (error) {
      try {
        // ROLLBACK TO undoes the changes but keeps the savepoint, so the release must follow;
        // without it a batch run on its own would leave its transaction open.
        this.db.exec("ROLLBACK TO varnel_batch");
        this.db.exec("RELEASE varnel_batch");
      } catch {
        // SQLite may have undone the savepoint itself; the first failure is the one to report.
      }
      throw error;
    }
  }

  private control(sql: string): void {
    try {
      this.db.exec(sql);
    } catch (error) {
      throw this.sqlError(error, sql);
    }
  }

  private withStatement<T>(
    sql: string,
    params: SqlParams | undefined,
    body: (statement: PreparedStatement) => T,
  ): T {
    if (typeof sql !== "string") throw new SqlError("the SQL must be a text");
    let statement: PreparedStatement;
    try {
      statement = this.db.prepare(sql);
    } catch (error) {
      throw this.sqlError(error, sql);
    }
    try {
      this.checkSingleStatement(statement, sql);
      this.bind(statement, params, sql);
      return body(statement);
    } catch (error) {
      throw this.sqlError(error, sql);
    } finally {
      // Runs after failed checks as well as after `body`, so `body` must copy out what it needs
      // and not hand the statement on.
      statement.finalize();
    }
  }

  /** SQLite compiles only the first statement of a text; anything after it would be dropped. */
  private checkSingleStatement(statement: PreparedStatement, sql: string): void {
    // For `SELECT 1; SELECT 2` the compiled text is `SELECT 1;` and the rest shrinks to `SELECT2`,
    // which is refused. `SELECT 1; -- done` leaves nothing once comments, blanks and semicolons
    // are gone, and passes.
    const compiled = this.sqlite3.capi.sqlite3_sql(statement) ?? "";
    if (!sql.startsWith(compiled)) return;
    const rest = sql
      .slice(compiled.length)
      .replace(/--[^\n]*(\n|$)/g, "")
      .replace(/\/\*[\s\S]*?\*\//g, "")
      .replace(/[\s;]/g, "");
    if (rest !== "") {
      throw new SqlError("only one SQL statement can be run per call", null, null, sql);
    }
  }

  private bind(statement: PreparedStatement, params: SqlParams | undefined, sql: string): void {
    const count = statement.parameterCount;
    // SQLite would read unbound parameters as NULL, so leaving them out is an error here.
    if (params === undefined) {
      if (count > 0) throw new SqlError(`the statement needs ${count} parameters`, null, null, sql);
      return;
    }
    if (Array.isArray(params)) {
      const list = params as readonly SqlBindValue[];
      if (list.length !== count) {
        throw new SqlError(
          `the statement needs ${count} parameters, ${list.length} were given`,
          null,
          null,
          sql,
        );
      }
      list.forEach((value, index) => checkBindable(value, String(index + 1), sql));
      if (count > 0) statement.bind(list);
      return;
    }
    const named = params as Readonly<Record<string, SqlBindValue>>;
    const wanted = new Set<string>();
    for (let index = 1; index <= count; index++) {
      // The name includes its prefix: `:id` needs the key `:id`, not `id`. Gaps left by numbered
      // parameters have no name and are refused as well.
      const name = this.sqlite3.capi.sqlite3_bind_parameter_name(statement, index);
      if (name === null || name === "" || /^\?\d*$/.test(name)) {
        throw new SqlError("positional parameters take a list of values", null, null, sql);
      }
      wanted.add(name);
    }
    for (const name of wanted) {
      if (!Object.hasOwn(named, name)) {
        throw new SqlError(`no value for the parameter ${name}`, null, null, sql);
      }
    }
    for (const [name, value] of Object.entries(named)) {
      if (!wanted.has(name)) {
        throw new SqlError(`the statement has no parameter ${name}`, null, null, sql);
      }
      checkBindable(value, name, sql);
    }
    if (count > 0) statement.bind(named);
  }

  private pointer(): number {
    const pointer = this.db.pointer;
    if (pointer === undefined) throw new SqlError("the database is closed");
    return pointer;
  }

  private sqlError(error: unknown, sql: string | null): SqlError {
    if (error instanceof SqlError) return error;
    if (error instanceof this.sqlite3.SQLite3Error) {
      const capi = this.sqlite3.capi;
      let code: number = error.resultCode;
      const pointer = this.db.pointer;
      if (pointer !== undefined) {
        // The connection holds the code of its latest failure, so it is taken only if its low byte
        // equals the code at hand: 2067 & 0xff is 19, hence a unique violation reported as 19
        // becomes 2067.
        const extended: number = capi.sqlite3_extended_errcode(pointer);
        if ((extended & 0xff) === code) code = extended;
      }
      const message = error.message.replace(/^SQLITE_\w+: sqlite3 result code \d+: /, "");
      if ((code & 0xff) === sqliteFull) return SqlStorageFullError.because(message, sql);
      return new SqlError(message, code, capi.sqlite3_js_rc_str(code) ?? null, sql);
    }
    const message = error instanceof Error ? error.message : String(error);
    return new SqlError(message, null, null, sql);
  }
}

function checkBindable(value: unknown, name: string, sql: string): void {
  if (
    value === null ||
    typeof value === "string" ||
    typeof value === "number" ||
    typeof value === "bigint" ||
    typeof value === "boolean" ||
    value instanceof Uint8Array
  ) {
    return;
  }
  const kind = value === undefined ? "undefined" : typeof value;
  throw new SqlError(`the parameter ${name} cannot take a value of type ${kind}`, null, null, sql);
}
