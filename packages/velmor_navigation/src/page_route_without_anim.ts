import type { ReactNode } from "react";
import { PageRoute, type RouteSettings } from "varnel";

export interface PageRouteWithoutAnimOptions {
  /** True unless given; a route that is not opaque leaves the page below it visible. */
  readonly opaque?: boolean;
  readonly routeSettings?: RouteSettings;
}

/** A page that appears and goes at once, without a transition. */
export class PageRouteWithoutAnim<T = unknown> extends PageRoute<T> {
  constructor(builder: () => ReactNode, options: PageRouteWithoutAnimOptions = {}) {
    super({
      builder,
      transition: "none",
      opaque: options.opaque ?? true,
      ...(options.routeSettings === undefined ? {} : { settings: options.routeSettings }),
    });
  }
}
