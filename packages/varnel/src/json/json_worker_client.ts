import { expectJsonKind, type JsonKind, type JsonKinds } from "./json_type_error.ts";
import type { JsonValue, JsonWritable } from "./json_value.ts";
import { JsonPartsBuilder } from "./json_worker_parts.ts";
import {
  answerJsonWorkerRequestInParts,
  errorOf,
  toTransferable,
  type JsonWorkerReply,
  type JsonWorkerRequest,
} from "./json_worker_protocol.ts";

/** One connection to a JSON worker, as the client sees it. */
export interface JsonWorkerPort {
  /** Posts a request as a structured copy; throws when the value cannot be copied. */
  post(request: JsonWorkerRequest): void;
  /** Closes the connection; no replies come after it. */
  close(): void;
}

/** What a port reports back: replies, and the failure of the whole worker. */
export interface JsonWorkerPortListener {
  onReply(reply: JsonWorkerReply): void;
  onFailure(error: Error): void;
}

export type JsonWorkerPortFactory = (listener: JsonWorkerPortListener) => JsonWorkerPort;

interface Pending {
  resolve(value: JsonValue): void;
  reject(error: Error): void;
  /** The value so far, when it comes in parts. */
  parts?: JsonPartsBuilder;
}

/**
 * Sends JSON work to one long-lived worker, created on first use. Requests carry ids, so any
 * number may be in flight; each reply settles its own request. When the worker fails as a whole
 * (it could not start, it crashed), every request in flight fails and the next request starts a
 * new worker.
 */
export class JsonWorkerClient {
  private port: JsonWorkerPort | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  constructor(private readonly createPort: JsonWorkerPortFactory) {}

  /**
   * Decodes the text in the worker, as `parseJsonOrdered` would.
   *
   * @throws (the promise fails with) JsonFormatException, or JsonTypeError for another kind
   */
  decode(text: string): Promise<JsonValue>;
  decode<K extends JsonKind>(text: string, expected: K): Promise<JsonKinds[K]>;
  async decode(text: string, expected?: JsonKind): Promise<JsonValue> {
    const value = await this.send((id) => ({ id, op: "decode", text }));
    return expected === undefined ? value : expectJsonKind(value, expected);
  }

  /**
   * Writes the value in the worker, as `stringifyJson` would. The value is copied when this is
   * called: later changes to it do not reach the text.
   *
   * @throws (the promise fails with) JsonUnsupportedValueError
   */
  async encode(value: JsonWritable): Promise<string> {
    const transferable = toTransferable(value);
    return (await this.send((id) => ({ id, op: "encode", value: transferable }))) as string;
  }

  /** Ends the worker; requests in flight fail. */
  close(): void {
    this.fail(new Error("The JSON worker was closed"));
  }

  private send(request: (id: number) => JsonWorkerRequest): Promise<JsonValue> {
    const id = this.nextId++;
    return new Promise<JsonValue>((resolve, reject) => {
      const port = this.connect();
      this.pending.set(id, { resolve, reject });
      try {
        port.post(request(id));
      } catch (e) {
        this.pending.delete(id);
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
  }

  private connect(): JsonWorkerPort {
    if (this.port !== undefined) return this.port;
    const port = this.createPort({
      onReply: (reply) => {
        if (this.port !== port) return;
        this.settle(reply);
      },
      onFailure: (error) => {
        if (this.port !== port) return;
        this.fail(error);
      },
    });
    this.port = port;
    return port;
  }

  private settle(reply: JsonWorkerReply): void {
    const pending = this.pending.get(reply.id);
    if (pending === undefined) return;
    if (reply.ok && "part" in reply) {
      pending.parts ??= new JsonPartsBuilder();
      pending.parts.add(reply.part);
      if (!reply.last) return;
    }
    this.pending.delete(reply.id);
    if (!reply.ok) pending.reject(errorOf(reply.failure));
    else if ("part" in reply) {
      let value: JsonValue;
      try {
        value = pending.parts!.result();
      } catch (e) {
        pending.reject(e as Error);
        return;
      }
      pending.resolve(value);
    } else pending.resolve(reply.value);
  }

  private fail(error: Error): void {
    const port = this.port;
    this.port = undefined;
    port?.close();
    const pending = [...this.pending.values()];
    this.pending.clear();
    for (const request of pending) request.reject(error);
  }
}

/**
 * A worker in this thread, for Node (tests, scripts): the same requests, answered a microtask
 * later, with structured copies both ways as a real worker makes them, so that what survives the
 * trip is the same. Microtasks, not timers, so that tests with fake timers still get answers.
 */
export function inProcessJsonWorkerPort(listener: JsonWorkerPortListener): JsonWorkerPort {
  let open = true;
  return {
    post(request) {
      const copy = structuredClone(request);
      void Promise.resolve().then(() => {
        if (!open) return;
        answerJsonWorkerRequestInParts(copy, (reply) => {
          let received: JsonWorkerReply;
          try {
            received = structuredClone(reply);
          } catch (e) {
            received = answerWithCopyFailure(reply.id, e);
          }
          if (open) listener.onReply(received);
        });
      });
    },
    close() {
      open = false;
    },
  };
}

/** The reply a worker sends when its answer could not be copied back. */
export function answerWithCopyFailure(id: number, e: unknown): JsonWorkerReply {
  const message = e instanceof Error ? e.message : String(e);
  return {
    id,
    ok: false,
    failure: {
      kind: "other",
      name: "DataCloneError",
      message: `Cannot send the answer: ${message}`,
    },
  };
}
