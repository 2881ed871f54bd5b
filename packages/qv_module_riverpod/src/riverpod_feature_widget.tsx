import type { ReactNode } from "react";
import { IsolatedProviderScope } from "./isolated_provider_scope.tsx";
import type { RiverpodFeatureController } from "./riverpod_feature_controller.ts";

export interface RiverpodFeatureWidgetProps {
  readonly controller: RiverpodFeatureController;
  /** The screen's root component. */
  readonly child?: ReactNode;
  readonly children?: ReactNode;
}

/**
 * Shows a feature screen inside the feature's container: the screen gets a container of its own
 * under the controller's one (made here first if no one asked for it yet), disposed when the
 * screen leaves.
 */
export function RiverpodFeatureWidget({
  controller,
  child,
  children,
}: RiverpodFeatureWidgetProps): ReactNode {
  return (
    <IsolatedProviderScope parent={controller.container} overrides={noOverrides}>
      {child}
      {children}
    </IsolatedProviderScope>
  );
}

const noOverrides: readonly never[] = [];
