export * from "./velmor_shimmering_effect.tsx";
export * from "./velmor_shimmer.tsx";
export * from "./velmor_shimmer_list_widget.tsx";
