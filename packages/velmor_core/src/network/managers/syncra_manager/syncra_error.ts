import { stringifyJson, VarnelException, type JsonWritable } from "varnel";
import type { HttpRequestError } from "velmor_network";
import { stringHash } from "qv_json";

/** The variants of `SyncraError`. */
export type SyncraErrorKind =
  | "authError"
  | "resourceNotFound"
  | "invalidInput"
  | "dataNotReady"
  | "carAlreadyAdded"
  | "tooManyRequests"
  | "unknownError";

/** One callback per variant; `unknownError` gets the message. */
export interface SyncraErrorHandlers<R> {
  authError(): R;
  resourceNotFound(): R;
  invalidInput(): R;
  dataNotReady(): R;
  carAlreadyAdded(): R;
  tooManyRequests(): R;
  unknownError(message: string): R;
}

const byStatus: ReadonlyMap<number, SyncraErrorKind> = new Map([
  [401, "authError"],
  [404, "resourceNotFound"],
  [406, "invalidInput"],
  [408, "dataNotReady"],
  [409, "carAlreadyAdded"],
  [429, "tooManyRequests"],
]);

/**
 * A failed request of the cloud data client. The variants without data compare equal by variant;
 * `unknownError` also by its message, which is the server's answer as text. The text form is
 * "SyncraError.authError()" or "SyncraError.unknownError(message: …)".
 */
export class SyncraError extends VarnelException {
  override name = "SyncraError";

  private constructor(
    readonly kind: SyncraErrorKind,
    /** The answer's text for `unknownError`; the empty text for the other variants. */
    message: string,
  ) {
    super(message);
  }

  static authError(): SyncraError {
    return new SyncraError("authError", "");
  }

  static resourceNotFound(): SyncraError {
    return new SyncraError("resourceNotFound", "");
  }

  static invalidInput(): SyncraError {
    return new SyncraError("invalidInput", "");
  }

  static dataNotReady(): SyncraError {
    return new SyncraError("dataNotReady", "");
  }

  static carAlreadyAdded(): SyncraError {
    return new SyncraError("carAlreadyAdded", "");
  }

  static tooManyRequests(): SyncraError {
    return new SyncraError("tooManyRequests", "");
  }

  static unknownError(message: string): SyncraError {
    return new SyncraError("unknownError", message);
  }

  /**
   * The variant for a failed request, by the status of its answer. Another status gives
   * `unknownError` with the answer's body as text: an empty body gives the empty text, a JSON text
   * that text, any other JSON its JSON form. A failure without an answer (no connection, a body
   * that is not JSON, a time-out) gives `unknownError` with a description of the failure, which
   * names the method and path only.
   */
  static fromError(error: HttpRequestError): SyncraError {
    const response = error.response;
    if (response === null) return SyncraError.unknownError(error.message);
    const kind = byStatus.get(response.statusCode);
    if (kind !== undefined) return new SyncraError(kind, "");
    return SyncraError.unknownError(bodyText(response.data));
  }

  match<R>(handlers: SyncraErrorHandlers<R>): R {
    return this.kind === "unknownError"
      ? handlers.unknownError(this.message)
      : handlers[this.kind]();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SyncraError &&
      other.kind === this.kind &&
      (this.kind !== "unknownError" || other.message === this.message)
    );
  }

  get hashCode(): number {
    return stringHash(this.kind === "unknownError" ? `${this.kind}:${this.message}` : this.kind);
  }

  override toString(): string {
    return this.kind === "unknownError"
      ? `SyncraError.unknownError(message: ${this.message})`
      : `SyncraError.${this.kind}()`;
  }
}

function bodyText(data: unknown): string {
  if (data === null || data === undefined) return "";
  if (typeof data === "string") return data;
  return stringifyJson(data as JsonWritable);
}
