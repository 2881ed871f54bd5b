import type { JsonKind, JsonKinds } from "./json_type_error.ts";
import type { JsonValue, JsonWritable } from "./json_value.ts";
import {
  inProcessJsonWorkerPort,
  JsonWorkerClient,
  type JsonWorkerPort,
  type JsonWorkerPortListener,
} from "./json_worker_client.ts";
import type { JsonWorkerReply } from "./json_worker_protocol.ts";

/** The module worker that does the app's JSON work in the browser. */
function browserJsonWorkerPort(listener: JsonWorkerPortListener): JsonWorkerPort {
  const worker = new Worker(new URL("./json_worker.ts", import.meta.url), {
    type: "module",
    name: "json",
  });
  worker.onmessage = (event: MessageEvent<JsonWorkerReply>) => listener.onReply(event.data);
  worker.onerror = (event) => {
    event.preventDefault();
    listener.onFailure(new Error(`The JSON worker failed: ${event.message}`));
  };
  worker.onmessageerror = () => {
    listener.onFailure(new Error("A reply of the JSON worker could not be read"));
  };
  return {
    post: (request) => worker.postMessage(request),
    close: () => worker.terminate(),
  };
}

function runsInNode(): boolean {
  return typeof process !== "undefined" && typeof process.versions?.node === "string";
}

let client: JsonWorkerClient | undefined;

/** The shared client: a module worker in the browser, this thread under Node (tests, scripts). */
function jsonWorkerClient(): JsonWorkerClient {
  client ??= new JsonWorkerClient(
    !runsInNode() && typeof Worker === "function" ? browserJsonWorkerPort : inProcessJsonWorkerPort,
  );
  return client;
}

/**
 * Decodes a JSON text off the interface thread into `JsonValue`s whose objects are `Map`s in the
 * order of the text (see `parseJsonOrdered`). With `expected`, the value must be of that kind.
 *
 * The promise fails with `JsonFormatException` (an exception) when the text is not JSON, and with
 * `JsonTypeError` (an error) when the value is of another kind than expected.
 */
export function decodeJsonInBackground(text: string): Promise<JsonValue>;
export function decodeJsonInBackground<K extends JsonKind>(
  text: string,
  expected: K,
): Promise<JsonKinds[K]>;
export function decodeJsonInBackground(text: string, expected?: JsonKind): Promise<JsonValue> {
  return expected === undefined
    ? jsonWorkerClient().decode(text)
    : jsonWorkerClient().decode(text, expected);
}

/**
 * Writes a value as JSON text off the interface thread, as `stringifyJson` does (maps in their
 * order, reals as "50.0"). The value is copied at the call; later changes do not reach the text.
 *
 * The promise fails with `JsonUnsupportedValueError` (an error) for a value JSON cannot carry.
 */
export function encodeToJsonInBackground(value: JsonWritable): Promise<string> {
  return jsonWorkerClient().encode(value);
}
