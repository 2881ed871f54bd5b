/*
 * Answers GET /health with a fixed ok, using no session data.
 */
import type { SandboxRoute } from "../route_table.ts";

export const healthRoutes: readonly SandboxRoute[] = [
  { method: "GET", path: "/health", handler: () => ({ json: { ok: true } }) },
];
