import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from "react";
import type { ProviderOverride } from "./provider.ts";
import { ProviderContainer } from "./provider_container.ts";

export const ProviderContainerContext = createContext<ProviderContainer | undefined>(undefined);

export interface ProviderScopeProps {
  /** Overrides of the scope's own container; read once, when the scope is first shown. */
  readonly overrides?: readonly ProviderOverride[];
  /** The parent of the scope's container; the container of the enclosing scope when not given. */
  readonly parent?: ProviderContainer;
  readonly children?: ReactNode;
}

/**
 * Puts a new container in scope for its children: a child of `parent` (or of the enclosing
 * scope's container; a root container at the top) with the given overrides. The container lives
 * as long as the scope is mounted and is disposed when it leaves.
 */
export function ProviderScope({ overrides, parent, children }: ProviderScopeProps) {
  const enclosing = useContext(ProviderContainerContext);
  const [container] = useState(
    () => new ProviderContainer({ parent: parent ?? enclosing, overrides: overrides ?? [] }),
  );
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Deferred so that a remount in the same commit (development's double effects) keeps it.
      queueMicrotask(() => {
        if (!mounted.current) container.dispose();
      });
    };
  }, [container]);
  return (
    <ProviderContainerContext.Provider value={container}>
      {children}
    </ProviderContainerContext.Provider>
  );
}

export interface UncontrolledProviderScopeProps {
  readonly container: ProviderContainer;
  readonly children?: ReactNode;
}

/** Puts a given container in scope; whoever made it disposes it. */
export function UncontrolledProviderScope({ container, children }: UncontrolledProviderScopeProps) {
  return (
    <ProviderContainerContext.Provider value={container}>
      {children}
    </ProviderContainerContext.Provider>
  );
}
