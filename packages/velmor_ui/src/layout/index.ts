export { useElementSize } from "./use_element_size.ts";
export type { ElementBox, ElementSize } from "./use_element_size.ts";
