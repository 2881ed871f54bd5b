import type { IncomingMessage, ServerResponse } from "node:http";

const allowedMethods = "GET, POST, PUT, PATCH, DELETE, OPTIONS";

/**
 * CORS for the sandbox host's origins only (its page's, and the module's when a benchmark serves
 * the module from a second origin). Other origins get no CORS headers at all, so the
 * browser keeps their pages from reading any answer. Returns true when the request was a preflight
 * and has been answered.
 */
export function applyCors(
  request: IncomingMessage,
  response: ServerResponse,
  hostOrigins: readonly string[],
): boolean {
  const origin = request.headers.origin;
  const allowed = origin !== undefined && hostOrigins.includes(origin);
  response.setHeader("Vary", "Origin");
  if (allowed) {
    response.setHeader("Access-Control-Allow-Origin", origin);
    // Conditional requests revalidate by the answer's ETag, which a page reads only when exposed.
    response.setHeader("Access-Control-Expose-Headers", "ETag");
  }
  const preflight =
    request.method === "OPTIONS" && request.headers["access-control-request-method"] !== undefined;
  if (!preflight) return false;
  if (allowed) {
    response.setHeader("Access-Control-Allow-Methods", allowedMethods);
    const requested = request.headers["access-control-request-headers"];
    if (requested !== undefined && requested.trim() !== "")
      response.setHeader("Access-Control-Allow-Headers", requested);
    response.setHeader("Access-Control-Max-Age", "600");
  }
  response.statusCode = 204;
  response.end();
  return true;
}
