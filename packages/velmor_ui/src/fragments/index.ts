export {
  VelmorDialogCompositeRoute,
  VelmorFragmentDialogRoute,
  VelmorFragmentRoute,
  VelmorFragmentScreenRoute,
  type VelmorWillPopCallback,
} from "./velmor_fragment_route.ts";
export {
  VelmorFragmentManager,
  type VelmorFragmentPopOptions,
  type VelmorFragmentStackItem,
} from "./velmor_fragment_manager.tsx";
export {
  VelmorFragmentContainer,
  type VelmorFragmentContainerProps,
} from "./velmor_fragment_container.tsx";
export {
  VelmorWillPopProvider,
  VelmorWillPopProviderContext,
  useVelmorWillPopProvider,
} from "./velmor_will_pop_provider.ts";
export { VelmorWillPopScope, type VelmorWillPopScopeProps } from "./velmor_will_pop_scope.tsx";
