import { SqlError } from "./sql_error.ts";
import { sqlErrorOf, type SqlWorkerCall, type SqlWorkerReply } from "./sql_worker_protocol.ts";

/** A call to a database's worker, without the id that `SqlCalls` gives it. */
export type SqlCallBody =
  | Omit<Extract<SqlWorkerCall, { op: "open" }>, "id">
  | Omit<Extract<SqlWorkerCall, { op: "run" }>, "id">
  | Omit<Extract<SqlWorkerCall, { op: "close" }>, "id">
  | Omit<Extract<SqlWorkerCall, { op: "connect" }>, "id">;

interface Pending {
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: Error) => void;
}

/** The calls to a database's worker (or to a port it serves) that wait for their replies. */
export class SqlCalls {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private ended: SqlError | null = null;

  constructor(
    private readonly name: string,
    private readonly post: (call: SqlWorkerCall, transfer: Transferable[]) => void,
  ) {}

  call(body: SqlCallBody, transfer: Transferable[] = []): Promise<unknown> {
    if (this.ended !== null) return Promise.reject(this.ended);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        this.post({ ...body, id }, transfer);
      } catch (error) {
        this.pending.delete(id);
        const reason = error instanceof Error ? error.message : String(error);
        reject(new SqlError(`database "${this.name}": the call cannot be sent (${reason})`));
      }
    });
  }

  onReply(reply: SqlWorkerReply): void {
    const pending = this.pending.get(reply.id);
    if (pending === undefined) return;
    this.pending.delete(reply.id);
    if (reply.ok) pending.resolve(reply.result);
    else pending.reject(sqlErrorOf(this.name, reply.error));
  }

  /** Every call still waiting fails, and every later one: no more answers will come. */
  end(error: SqlError): void {
    this.ended ??= error;
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }
}
