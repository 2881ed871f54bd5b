import { HttpRequestError } from "./http/http_request_error.ts";
import { VelmorApiException } from "./velmor_api_exception.ts";

/**
 * Whether a caught failure means "the caller stopped waiting" rather than "the request failed": a
 * request whose cancel token was cancelled (it reaches the caller as `UnknownError`, with the
 * client's cancel error as its cause), or an aborted run of a state holder (an `AbortError`).
 * A holder shows nothing and changes no state for such a failure.
 */
export function isCancellation(error: unknown): boolean {
  if (error instanceof VelmorApiException) return isCancellation(error.cause);
  if (error instanceof HttpRequestError) return error.kind === "cancel";
  return error instanceof Error && error.name === "AbortError";
}
