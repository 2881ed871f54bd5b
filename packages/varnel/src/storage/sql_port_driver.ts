import { DriverSqlDatabase } from "./driver_sql_database.ts";
import type { SqlDatabase } from "./sql_database.ts";
import { SqlError } from "./sql_error.ts";
import type { SqlDriver, SqlRequest, SqlResult } from "./sql_request.ts";
import { sqlErrorOf, type SqlWorkerCall, type SqlWorkerReply } from "./sql_worker_protocol.ts";

interface Pending {
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: Error) => void;
}

/** Requests over a port that a database's worker serves (see `SqlDatabase.lend`). */
class PortSqlDriver implements SqlDriver {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private ended: SqlError | null = null;

  constructor(
    private readonly name: string,
    private readonly port: MessagePort,
  ) {
    port.onmessage = (event: MessageEvent<SqlWorkerReply>) => {
      const reply = event.data;
      const pending = this.pending.get(reply.id);
      if (pending === undefined) return;
      this.pending.delete(reply.id);
      if (reply.ok) pending.resolve(reply.result);
      else pending.reject(sqlErrorOf(this.name, reply.error));
    };
    port.onmessageerror = () => {
      this.end(new SqlError(`database "${name}": an answer of its worker could not be read`));
    };
  }

  run<R extends SqlRequest>(request: R): Promise<SqlResult<R>> {
    if (this.ended !== null) return Promise.reject(this.ended);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      const call: SqlWorkerCall = { id, op: "run", request };
      this.port.postMessage(call);
    });
  }

  close(): Promise<void> {
    this.port.close();
    this.end(new SqlError(`database "${this.name}" is closed`));
    return Promise.resolve();
  }

  private end(error: SqlError): void {
    this.ended ??= error;
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }
}

/**
 * The database `name` through a port that its page lent (see `SqlDatabase.lend`), for a worker:
 * calls, batches and transactions as on the page, while the page's own calls wait.
 */
export function sqlDatabaseOverPort(name: string, port: MessagePort): SqlDatabase {
  return new DriverSqlDatabase(name, new PortSqlDriver(name, port));
}
