import type { ComponentType } from "react";
import type { RoutePageProps } from "varnel";
import { NotBuiltYetScreen } from "velmor_sdk";

/**
 * The page of a route whose screen is not built yet: the "not available yet" page, with a way
 * back. Its name shows in the page's data attribute.
 */
export function placeholderPage<A>(
  feature: string,
): () => Promise<ComponentType<RoutePageProps<A>>> {
  function PlaceholderPage(_props: RoutePageProps<A>) {
    return <NotBuiltYetScreen feature={feature} />;
  }
  return () => Promise.resolve(PlaceholderPage);
}
