import { routeEntry } from "varnel";

/** The home page "main/home", loaded on demand. */
export const routeToHome = routeEntry(
  "main/home",
  () => import("./home_stand_in_page.tsx").then((module) => module.HomeStandInPage),
  { transition: "none" },
);
