import { useLayoutEffect, useRef, useState, type RefObject } from "react";
import { velmorFontStack } from "velmor_ui";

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

/** The width of the element `ref` points at, followed as it changes (0 before it is laid out). */
export function useElementWidth<E extends HTMLElement>(): [RefObject<E | null>, number] {
  const ref = useRef<E>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return undefined;
    setWidth(element.getBoundingClientRect().width);
    if (typeof ResizeObserver === "undefined") return undefined;
    const observer = new ResizeObserver(([entry]) => {
      if (entry !== undefined) setWidth(entry.contentRect.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}
