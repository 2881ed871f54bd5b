import { useRef, type PointerEvent, type ReactNode } from "react";
import { TouchAction, type TouchPointer } from "./map_texture_controller.ts";

export interface TouchHandlerProps {
  /** One touch: the action, the event's time stamp in microseconds and the pointers it reports. */
  readonly onTouch: (
    action: TouchAction,
    timeStampMicros: number,
    pointers: readonly TouchPointer[],
  ) => void;
  readonly children?: ReactNode;
}

function pointerOf(event: PointerEvent<HTMLDivElement>): TouchPointer {
  const rect = event.currentTarget.getBoundingClientRect();
  return { id: event.pointerId, x: event.clientX - rect.left, y: event.clientY - rect.top };
}

function micros(event: PointerEvent<HTMLDivElement>): number {
  return Math.trunc(event.timeStamp * 1000);
}

/**
 * Relays the raw pointer events of its area: a down or a move reports every pointer that is down
 * with its latest position (in the order they went down), an up or a cancel only its own pointer.
 */
export function TouchHandler({ onTouch, children }: TouchHandlerProps) {
  const pointers = useRef(new Map<number, TouchPointer>());

  const down = (event: PointerEvent<HTMLDivElement>): void => {
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // Capture is a convenience: without it moves outside the area are not seen.
    }
    pointers.current.set(event.pointerId, pointerOf(event));
    onTouch(TouchAction.down, micros(event), [...pointers.current.values()]);
  };

  const move = (event: PointerEvent<HTMLDivElement>): void => {
    if (!pointers.current.has(event.pointerId)) return; // a hover, not a touch
    pointers.current.set(event.pointerId, pointerOf(event));
    onTouch(TouchAction.move, micros(event), [...pointers.current.values()]);
  };

  const end = (action: TouchAction, event: PointerEvent<HTMLDivElement>): void => {
    if (!pointers.current.delete(event.pointerId)) return;
    onTouch(action, micros(event), [pointerOf(event)]);
  };

  return (
    <div
      style={{ position: "absolute", inset: 0, touchAction: "none" }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={(event) => end(TouchAction.up, event)}
      onPointerCancel={(event) => end(TouchAction.cancel, event)}
    >
      {children}
    </div>
  );
}
