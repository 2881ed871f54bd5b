import type { SandboxRoute } from "../route_table.ts";
import { healthRoutes } from "./health_routes.ts";
import { profileRoutes } from "./profile_routes.ts";

/** Every feature's routes; a feature adds its file here. */
export const featureRoutes: readonly SandboxRoute[] = [...healthRoutes, ...profileRoutes];
