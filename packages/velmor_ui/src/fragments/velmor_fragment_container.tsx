import { useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from "react";
import { WillPop, usePageRoute } from "varnel";
import { VelmorCardBottomManagerProvider } from "../cards/velmor_card_bottom_manager_provider.ts";
import { useIsInNavigatorPage } from "../cards/use_is_in_navigator_page.ts";
import type { VelmorFragmentManager } from "./velmor_fragment_manager.tsx";
import type { VelmorFragmentRoute } from "./velmor_fragment_route.ts";
import styles from "./velmor_fragment_container.module.css";

export interface VelmorFragmentContainerProps {
  readonly manager: VelmorFragmentManager;
  /** The page's base view, drawn under all fragments. */
  readonly children?: ReactNode;
  /** The first fragment, pushed once when the container first appears. */
  readonly initialRoute?: () => VelmorFragmentRoute<unknown>;
}

/**
 * Draws a page's base view with the manager's fragments over it, and hands the page's back
 * press (within a varnel `Navigator` page) to the manager first.
 */
export function VelmorFragmentContainer({
  manager,
  children,
  initialRoute,
}: VelmorFragmentContainerProps): ReactNode {
  useSyncExternalStore(manager.subscribe, manager.getVersion, manager.getVersion);
  const inNavigatorPage = useIsInNavigatorPage();
  const initial = useRef(initialRoute);
  const pushedInitial = useRef(false);
  const page = usePageRoute();

  useLayoutEffect(() => {
    const route = initial.current;
    if (pushedInitial.current || route === undefined) return;
    pushedInitial.current = true;
    void manager.push(route());
  }, [manager]);

  // The stack belongs to the page: once the page's route has ended and its view is gone, its
  // fragments go too. Fragments pushed after the route ended belong to a next page of the same
  // manager and stay. A trial unmount (StrictMode) or a page merely covered keeps the stack.
  useLayoutEffect(() => {
    if (page === null) return;
    let ended: readonly VelmorFragmentRoute<unknown>[] | undefined;
    void page.popped.then(() => {
      ended = manager.routes.map((item) => item.route);
    });
    return () => {
      if (!page.isActive) manager.clear(ended);
    };
  }, [manager, page]);

  const stack = (
    <VelmorCardBottomManagerProvider.Provider value={true}>
      <div className={styles.container} data-fragment-container="">
        {children}
        {manager.visibleStack()}
      </div>
    </VelmorCardBottomManagerProvider.Provider>
  );
  return inNavigatorPage ? <WillPop onWillPop={manager.onWillPop}>{stack}</WillPop> : stack;
}
