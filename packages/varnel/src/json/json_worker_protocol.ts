import { isReal, real } from "../real.ts";
import { JsonFormatException } from "./json_format_exception.ts";
import { jsonNestingLimit } from "./json_nesting_limit.ts";
import { JsonUnsupportedValueError } from "./json_unsupported_value_error.ts";
import type { JsonValue, JsonWritable } from "./json_value.ts";
import { parseJsonOrdered } from "./parse_json_ordered.ts";
import { needsParts, splitIntoParts, type JsonPart } from "./json_worker_parts.ts";
import { isPlainObject, jsonPath, stringifyJson, tooDeepReason } from "./stringify_json.ts";

/**
 * Messages between the JSON worker and its clients. Values cross as structured copies: `Map`s keep
 * their order there (plain objects would not: a copy lists integer-like keys first), which is why
 * decoded objects travel as `Map`s. A `Real` would arrive as a plain object, so it crosses as a
 * `Number` wrapper object, which JSON values never contain otherwise.
 */
export type JsonWorkerRequest =
  | { readonly id: number; readonly op: "decode"; readonly text: string }
  | { readonly id: number; readonly op: "encode"; readonly value: unknown };

export type JsonWorkerReply =
  | { readonly id: number; readonly ok: true; readonly value: JsonValue }
  /** One part of a large decoded value (see `JsonPart`); the one with `last` ends it. */
  | { readonly id: number; readonly ok: true; readonly part: JsonPart; readonly last: boolean }
  | { readonly id: number; readonly ok: false; readonly failure: JsonWorkerFailure };

/** A failure in the worker, in a form that survives the copy and maps back to its class. */
export type JsonWorkerFailure =
  | { readonly kind: "format"; readonly message: string; readonly offset?: number }
  | { readonly kind: "unsupported"; readonly reason: string; readonly path: string }
  | { readonly kind: "other"; readonly name: string; readonly message: string };

/** A reply that answers a request on its own (not in parts). */
export type JsonWorkerWholeReply = Exclude<JsonWorkerReply, { readonly part: JsonPart }>;

/** The worker's side: does the work of one request. Never throws. */
export function answerJsonWorkerRequest(request: JsonWorkerRequest): JsonWorkerWholeReply {
  try {
    const value =
      request.op === "decode"
        ? parseJsonOrdered(request.text)
        : stringifyJson(fromTransferable(request.value));
    return { id: request.id, ok: true, value };
  } catch (e) {
    return { id: request.id, ok: false, failure: failureOf(e) };
  }
}

/**
 * The worker's side, as it answers: a large decoded value goes in parts (each a message of its
 * own), anything else in one reply. Never throws.
 */
export function answerJsonWorkerRequestInParts(
  request: JsonWorkerRequest,
  send: (reply: JsonWorkerReply) => void,
): void {
  const reply = answerJsonWorkerRequest(request);
  if (!reply.ok || request.op !== "decode" || !needsParts(reply.value)) {
    send(reply);
    return;
  }
  splitIntoParts(reply.value, (part) => send({ id: reply.id, ok: true, part, last: false }));
  send({ id: reply.id, ok: true, part: [], last: true });
}

export function failureOf(e: unknown): JsonWorkerFailure {
  if (e instanceof JsonFormatException) {
    return e.offset === undefined
      ? { kind: "format", message: e.message }
      : { kind: "format", message: e.message, offset: e.offset };
  }
  if (e instanceof JsonUnsupportedValueError) {
    return { kind: "unsupported", reason: e.reason, path: e.path };
  }
  if (e instanceof Error) return { kind: "other", name: e.name, message: e.message };
  return { kind: "other", name: "Error", message: String(e) };
}

