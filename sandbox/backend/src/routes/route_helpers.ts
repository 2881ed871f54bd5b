import type { RouteContext, RouteHandler, SandboxReply, SandboxRequest } from "../route_table.ts";

/** A failure a handler answers with: the status and the backend's JSON {"message": …} body. */
export class RouteFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function fail(status: number, message: string): never {
  throw new RouteFailure(status, message);
}

/** A handler whose `RouteFailure`s become their error answers. */
export function guarded(handler: RouteHandler): RouteHandler {
  return async (request, context) => {
    try {
      return await handler(request, context);
    } catch (error) {
      if (error instanceof RouteFailure)
        return { status: error.status, json: { message: error.message } };
      throw error;
    }
  };
}

/** 200 with an empty body: what the backend answers to a change it has nothing to say about. */
export const emptyOk: SandboxReply = { status: 200 };

/** A query value that must be there (it may be empty). */
export function queryText(request: SandboxRequest, name: string): string {
  const value = request.query.get(name);
  if (value === null) fail(400, `Query parameter "${name}" is required`);
  return value;
}

export function optionalQueryText(request: SandboxRequest, name: string): string | null {
  return request.query.get(name);
}

/** "true" or "false", nothing else. */
export function queryBool(request: SandboxRequest, name: string): boolean {
  const value = queryText(request, name);
  if (value !== "true" && value !== "false")
    fail(400, `Query parameter "${name}" must be true or false`);
  return value === "true";
}

export function numberText(value: string, name: string): number {
  const number = value.trim() === "" ? Number.NaN : Number(value);
  if (!Number.isFinite(number)) fail(400, `Parameter "${name}" must be a number`);
  return number;
}

export function queryNumber(request: SandboxRequest, name: string): number {
  return numberText(queryText(request, name), name);
}

function contentType(request: SandboxRequest): string {
  const header = request.headers["content-type"] ?? "";
  return (header.split(";")[0] ?? "").trim().toLowerCase();
}

/** The JSON body; it must be sent as JSON. */
export function jsonBody(request: SandboxRequest): unknown {
  if (contentType(request) !== "application/json") fail(415, "Expected a JSON body");
  try {
    return JSON.parse(request.body) as unknown;
  } catch {
    return fail(400, "The body is not valid JSON");
  }
}

/** A JSON body that must be an object. */
export function jsonObjectBody(request: SandboxRequest): Record<string, unknown> {
  const body = jsonBody(request);
  if (typeof body !== "object" || body === null || Array.isArray(body))
    fail(400, "Expected a JSON object");
  return body as Record<string, unknown>;
}

/** The fields of a form-encoded body; it must be sent form-encoded. */
export function formBody(request: SandboxRequest): URLSearchParams {
  if (contentType(request) !== "application/x-www-form-urlencoded")
    fail(415, "Expected a form-encoded body");
  return new URLSearchParams(request.body);
}

export function formText(form: URLSearchParams, name: string): string {
  const value = form.get(name);
  if (value === null || value === "") fail(400, `Field "${name}" is required`);
  return value;
}

/** A text member of a JSON object that must be there and not be empty. */
export function memberText(object: Record<string, unknown>, name: string): string {
  const value = object[name];
  if (typeof value !== "string" || value === "") fail(400, `"${name}" must be a non-empty text`);
  return value;
}

/** A list of texts member of a JSON object. */
export function memberTexts(object: Record<string, unknown>, name: string): string[] {
  const value = object[name];
  if (!Array.isArray(value) || value.some((item) => typeof item !== "string"))
    fail(400, `"${name}" must be a list of texts`);
  return value as string[];
}

/** The session's own entry under `key`, made by `init` on first use. */
export function sessionEntry<T>(context: RouteContext, key: string, init: () => T): T {
  const state = context.session.state;
  if (!state.has(key)) state.set(key, init());
  return state.get(key) as T;
}

/** Whether the request carries a signed-in user's token. */
export function isSignedIn(request: SandboxRequest): boolean {
  const token = request.headers["x-oauthtoken"] ?? request.headers["x-driver-token"];
  return typeof token === "string" && token !== "";
}
