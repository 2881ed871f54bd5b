import type { SandboxRoute } from "../route_table.ts";

/** The user's profile settings. */
export const profileRoutes: readonly SandboxRoute[] = [
  {
    method: "GET",
    path: "/user/profile",
    handler: (_request, { data }) => ({ json: data.read("profile") }),
  },
];
