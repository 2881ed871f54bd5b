import { lazy, Suspense, useState, type ReactNode } from "react";

export interface LazyFeatureViewProps {
  /** Loads the feature's code and gives its view. */
  readonly load: () => Promise<ReactNode>;
  /**
   * What stands in while the code loads, for a view that is a part of a page; without it the
   * page's own loading and error views cover the wait and a failure.
   */
  readonly fallback?: ReactNode;
}

/** A feature's view whose code is loaded on demand, when the view is first shown. */
export function LazyFeatureView({ load, fallback }: LazyFeatureViewProps): ReactNode {
  const [View] = useState(() =>
    lazy(async () => {
      const view = await load();
      return { default: () => view };
    }),
  );
  return fallback === undefined ? <View /> : <Suspense fallback={fallback}>{<View />}</Suspense>;
}
