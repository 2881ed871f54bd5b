import type { SqlExecResult, SqlParams, SqlRow, SqlStatement } from "./sql_database.ts";

/** One unit of work for a database connection, as it travels to a worker and back. */
export type SqlRequest =
  | { readonly kind: "execute"; readonly sql: string; readonly params?: SqlParams }
  | { readonly kind: "query"; readonly sql: string; readonly params?: SqlParams }
  | { readonly kind: "batch"; readonly statements: readonly SqlStatement[] }
  | { readonly kind: "begin" }
  | { readonly kind: "commit" }
  | { readonly kind: "rollback" };

export interface SqlResultOf {
  readonly execute: SqlExecResult;
  readonly query: SqlRow[];
  readonly batch: SqlExecResult[];
  readonly begin: null;
  readonly commit: null;
  readonly rollback: null;
}

export type SqlResult<R extends SqlRequest> = SqlResultOf[R["kind"]];

/** Carries requests to one open connection, in order. */
export interface SqlDriver {
  run<R extends SqlRequest>(request: R): Promise<SqlResult<R>>;
  close(): Promise<void>;
  /** A port on which another worker runs requests on this connection, where it can have one. */
  connect?(): Promise<MessagePort>;
}
