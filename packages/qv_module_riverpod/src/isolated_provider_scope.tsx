import { useEffect, useRef, useState, type ReactNode } from "react";
import { UncontrolledProviderScope, type ProviderContainer, type ProviderOverride } from "varnel";
import { IsolatedProviderContainer } from "./isolated_provider_container.ts";

export interface IsolatedProviderScopeProps {
  /** The container the scope's own container is a child of; read once, on first mount. */
  readonly parent: ProviderContainer;
  /** Overrides of the scope's own container; read once, on first mount. */
  readonly overrides?: readonly ProviderOverride[];
  readonly child?: ReactNode;
  readonly children?: ReactNode;
}

/**
 * Gives its subtree a container of its own under `parent`: reads below resolve in it first and in
 * `parent` next, so state made for this screen (its state holders, their subscriptions) lives and
 * dies with the scope. The container survives rebuilds and is disposed once, when the scope
 * leaves the tree.
 */
export function IsolatedProviderScope({
  parent,
  overrides,
  child,
  children,
}: IsolatedProviderScopeProps): ReactNode {
  const [container] = useState(
    () => new IsolatedProviderContainer({ parent, overrides: overrides ?? [] }),
  );

  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Deferred so that an unmount and mount within one commit (development's double effects)
      // keeps the container.
      queueMicrotask(() => {
        if (!mounted.current && !container.isDisposed) container.dispose();
      });
    };
  }, [container]);

  return (
    <UncontrolledProviderScope container={container}>
      {child}
      {children}
    </UncontrolledProviderScope>
  );
}
