export { RiverpodFeatureController } from "./src/riverpod_feature_controller.ts";
export {
  RiverpodFeatureWidget,
  type RiverpodFeatureWidgetProps,
} from "./src/riverpod_feature_widget.tsx";
export {
  IsolatedProviderScope,
  type IsolatedProviderScopeProps,
} from "./src/isolated_provider_scope.tsx";
export { IsolatedProviderContainer } from "./src/isolated_provider_container.ts";
