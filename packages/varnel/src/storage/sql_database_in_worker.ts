import { DriverSqlDatabase } from "./driver_sql_database.ts";
import type { SqlDatabase } from "./sql_database.ts";
import { SqlError } from "./sql_error.ts";
import type { SqlDriver, SqlRequest, SqlResult } from "./sql_request.ts";
import { consoleStorageLogger, type StorageLogger } from "./storage_logger.ts";
import { SqlCalls, type SqlCallBody } from "./sql_calls.ts";
import type { SqlWorkerReply } from "./sql_worker_protocol.ts";

export interface SqlWorkerDatabaseOptions {
  /**
   * How long to wait for a database that another tab holds before failing with
   * `SqlDatabaseBusyError`; covers a reload, where the old page lets go a moment later.
   */
  readonly busyTimeoutMs?: number;
  /**
   * A stored file that does not read as a database (broken, or another program's file) is
   * deleted and the database made anew, empty, with a log line. Only for databases that hold
   * what can be fetched again; otherwise the open goes on and the first statement fails.
   */
  readonly replaceUnreadable?: boolean;
  readonly logger?: StorageLogger;
}

const databaseNamePattern = /^[A-Za-z0-9_][A-Za-z0-9_.-]{0,127}$/;

/**
 * Opens (creating when new) the database `name`, kept in the origin-private file system by a
 * worker of its own. Only one tab can hold a database at a time: while another tab holds it, the
 * open fails with `SqlDatabaseBusyError` and the other tab's data stays as it is.
 */
export async function openSqlDatabaseInWorker(
  name: string,
  options: SqlWorkerDatabaseOptions = {},
): Promise<SqlDatabase> {
  if (!databaseNamePattern.test(name)) {
    throw new SqlError(`invalid database name "${name}": use letters, digits, ".", "_" and "-"`);
  }
  const worker = new Worker(new URL("./sqlite_worker.ts", import.meta.url), { type: "module" });
  const driver = new WorkerSqlDriver(name, worker);
  try {
    const replaced = await driver.call({
      op: "open",
      name,
      busyTimeoutMs: options.busyTimeoutMs ?? 1500,
      replaceUnreadable: options.replaceUnreadable ?? false,
    });
    if (typeof replaced === "string") {
      (options.logger ?? consoleStorageLogger)(
        `database "${name}": the stored file does not read (${replaced}); it was made anew, empty`,
      );
    }
  } catch (error) {
    driver.terminate();
    throw error;
  }
  return new DriverSqlDatabase(name, driver);
}

class WorkerSqlDriver implements SqlDriver {
  private readonly calls: SqlCalls;

  constructor(
    private readonly name: string,
    private readonly worker: Worker,
  ) {
    const calls = (this.calls = new SqlCalls(name, (call, transfer) =>
      worker.postMessage(call, transfer),
    ));
    worker.onmessage = (event: MessageEvent<SqlWorkerReply>) => calls.onReply(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      calls.end(new SqlError(`database "${name}": its worker failed (${event.message})`));
    };
    worker.onmessageerror = () => {
      calls.end(new SqlError(`database "${name}": an answer of its worker could not be read`));
    };
  }

  call(body: SqlCallBody, transfer: Transferable[] = []): Promise<unknown> {
    return this.calls.call(body, transfer);
  }

  run<R extends SqlRequest>(request: R): Promise<SqlResult<R>> {
    return this.call({ op: "run", request }) as Promise<SqlResult<R>>;
  }

  /** A port on which another worker runs requests on this connection, in line with this one's. */
  async connect(): Promise<MessagePort> {
    const channel = new MessageChannel();
    await this.call({ op: "connect", port: channel.port2 }, [channel.port2]);
    return channel.port1;
  }

  async close(): Promise<void> {
    try {
      await this.call({ op: "close" });
    } finally {
      this.terminate();
    }
  }

  terminate(): void {
    this.worker.terminate();
    this.calls.end(new SqlError(`database "${this.name}" is closed`));
  }
}