/** The client's side: the failure as the class the same work would have thrown in place. */
export function errorOf(failure: JsonWorkerFailure): Error {
  switch (failure.kind) {
    case "format":
      return new JsonFormatException(failure.message, failure.offset);
    case "unsupported":
      return new JsonUnsupportedValueError(failure.reason, failure.path);
    case "other": {
      const error = new Error(failure.message);
      error.name = failure.name;
      return error;
    }
  }
}

/**
 * A writable value in the form that crosses to the worker: each `Real` becomes a `Number` object.
 * Parts without reals are shared, not copied (the posting copies them anyway). Rejects here what
 * the copy would lose or refuse (class instances, functions, symbols), with the value's path.
 *
 * @throws JsonUnsupportedValueError
 */
export function toTransferable(value: JsonWritable): unknown {
  return new TransferWalk().walk(value);
}

/** Undoes `toTransferable` in the worker. */
export function fromTransferable(value: unknown): JsonWritable {
  if (typeof value !== "object" || value === null) return value as JsonWritable;
  if (value instanceof Number) return real(value.valueOf());
  if (Array.isArray(value)) {
    const list = value as unknown[];
    for (let i = 0; i < list.length; i++) list[i] = fromTransferable(list[i]);
    return list as JsonWritable[];
  }
  if (value instanceof Map) {
    const map = value as Map<unknown, unknown>;
    for (const [key, item] of map) map.set(key, fromTransferable(item));
    return map as Map<string, JsonWritable>;
  }
  const record = value as Record<string, unknown>;
  for (const key of Object.keys(record)) record[key] = fromTransferable(record[key]);
  return record as Record<string, JsonWritable>;
}

class TransferWalk {
  private readonly open = new Set<object>();
  private readonly keys: (string | number)[] = [];

  walk(value: unknown): unknown {
    if (typeof value === "function" || typeof value === "symbol") {
      throw this.fail(`a ${typeof value}`);
    }
    if (typeof value !== "object" || value === null) return value;
    if (isReal(value)) return new Number(value.value);
    // A cycle: left to the writer in the worker, which reports it with its path.
    if (this.open.has(value)) return value;
    if (this.keys.length >= jsonNestingLimit) throw this.fail(tooDeepReason);
    this.open.add(value);
    let result: unknown;
    if (Array.isArray(value)) {
      result = this.walkList(value as unknown[]);
    } else if (value instanceof Map) {
      result = this.walkMap(value as Map<unknown, unknown>);
    } else if (isPlainObject(value)) {
      result = this.walkRecord(value as Record<string, unknown>);
    } else {
      const kind = (value.constructor as { name?: string } | undefined)?.name ?? "object";
      throw this.fail(`an object of class ${kind}`);
    }
    this.open.delete(value);
    return result;
  }

  private item(key: string | number, item: unknown): unknown {
    this.keys.push(key);
    const result = this.walk(item);
    this.keys.pop();
    return result;
  }

  private fail(reason: string): JsonUnsupportedValueError {
    return new JsonUnsupportedValueError(reason, jsonPath(this.keys));
  }

  private walkList(list: unknown[]): unknown[] {
    let copy: unknown[] | undefined;
    for (let i = 0; i < list.length; i++) {
      const item = list[i];
      const result = this.item(i, item);
      if (result !== item) {
        copy ??= list.slice();
        copy[i] = result;
      }
    }
    return copy ?? list;
  }

  private walkMap(map: Map<unknown, unknown>): Map<unknown, unknown> {
    let copy: Map<unknown, unknown> | undefined;
    for (const [key, item] of map) {
      const result = this.item(String(key), item);
      if (result !== item) {
        copy ??= new Map(map);
        copy.set(key, result);
      }
    }
    return copy ?? map;
  }

  private walkRecord(record: Record<string, unknown>): Record<string, unknown> {
    let copy: Record<string, unknown> | undefined;
    for (const key of Object.keys(record)) {
      const item = record[key];
      const result = this.item(key, item);
      if (result !== item) {
        copy ??= { ...record };
        copy[key] = result;
      }
    }
    return copy ?? record;
  }
}
