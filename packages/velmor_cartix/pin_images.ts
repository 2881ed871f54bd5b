// The pin images alone, drawn with no page around them: what a worker may import.
export { BubbleImage } from "./src/ui/bubble_image.ts";
export type { PinTextStyle, StyledTextRun } from "./src/ui/pin_canvas.ts";
