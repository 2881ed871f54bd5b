import { SqlDatabaseBusyError, SqlError, SqlStorageFullError } from "./sql_error.ts";
import type { SqlRequest } from "./sql_request.ts";

/** Messages from the page to a database worker. Every message has its own id. */
export type SqlWorkerCall =
  | {
      readonly id: number;
      readonly op: "open";
      readonly name: string;
      readonly busyTimeoutMs: number;
      readonly replaceUnreadable: boolean;
    }
  | { readonly id: number; readonly op: "run"; readonly request: SqlRequest }
  | { readonly id: number; readonly op: "close" }
  /**
   * From now on `port` runs requests on the open database as the page does: its own calls
   * ("run" only) and answers, in one line with the page's calls.
   */
  | { readonly id: number; readonly op: "connect"; readonly port: MessagePort };

/** The worker's answer to the call with the same id. */
export type SqlWorkerReply =
  | { readonly id: number; readonly ok: true; readonly result: unknown }
  | { readonly id: number; readonly ok: false; readonly error: SqlWorkerFailure };

export interface SqlWorkerFailure {
  readonly kind: "sql" | "busy" | "full" | "other";
  readonly message: string;
  readonly code: number | null;
  readonly codeName: string | null;
  readonly sql: string | null;
}

/** The error of a failure the worker reported for the database `name`. */
export function sqlErrorOf(name: string, failure: SqlWorkerFailure): SqlError {
  switch (failure.kind) {
    case "busy":
      return new SqlDatabaseBusyError(name);
    case "full":
      return new SqlStorageFullError(failure.message, failure.sql);
    case "sql":
      return new SqlError(failure.message, failure.code, failure.codeName, failure.sql);
    case "other":
      return new SqlError(`database "${name}": ${failure.message}`);
  }
}
