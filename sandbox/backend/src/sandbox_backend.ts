import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { BackendOutput } from "./backend_output.ts";
import { applyCors } from "./cors.ts";
import { controlRoutes } from "./control_routes.ts";
import { FaultInjector, type Fault } from "./fault_injector.ts";
import { RequestLog, queryRecord } from "./request_log.ts";
import { featureRoutes } from "./routes/index.ts";
import {
  RouteTable,
  type RouteContext,
  type SandboxReply,
  type SandboxRequest,
  type SandboxRoute,
  type SessionState,
} from "./route_table.ts";
import { SampleData } from "./sample_data.ts";
import { inSampleLanguage, sampleLanguage } from "./sample_language.ts";

export interface SandboxBackendOptions {
  /** 0 picks a free port. */
  readonly port: number;
  /** The sandbox host's origin, the only one that gets CORS headers. */
  readonly hostOrigin: string;
  /**
   * The module's own origin when the host page serves the module from a second one (a benchmark
   * that gives the module its own renderer, as a WebView has); it gets CORS headers too.
   */
  readonly moduleOrigin?: string;
  /** Interface to listen on; 127.0.0.1 unless told. */
  readonly hostname?: string;
  /** Extra routes (tests of other packages); they come after the feature routes. */
  readonly routes?: readonly SandboxRoute[];
  /** Folder of the sample data files; the backend's own `data/` unless told. */
  readonly dataDir?: string;
  /** Waits for a fault's delay; a test passes its own to control time. */
  readonly wait?: (ms: number) => Promise<void>;
  readonly now?: () => Date;
  /** Where the backend prints; the process's own streams unless told. */
  readonly output?: BackendOutput;
}

export interface SandboxBackend {
  /** Base URL, e.g. "http://127.0.0.1:8787" (no trailing slash). */
  readonly url: string;
  readonly port: number;
  /** The base URL of one isolated session: its requests, faults and state are its own. */
  sessionUrl(id: string): string;
  /** What the backend printed (also served on "/__sandbox/output"). */
  readonly output: BackendOutput;
  close(): Promise<void>;
}

/** Per-session bookkeeping: what tests read and switch through the control routes. */
export interface BackendSession extends SessionState {
  readonly log: RequestLog;
  readonly faults: FaultInjector;
}

export interface ControlContext extends RouteContext {
  readonly session: BackendSession;
  /** Forgets everything the session holds. */
  readonly resetSession: () => void;
  readonly addFault: (fault: Fault) => void;
  readonly output: BackendOutput;
}

/** A session prefix "/s/<id>" in front of any path, so parallel tests do not see each other. */
const sessionPrefix = /^\/s\/([A-Za-z0-9_-]{1,64})(\/.*)$/;
const maxBodyBytes = 1 << 20;

/** The headers that carry the account token on the backend's own requests. */
const backendTokenHeaders = ["x-oauthtoken", "x-driver-token"];
/** The header that carries the account token on the car catalogue's requests. */
const catalogueTokenHeader = "x-ombrix-oauth";

function headerText(request: IncomingMessage, name: string): string | null {
  const value = request.headers[name];
  return typeof value === "string" && value !== "" ? value : null;
}

