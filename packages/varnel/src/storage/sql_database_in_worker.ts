import { DriverSqlDatabase } from "./driver_sql_database.ts";
import type { SqlDatabase } from "./sql_database.ts";
import { SqlError } from "./sql_error.ts";
import type { SqlDriver, SqlRequest, SqlResult } from "./sql_request.ts";
import { consoleStorageLogger, type StorageLogger } from "./storage_logger.ts";
import { sqlErrorOf, type SqlWorkerCall, type SqlWorkerReply } from "./sql_worker_protocol.ts";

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

type CallBody =
  | Omit<Extract<SqlWorkerCall, { op: "open" }>, "id">
  | Omit<Extract<SqlWorkerCall, { op: "run" }>, "id">
  | Omit<Extract<SqlWorkerCall, { op: "close" }>, "id">
  | Omit<Extract<SqlWorkerCall, { op: "connect" }>, "id">;

interface Pending {
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: Error) => void;
}

class WorkerSqlDriver implements SqlDriver {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private ended: SqlError | null = null;

  constructor(
    private readonly name: string,
    private readonly worker: Worker,
  ) {
    worker.onmessage = (event: MessageEvent<SqlWorkerReply>) => this.onReply(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      this.end(new SqlError(`database "${name}": its worker failed (${event.message})`));
    };
    worker.onmessageerror = () => {
      this.end(new SqlError(`database "${name}": an answer of its worker could not be read`));
    };
  }

  call(body: CallBody, transfer: Transferable[] = []): Promise<unknown> {
    if (this.ended !== null) return Promise.reject(this.ended);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        this.worker.postMessage({ ...body, id }, transfer);
      } catch (error) {
        this.pending.delete(id);
        const reason = error instanceof Error ? error.message : String(error);
        reject(new SqlError(`database "${this.name}": the call cannot be sent (${reason})`));
      }
    });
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
    this.end(new SqlError(`database "${this.name}" is closed`));
  }

  private onReply(reply: SqlWorkerReply): void {
    const pending = this.pending.get(reply.id);
    if (pending === undefined) return;
    this.pending.delete(reply.id);
    if (reply.ok) pending.resolve(reply.result);
    else pending.reject(sqlErrorOf(this.name, reply.error));
  }

  /** Every call still waiting fails: the worker will not answer any more. */
  private end(error: SqlError): void {
    this.ended ??= error;
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }
}
