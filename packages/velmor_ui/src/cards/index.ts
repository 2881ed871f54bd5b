export * from "./velmor_curves.ts";
export * from "./velmor_animation_controller.ts";
export * from "./velmor_card_state.ts";
export { VelmorCardKey, type VelmorCardBottomState } from "./velmor_card_key.ts";
export { VelmorCardScrollController } from "./velmor_card_scroll_controller.ts";
export {
  velmorCardBorderRadius,
  velmorCardShadow,
  type VelmorBoxShadow,
  type VelmorCardBuildContext,
  type VelmorCardColor,
  type VelmorCardModel,
  type VelmorCardModelBuilder,
} from "./velmor_card_model.ts";
export { VelmorCardBottomManagerProvider } from "./velmor_card_bottom_manager_provider.ts";
export {
  VelmorCardBottomWidget,
  type VelmorCardBottomWidgetProps,
} from "./velmor_card_bottom_widget.tsx";
export { velmorCardAnimationMs } from "./velmor_card_engine.ts";
