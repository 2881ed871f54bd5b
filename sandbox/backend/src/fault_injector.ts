import { matchPath } from "./route_table.ts";

/**
 * A fault a test switches on for one route. The delay comes first; then the connection is dropped,
 * or the answer is replaced (status, body, raw text or a malformed JSON text); with only a delay
 * the route answers normally.
 */
export interface Fault {
  /** Request method; any method when absent. */
  readonly method?: string;
  /** A path or a route pattern with `:name` segments. */
  readonly path: string;
  readonly delayMs?: number;
  /** Status of the replaced answer (200 when only the body is replaced). */
  readonly status?: number;
  /** A JSON value sent in place of the route's answer. */
  readonly body?: unknown;
  /** A text sent as is, in place of the route's answer. */
  readonly rawBody?: string;
  /** The Content-Type of `rawBody` (application/json when absent), e.g. a gateway's text/html. */
  readonly contentType?: string;
  /** Sends a cut-off JSON text. */
  readonly malformed?: boolean;
  /** Destroys the socket without an answer. */
  readonly drop?: boolean;
  /**
   * The route handles the request first (it changes what it changes), and only its answer is
   * dropped or replaced: an answer lost on the way back.
   */
  readonly afterRoute?: boolean;
  /** How many requests the fault hits before it clears itself; every request when absent. */
  readonly times?: number;
}

export class FaultError extends Error {}

const faultKeys = new Set([
  "method",
  "path",
  "delayMs",
  "status",
  "body",
  "rawBody",
  "contentType",
  "malformed",
  "drop",
  "afterRoute",
  "times",
]);

/** Checks a fault as a test sent it; throws `FaultError` naming the first bad field. */
export function parseFault(input: unknown): Fault {
  if (typeof input !== "object" || input === null || Array.isArray(input))
    throw new FaultError("A fault must be a JSON object");
  const raw = input as Record<string, unknown>;
  for (const key of Object.keys(raw))
    if (!faultKeys.has(key)) throw new FaultError(`Unknown fault field "${key}"`);
  const { method, path, delayMs, status, rawBody, contentType, malformed, drop, times } = raw;
  if (typeof path !== "string" || !path.startsWith("/"))
    throw new FaultError('"path" must be a text starting with "/"');
  if (path.startsWith("/__sandbox/")) throw new FaultError("Control routes take no faults");
  if (method !== undefined && (typeof method !== "string" || !/^[A-Za-z]+$/.test(method)))
    throw new FaultError('"method" must be an HTTP method');
  const count = (name: string, value: unknown, min: number, max: number) => {
    if (value === undefined) return;
    if (typeof value !== "number" || !Number.isInteger(value) || value < min || value > max)
      throw new FaultError(`"${name}" must be a whole number from ${min} to ${max}`);
  };
  count("delayMs", delayMs, 0, 600_000);
  count("status", status, 100, 599);
  count("times", times, 1, 1_000_000);
  if (rawBody !== undefined && typeof rawBody !== "string")
    throw new FaultError('"rawBody" must be a text');
  if (contentType !== undefined) {
    if (typeof contentType !== "string" || !/^[\w.+-]+\/[\w.+-]+(;[ \w=.+-]*)?$/.test(contentType))
      throw new FaultError('"contentType" must be a media type');
    if (rawBody === undefined) throw new FaultError('"contentType" goes with "rawBody"');
  }
  for (const [name, value] of [
    ["malformed", malformed],
    ["drop", drop],
    ["afterRoute", raw.afterRoute],
  ] as const)
    if (value !== undefined && typeof value !== "boolean")
      throw new FaultError(`"${name}" must be a boolean`);
  const answers = [
    raw.body !== undefined,
    rawBody !== undefined,
    malformed === true,
    drop === true,
  ];
  if (answers.filter(Boolean).length > 1)
    throw new FaultError('Give only one of "body", "rawBody", "malformed" and "drop"');
  if (drop === true && status !== undefined)
    throw new FaultError('A dropped connection has no "status"');
  if (raw.afterRoute === true && answers.every((answer) => !answer) && status === undefined)
    throw new FaultError('"afterRoute" goes with an answer that is dropped or replaced');
  return {
    ...raw,
    path,
    ...(typeof method === "string" ? { method: method.toUpperCase() } : {}),
  };
}

interface ActiveFault {
  readonly fault: Fault;
  left: number;
}

/** The faults of one session. A new fault for the same method and path replaces the old one. */
export class FaultInjector {
  readonly #faults: ActiveFault[] = [];

  add(fault: Fault): void {
    const same = this.#faults.findIndex(
      (f) => f.fault.path === fault.path && f.fault.method === fault.method,
    );
    if (same >= 0) this.#faults.splice(same, 1);
    this.#faults.push({ fault, left: fault.times ?? Infinity });
  }

  list(): Fault[] {
    return this.#faults.map((f) => f.fault);
  }

  /** The fault that hits this request (the newest that matches), counted as used. */
  take(method: string, path: string): Fault | null {
    for (let i = this.#faults.length - 1; i >= 0; i--) {
      const active = this.#faults[i];
      if (active === undefined) continue;
      if (active.fault.method !== undefined && active.fault.method !== method) continue;
      if (matchPath(active.fault.path, path) === null) continue;
      active.left -= 1;
      if (active.left <= 0) this.#faults.splice(i, 1);
      return active.fault;
    }
    return null;
  }
}
