/*
 * Checks which pages the module starts on for a given name, using a generator that builds pages
 * only for a fixed list of names.
 */
import { logger } from "qv_logger";
import { describe, expect, it, vi } from "vitest";
import { PageRoute, type RouteGenerator } from "varnel";
import { firstRoutes } from "./first_routes.ts";

const knows =
  (...names: string[]): RouteGenerator =>
  (settings) =>
    names.includes(settings.name ?? "") ? new PageRoute({ builder: () => null, settings }) : null;

describe("firstRoutes", () => {
  it.each([
    ["main", ["main"]],
    ["/", ["/"]],
    ["velmor://story?storyId=1", ["/", "velmor://story?storyId=1"]],
    ["filters", ["/", "filters"]],
    ["velmor://nowhere", ["/"]],
  ])("starts %s on %j", (name, pages) => {
    vi.spyOn(logger, "warning").mockImplementation(() => undefined);
    expect(firstRoutes(name, knows("main", "/", "velmor://story?storyId=1", "filters"))).toEqual(
      pages,
    );
  });
});
