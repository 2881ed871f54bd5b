import type { ReactNode } from "react";
import { PageRoute } from "varnel";

/** An opaque page that fades in when pushed and out when popped. */
export class FadePageRoute<T = unknown> extends PageRoute<T> {
  constructor(builder: () => ReactNode) {
    super({ builder, transition: "fade", opaque: true });
  }
}
