import type { IncomingHttpHeaders } from "node:http";
import type { SampleData } from "./sample_data.ts";
import type { SampleLanguage } from "./sample_language.ts";

export type HttpMethod = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";

/** What a route handler sees of one request. */
export interface SandboxRequest {
  readonly method: string;
  /** The path without the session prefix and without the query. */
  readonly path: string;
  readonly query: URLSearchParams;
  readonly headers: IncomingHttpHeaders;
  /** Values of the `:name` segments of the route's pattern. */
  readonly params: Readonly<Record<string, string>>;
  /** The raw request body ("" when there is none). */
  readonly body: string;
}

/** A handler's answer: a JSON value, or a text or bytes with their content type. */
export type SandboxReply =
  | { readonly status?: number; readonly json: unknown; readonly headers?: Record<string, string> }
  | {
      readonly status?: number;
      readonly text: string;
      readonly contentType?: string;
      readonly headers?: Record<string, string>;
    }
  | {
      readonly status?: number;
      readonly bytes: Uint8Array;
      readonly contentType: string;
      readonly headers?: Record<string, string>;
    }
  | { readonly status: number; readonly headers?: Record<string, string> };

/** State one test session keeps on the server; features keep their own entries in `state`. */
export interface SessionState {
  readonly id: string;
  readonly state: Map<string, unknown>;
}

export interface RouteContext {
  readonly data: SampleData;
  readonly session: SessionState;
  readonly now: () => Date;
  /** The language the request asked for (English unless told). */
  readonly language?: SampleLanguage;
}

export type RouteHandler = (
  request: SandboxRequest,
  context: RouteContext,
) => SandboxReply | Promise<SandboxReply>;

export interface SandboxRoute {
  readonly method: HttpMethod;
  /** A path with optional `:name` segments, e.g. "/order/:id". */
  readonly path: string;
  readonly handler: RouteHandler;
}

export interface RouteMatch {
  readonly route: SandboxRoute;
  readonly params: Record<string, string>;
}

/**
 * Matches a path against a pattern of literal and `:name` segments. Returns the captured values, or
 * null when the path does not fit. Segments are compared after percent-decoding.
 */
export function matchPath(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split("/");
  const have = path.split("/");
  if (want.length !== have.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    const expected = want[i] ?? "";
    let actual: string;
    try {
      actual = decodeURIComponent(have[i] ?? "");
    } catch {
      return null;
    }
    if (expected.startsWith(":")) {
      if (actual === "") return null;
      params[expected.slice(1)] = actual;
    } else if (expected !== actual) {
      return null;
    }
  }
  return params;
}

/** The backend's routes, looked up by method and path. */
export class RouteTable {
  readonly #routes: SandboxRoute[] = [];

  constructor(routes: Iterable<SandboxRoute> = []) {
    for (const route of routes) this.add(route);
  }

  add(route: SandboxRoute): void {
    if (!route.path.startsWith("/"))
      throw new Error(`Route path must start with "/": ${route.path}`);
    const clash = this.#routes.find((r) => r.method === route.method && r.path === route.path);
    if (clash) throw new Error(`Route ${route.method} ${route.path} is declared twice`);
    this.#routes.push(route);
  }

  /** The route for a request; `allowed` lists the methods of other routes on the same path. */
  match(method: string, path: string): { found: RouteMatch | null; allowed: HttpMethod[] } {
    const allowed: HttpMethod[] = [];
    let found: RouteMatch | null = null;
    for (const route of this.#routes) {
      const params = matchPath(route.path, path);
      if (params === null) continue;
      if (route.method === method && found === null) found = { route, params };
      else allowed.push(route.method);
    }
    return { found, allowed };
  }
}
