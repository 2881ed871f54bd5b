import type { SandboxRoute } from "../route_table.ts";

/** The user's profile settings. */
export const profileRoutes: readonly SandboxRoute[] = [
  {
    method: "GET",
    path: "/user/profile",
    handler: (request, { data }) => {
      const profile = data.read("profile") as { varnel?: { tutorialUrl?: string | null } };
      // The tutorial video lies on this backend; the profile gives its whole address, as a real
      // one does.
      const tutorial = profile.varnel?.tutorialUrl;
      if (profile.varnel && tutorial?.startsWith("/") === true)
        profile.varnel.tutorialUrl = `http://${request.headers.host ?? "127.0.0.1"}${tutorial}`;
      return { json: profile };
    },
  },
];
