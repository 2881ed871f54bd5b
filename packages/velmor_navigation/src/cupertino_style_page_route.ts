import type { ReactNode } from "react";
import { PageRoute } from "varnel";

export interface CupertinoStylePageRouteOptions {
  /** True unless given; a route that is not opaque leaves the page below it visible. */
  readonly opaque?: boolean;
}

/** A page that slides in from the side, moving the page below it partly aside. */
export class CupertinoStylePageRoute<T = unknown> extends PageRoute<T> {
  constructor(builder: () => ReactNode, options: CupertinoStylePageRouteOptions = {}) {
    super({ builder, transition: "slide", opaque: options.opaque ?? true });
  }
}
