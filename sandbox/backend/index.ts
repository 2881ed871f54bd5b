// The sandbox backend for tests that start it in-process.
export {
  startSandboxBackend,
  type SandboxBackend,
  type SandboxBackendOptions,
} from "./src/sandbox_backend.ts";
export type {
  HttpMethod,
  RouteContext,
  RouteHandler,
  SandboxReply,
  SandboxRequest,
  SandboxRoute,
} from "./src/route_table.ts";
export type { Fault } from "./src/fault_injector.ts";
export type { LoggedRequest } from "./src/request_log.ts";