/** Starts the sandbox backend; resolves once it listens. */
export async function startSandboxBackend(options: SandboxBackendOptions): Promise<SandboxBackend> {
  const hostOrigins = [options.hostOrigin, options.moduleOrigin]
    .filter((origin) => origin !== undefined)
    .map((origin) => new URL(origin).origin);
  const wait = options.wait ?? ((ms: number) => new Promise<void>((r) => setTimeout(r, ms)));
  const now = options.now ?? (() => new Date());
  const output = options.output ?? new BackendOutput();
  const data = new SampleData(options.dataDir);
  const table = new RouteTable([...featureRoutes, ...(options.routes ?? [])]);
  const control = new RouteTable(controlRoutes);
  const sessions = new Map<string, BackendSession>();
  // The catalogue's address is a build setting without a session prefix. Its requests carry the
  // account token, so they count in the session whose backend requests carried that token.
  const sessionOfToken = new Map<string, string>();
  const sockets = new Set<Socket>();

  const sessionIdOf = (request: IncomingMessage, prefixedId: string | undefined): string => {
    if (prefixedId !== undefined) {
      for (const name of backendTokenHeaders) {
        const token = headerText(request, name);
        if (token !== null) sessionOfToken.set(token, prefixedId);
      }
      return prefixedId;
    }
    // The catalogue's requests, and a backend page's own requests in the web view (which carry
    // the backend's headers but not the environment's session prefix), count in the session of
    // their token.
    for (const name of [catalogueTokenHeader, ...backendTokenHeaders]) {
      const token = headerText(request, name);
      const id = token === null ? undefined : sessionOfToken.get(token);
      if (id !== undefined) return id;
    }
    return "";
  };

  const sessionFor = (id: string): BackendSession => {
    let session = sessions.get(id);
    if (session === undefined) {
      session = { id, state: new Map(), log: new RequestLog(), faults: new FaultInjector() };
      sessions.set(id, session);
    }
    return session;
  };

  const handle = async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    const url = new URL(request.url ?? "/", "http://sandbox.invalid");
    const prefixed = sessionPrefix.exec(url.pathname);
    const sessionId = sessionIdOf(request, prefixed?.[1]);
    const path = prefixed?.[2] ?? url.pathname;
    const method = (request.method ?? "GET").toUpperCase();
    const session = sessionFor(sessionId);

    if (applyCors(request, response, hostOrigins)) {
      if (!path.startsWith("/__sandbox/")) session.log.add(entry(request, method, path, url, ""));
      return;
    }

    const body = await readBody(request);
    if (body === null) return send(response, { status: 413, json: { message: "Body too large" } });
    const sandboxRequest = (params: Record<string, string>): SandboxRequest => ({
      method,
      path,
      query: url.searchParams,
      headers: request.headers,
      params,
      body,
    });

    if (path.startsWith("/__sandbox/")) {
      const { found, allowed } = control.match(method, path);
      if (found === null) return send(response, notFound(method, path, allowed));
      const context: ControlContext = {
        data,
        now,
        session,
        resetSession: () => sessions.delete(sessionId),
        addFault: (fault) => session.faults.add(fault),
        output,
      };
      return send(response, await found.route.handler(sandboxRequest(found.params), context));
    }

    session.log.add(entry(request, method, path, url, body));
    const fault = session.faults.take(method, path);
    if (fault?.delayMs !== undefined && fault.delayMs > 0) await wait(fault.delayMs);
    const { found, allowed } = table.match(method, path);
    // The route's own answer, even a refusal, is lost with the fault's.
    if (fault?.afterRoute === true && found !== null) {
      try {
        await found.route.handler(sandboxRequest(found.params), { data, now, session });
      } catch {
        // lost as well
      }
    }
    if (fault?.drop === true) {
      request.socket.destroy();
      return;
    }
    const replaced = fault === null ? null : faultReply(fault);
    if (replaced !== null) return send(response, replaced);

    if (found === null) return send(response, notFound(method, path, allowed));
    // The sample records answer in the language the module asked in, as a backend's do, and say
    // so, so that a cache keeps one answer per language.
    const language = sampleLanguage(request.headers);
    response.setHeader("Vary", "Origin, Accept-Language");
    const reply = await found.route.handler(sandboxRequest(found.params), {
      data,
      now,
      session,
      language,
    });
    send(
      response,
      "json" in reply ? { ...reply, json: inSampleLanguage(reply.json, language) } : reply,
    );
  };

  const server = createServer((request, response) => {
    handle(request, response).catch((error: unknown) => {
      output.error("sandbox backend:", error);
      if (!response.headersSent)
        send(response, { status: 500, json: { message: "Sandbox backend failure" } });
      else response.destroy();
    });
  });
  server.on("connection", (socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port, options.hostname ?? "127.0.0.1", () => {
      server.off("error", reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  const base = `http://${address.family === "IPv6" ? `[${address.address}]` : address.address}:${address.port}`;

  return {
    url: base,
    port: address.port,
    sessionUrl: (id) => {
      if (!/^[A-Za-z0-9_-]{1,64}$/.test(id)) throw new Error(`Bad session id: ${id}`);
      return `${base}/s/${id}`;
    },
    output,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        for (const socket of sockets) socket.destroy();
      }),
  };
}

function entry(request: IncomingMessage, method: string, path: string, url: URL, body: string) {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers))
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(", ") : value;
  return {
    time: new Date().toISOString(),
    method,
    path,
    query: queryRecord(url.searchParams),
    headers,
    body,
  };
}

function faultReply(fault: Fault): SandboxReply | null {
  const status = fault.status ?? 200;
  if (fault.malformed === true)
    return { status, text: '{"malformed": [1, 2', contentType: "application/json" };
  if (fault.rawBody !== undefined)
    return { status, text: fault.rawBody, contentType: fault.contentType ?? "application/json" };
  if (fault.body !== undefined) return { status, json: fault.body };
  if (fault.status !== undefined) return { status };
  return null;
}

function notFound(method: string, path: string, allowed: readonly string[]): SandboxReply {
  return allowed.length > 0
    ? {
        status: 405,
        json: { message: `${method} not allowed on ${path}` },
        headers: { Allow: allowed.join(", ") },
      }
    : { status: 404, json: { message: `No sandbox route for ${method} ${path}` } };
}

function send(response: ServerResponse, reply: SandboxReply): void {
  if (response.destroyed) return;
  response.statusCode = reply.status ?? 200;
  for (const [name, value] of Object.entries(reply.headers ?? {})) response.setHeader(name, value);
  if ("json" in reply) {
    response.setHeader("Content-Type", "application/json; charset=utf-8");
    response.end(JSON.stringify(reply.json));
  } else if ("text" in reply) {
    response.setHeader("Content-Type", reply.contentType ?? "text/plain; charset=utf-8");
    response.end(reply.text);
  } else if ("bytes" in reply) {
    response.setHeader("Content-Type", reply.contentType);
    response.end(reply.bytes);
  } else {
    response.end();
  }
}

/** The body as text, or null when it is larger than the backend takes. */
async function readBody(request: IncomingMessage): Promise<string | null> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > maxBodyBytes) return null;
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString("utf8");
}
