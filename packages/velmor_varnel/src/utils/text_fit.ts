import { useElementSize, velmorFontStack } from "velmor_ui";

let context: CanvasRenderingContext2D | null | undefined;

/**
 * Whether `text` in the product font at `fontSize`/`fontWeight` fits on one line `width` wide.
 * Where the page cannot measure text (no canvas), or the width is not known yet, it fits.
 */
export function fitsOnOneLine(
  text: string,
  width: number,
  fontSize: number,
  fontWeight: number,
): boolean {
  if (width <= 0) return true;
  if (context === undefined) {
    try {
      context = globalThis.document?.createElement("canvas").getContext("2d") ?? null;
    } catch {
      context = null;
    }
  }
  if (context === null) return true;
  context.font = `${fontWeight} ${fontSize}px ${velmorFontStack}`;
  return context.measureText(text).width <= width;
}

/**
 * The width of the element the returned ref is put on, its content box, followed as it changes
 * (0 before it is laid out).
 */
export function useElementWidth<E extends HTMLElement>(): [(element: E | null) => void, number] {
  const { ref, width } = useElementSize<E>("content");
  return [ref, width];
}
