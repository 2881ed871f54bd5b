export { useElementSize } from "velmor_ui";
