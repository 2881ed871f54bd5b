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
  | { readonly id: number; readonly op: "close" };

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
