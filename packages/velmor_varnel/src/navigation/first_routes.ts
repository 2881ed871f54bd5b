import { logger } from "qv_logger";
import type { RouteGenerator, RouteSettings } from "varnel";

/**
 * The first pages: the main screen alone (the host's back leaves it to the host), or the empty
 * "/" page with the named page over it, so that closing that page runs the pop protocol. A name
 * that builds no page leaves the empty page alone.
 */
export function firstRoutes(name: string, generate: RouteGenerator): readonly string[] {
  if (name === "main" || name === "/") return [name];
  if (generate({ name } satisfies RouteSettings) !== null) return ["/", name];
  logger.warning(`The module starts on its empty page: no page for ${name}`);
  return ["/"];
}
