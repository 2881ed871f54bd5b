import { VarnelException } from "varnel";
import type { HttpResponse } from "./http_response.ts";
import type { RequestOptions } from "./request_options.ts";

/**
 * Why a request failed:
 * - `connectionTimeout`, `sendTimeout`, `receiveTimeout`: a time-out of that phase;
 * - `badResponse`: the server answered with a status outside 200 to 299 (`response` is set);
 * - `cancel`: the request's cancel token was cancelled;
 * - `unknown`: anything else, with the cause in `error` (a `SocketException` when the connection
 *   could not be made or broke, a `JsonFormatException` for a body that is not JSON, …).
 */
export type HttpErrorKind =
  "connectionTimeout" | "sendTimeout" | "receiveTimeout" | "badResponse" | "cancel" | "unknown";

/** The failure of one request, as the HTTP client raises it. */
export class HttpRequestError extends VarnelException {
  override name = "HttpRequestError";

  constructor(
    readonly kind: HttpErrorKind,
    readonly requestOptions: RequestOptions,
    readonly response: HttpResponse | null = null,
    /** The underlying failure, if any. */
    readonly error: unknown = null,
  ) {
    // Method and path only: the request's headers carry the account token.
    super(
      `${kind} on ${requestOptions.method} ${pathText(requestOptions.path)}${detail(response, error)}`,
    );
  }
}

/** The path as a message may show it: an absolute URL without its user information. */
function pathText(path: string): string {
  return path.replace(/^(\s*[a-z][a-z\d+.-]*:\/\/)[^/?#]*@/i, "$1");
}

function detail(response: HttpResponse | null, error: unknown): string {
  if (response !== null) return ` (status ${response.statusCode})`;
  if (error instanceof Error) return `: ${error.name}`;
  return "";
}

/**
 * The connection could not be made or broke off (no network, host unreachable, connection reset or
 * dropped). A browser's fetch reports TLS and CORS refusals the same way, so they land here too.
 */
export class SocketException extends VarnelException {
  override name = "SocketException";

  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
}

export function isSocketException(value: unknown): value is SocketException {
  return value instanceof SocketException;
}
