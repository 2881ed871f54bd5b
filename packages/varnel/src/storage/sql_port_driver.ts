import { DriverSqlDatabase } from "./driver_sql_database.ts";
import { SqlCalls } from "./sql_calls.ts";
import type { SqlDatabase } from "./sql_database.ts";
import { SqlError } from "./sql_error.ts";
import type { SqlDriver, SqlRequest, SqlResult } from "./sql_request.ts";
import type { SqlWorkerReply } from "./sql_worker_protocol.ts";

/** Requests over a port that a database's worker serves (see `SqlDatabase.lend`). */
class PortSqlDriver implements SqlDriver {
  private readonly calls: SqlCalls;

  constructor(
    private readonly name: string,
    private readonly port: MessagePort,
  ) {
    const calls = (this.calls = new SqlCalls(name, (call) => port.postMessage(call)));
    port.onmessage = (event: MessageEvent<SqlWorkerReply>) => calls.onReply(event.data);
    port.onmessageerror = () => {
      calls.end(new SqlError(`database "${name}": an answer of its worker could not be read`));
    };
  }

  run<R extends SqlRequest>(request: R): Promise<SqlResult<R>> {
    return this.calls.call({ op: "run", request }) as Promise<SqlResult<R>>;
  }

  close(): Promise<void> {
    this.port.close();
    this.calls.end(new SqlError(`database "${this.name}" is closed`));
    return Promise.resolve();
  }
}

/**
 * The database `name` through a port that its page lent (see `SqlDatabase.lend`), for a worker:
 * calls, batches and transactions as on the page, while the page's own calls wait.
 */
export function sqlDatabaseOverPort(name: string, port: MessagePort): SqlDatabase {
  return new DriverSqlDatabase(name, new PortSqlDriver(name, port));
}
