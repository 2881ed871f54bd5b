export * from "./index_controller.ts";
export * from "./transformer_page_controller.ts";
export * from "./page_transformer.ts";
export {
  TransformerPageView,
  VelmorPageView,
  type PageItemBuilder,
  type TransformerPageViewProps,
  type VelmorPageViewProps,
} from "./velmor_page_view.tsx";
export * from "./velmor_scroll_snap_list.tsx";
export * from "./velmor_scroll_shadow_container.tsx";
export * from "./velmor_horizontal_scrolling_image.tsx";
