import { fireEvent } from "@testing-library/react";
import { vi } from "vitest";

/** Gives every element the same box, so that pointer positions map onto a known layout. */
export function layoutAll(box: {
  left?: number;
  top?: number;
  width: number;
  height: number;
}): void {
  const left = box.left ?? 0;
  const top = box.top ?? 0;
  vi.spyOn(Element.prototype, "getBoundingClientRect").mockReturnValue({
    left,
    top,
    x: left,
    y: top,
    width: box.width,
    height: box.height,
    right: left + box.width,
    bottom: top + box.height,
    toJSON: () => ({}),
  });
}

/** A pointer that presses, moves and lets go over one element. */
export function pointer(element: Element, pointerType: "mouse" | "touch" = "touch") {
  const base = { pointerId: 1, pointerType, button: 0, isPrimary: true };
  return {
    down: (clientX: number, clientY = 0) =>
      fireEvent.pointerDown(element, { ...base, clientX, clientY }),
    move: (clientX: number, clientY = 0) =>
      fireEvent.pointerMove(element, { ...base, clientX, clientY }),
    up: (clientX: number, clientY = 0) =>
      fireEvent.pointerUp(element, { ...base, clientX, clientY }),
    cancel: () => fireEvent.pointerCancel(element, base),
  };
}
