/*
 * Runs SQL requests on one driver connection, one piece of work at a time. Public calls pass
 * through `exclusive`, which refuses them once closing has begun, and then `enqueue`, which chains
 * them onto a shared promise. A transaction or a lent port is one long piece of work, so other
 * calls wait until it ends. Inside a transaction, the body talks to the driver through its own
 * object, past the queue.
 */
import type {
  SqlDatabase,
  SqlExecResult,
  SqlParams,
  SqlRow,
  SqlStatement,
  SqlTransaction,
} from "./sql_database.ts";
import { SqlError } from "./sql_error.ts";
import type { SqlDriver, SqlRequest, SqlResult } from "./sql_request.ts";

/**
 * The query layer over one connection: calls are queued so that they run one after another, and a
 * transaction keeps the queue until its body has finished.
 */
export class DriverSqlDatabase implements SqlDatabase {
  /**
   * The tail of the chain; it never rejects, because `enqueue` swallows failures before storing
   * it.
   */
  private queue: Promise<unknown> = Promise.resolve();
  private closing = false;
  /**
   * Undefined when the driver has no `connect`, so callers must check before lending.
   */
  readonly lend: (<T>(borrow: (port: MessagePort) => Promise<T>) => Promise<T>) | undefined;

  constructor(
    readonly name: string,
    private readonly driver: SqlDriver,
  ) {
    const connect = driver.connect?.bind(driver);
    this.lend =
      connect === undefined
        ? undefined
        : (borrow) =>
            this.exclusive(async () => {
              const port = await connect();
              try {
                // The `await` matters: without it the port would be closed while the borrower was
                // still using it, and a rejection would skip the rollback.
                return await borrow(port);
              } catch (error) {
                // A borrower that failed (its worker died, say) may have left its transaction
                // open on the connection; with none open, SQLite refuses this, and that is fine.
                await this.driver.run({ kind: "rollback" }).catch(() => {});
                throw error;
              } finally {
                port.close();
              }
            });
  }

  execute(sql: string, params?: SqlParams): Promise<SqlExecResult> {
    return this.exclusive(() => this.driver.run({ kind: "execute", sql, params }));
  }

  query(sql: string, params?: SqlParams): Promise<SqlRow[]> {
    return this.exclusive(() => this.driver.run({ kind: "query", sql, params }));
  }

  batch(statements: readonly SqlStatement[]): Promise<SqlExecResult[]> {
    return this.exclusive(() => this.driver.run({ kind: "batch", statements }));
  }

  /**
   * The body must use `tx`. Awaiting a call on the database itself would never finish, since that
   * call is queued behind this transaction.
   */
  transaction<T>(body: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    return this.exclusive(async () => {
      // Stands outside the `try`: if it fails, the body does not run and there is nothing to roll
      // back.
      await this.driver.run({ kind: "begin" });
      const tx = new DriverTransaction(this.driver);
      let result: T;
      try {
        result = await body(tx);
      } catch (error) {
        // Ended before the rollback, so a call the body left behind is rejected instead of running
        // outside the transaction.
        tx.finish();
        await this.driver.run({ kind: "rollback" }).catch(() => {
          // SQLite ends some failed transactions on its own; the body's failure is what counts.
        });
        throw error;
      }
      tx.finish();
      try {
        await this.driver.run({ kind: "commit" });
      } catch (error) {
        // A failed commit can leave the transaction open, which would affect the next queued work.
        // The caller still gets the commit's error.
        await this.driver.run({ kind: "rollback" }).catch(() => {});
        throw error;
      }
      return result;
    });
  }

  close(): Promise<void> {
    // Nothing can be queued after the close, so the tail is the close itself. This promise
    // resolves even if the driver failed to close.
    if (this.closing) return this.queue.then(() => {});
    this.closing = true;
    // Goes straight to `enqueue`, as `exclusive` would now refuse it; work queued earlier finishes
    // first.
    return this.enqueue(() => this.driver.close());
  }

  private exclusive<T>(work: () => Promise<T>): Promise<T> {
    if (this.closing) return Promise.reject(new SqlError(`database "${this.name}" is closed`));
    return this.enqueue(work);
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const result = this.queue.then(work);
    // If one call fails, its caller sees the rejection through `result`, while the next call still
    // runs.
    this.queue = result.catch(() => {});
    return result;
  }
}

class DriverTransaction implements SqlTransaction {
  private active = true;

  constructor(private readonly driver: SqlDriver) {}

  execute(sql: string, params?: SqlParams): Promise<SqlExecResult> {
    return this.run({ kind: "execute", sql, params });
  }

  query(sql: string, params?: SqlParams): Promise<SqlRow[]> {
    return this.run({ kind: "query", sql, params });
  }

  batch(statements: readonly SqlStatement[]): Promise<SqlExecResult[]> {
    return this.run({ kind: "batch", statements });
  }

  finish(): void {
    this.active = false;
  }

  private run<R extends SqlRequest>(request: R): Promise<SqlResult<R>> {
    // Checked when the call is made; a request already handed to the driver is not held back by
    // `finish`.
    if (!this.active) return Promise.reject(new SqlError("the transaction has already ended"));
    return this.driver.run(request);
  }
}
