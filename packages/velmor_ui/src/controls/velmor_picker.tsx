import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type KeyboardEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from "react";
import { useElementSize } from "../layout/use_element_size.ts";
import { VelmorCurves } from "../cards/velmor_curves.ts";
import { useVelmorFrames } from "../motion/velmor_frame_source.ts";
import { VelmorVelocityTracker } from "../motion/velmor_velocity_tracker.ts";
import type {
  FixedExtentScrollController,
  FixedExtentScrollView,
} from "./fixed_extent_scroll_controller.ts";
import styles from "./velmor_picker.module.css";

/** The wheel's fixed settings. */
export const velmorPickerSettings = {
  diameterRatio: 1.07,
  offAxisFraction: 0,
  useMagnifier: false,
  magnification: 1,
  itemExtent: 60,
  squeeze: 1.45,
  perspective: 0.003,
  /** Opacity of the rows above and below the centre band. */
  overAndUnderCenterOpacity: 0.447,
} as const;

export interface VelmorPickerProps {
  /** The rows, top to bottom. */
  readonly children: readonly ReactNode[];
  /** Hears the index of each newly centred row. */
  readonly onSelectedItemChanged: (index: number) => void;
  /** The wheel's position; its initial item is the preselected row. */
  readonly scrollController: FixedExtentScrollController;
  /** The accessible name of the wheel. */
  readonly label?: string;
  readonly className?: string;
}

// Until the wheel is measured (and where layout gives nothing, as in tests) it is this high.
const fallbackHeight = 216;
const settleMs = 250;
const keyStepMs = 200;
// A release faster than this (px per ms) flings the wheel on; a slower one settles where it is.
const minFlingVelocity = 0.5;
// How far a fling carries the wheel on, in milliseconds of the release's speed.
const flingMs = 250;

interface Drag {
  readonly pointerId: number;
  lastY: number;
  pendingDy: number;
  frame: number | null;
  /** Recent pointer positions for the release speed: [time, y]. */
  readonly samples: VelmorVelocityTracker;
}

/**
 * A wheel picker: rows on a rotating drum, the centred one the selection. It draws no selection
 * band of its own; the owner marks the centre. Dragging follows the pointer on display frames
 * and settles on a whole row; the arrow keys step one row.
 */
export function VelmorPicker({
  children,
  onSelectedItemChanged,
  scrollController: controller,
  label,
  className,
}: VelmorPickerProps) {
  const frames = useVelmorFrames();
  const { itemExtent, squeeze, diameterRatio, perspective, overAndUnderCenterOpacity } =
    velmorPickerSettings;
  const itemCount = children.length;
  const rootRef = useRef<HTMLDivElement>(null);
  const centreRef = useRef<HTMLDivElement>(null);
  const dragRef = useRef<Drag | null>(null);
  const onSelectedRef = useRef(onSelectedItemChanged);
  const { ref: sizeRef, height: measuredHeight } = useElementSize<HTMLDivElement>();
  const height = measuredHeight > 0 ? measuredHeight : fallbackHeight;
  const setRoot = useCallback(
    (element: HTMLDivElement | null) => {
      rootRef.current = element;
      sizeRef(element);
    },
    [sizeRef],
  );
  const subscribe = useCallback(
    (listener: () => void) => {
      controller.addListener(listener);
      return () => controller.removeListener(listener);
    },
    [controller],
  );
  const offset = useSyncExternalStore(subscribe, () => controller.offsetFor(itemExtent));

  useLayoutEffect(() => {
    onSelectedRef.current = onSelectedItemChanged;
  });

  // The controller drives the wheel; each change draws it and reports a newly centred row.
  useLayoutEffect(() => {
    const view: FixedExtentScrollView = { itemExtent, itemCount, frames };
    controller.attach(view);
    let lastReported = controller.selectedItem;
    const listener = () => {
      const index = controller.selectedItem;
      if (index !== lastReported) {
        // The Android host plays no selection click here.
        lastReported = index;
        onSelectedRef.current(index);
      }
    };
    controller.addListener(listener);
    return () => {
      controller.removeListener(listener);
      controller.detach(view);
    };
  }, [controller, frames, itemCount, itemExtent]);

  useEffect(
    () => () => {
      const frame = dragRef.current?.frame;
      if (frame !== undefined && frame !== null) frames.cancelFrame(frame);
    },
    [frames],
  );

  const selected =
    itemCount === 0 ? 0 : Math.min(Math.max(Math.round(offset / itemExtent), 0), itemCount - 1);

  // The screen reader's value is the label of the centred row.
  useLayoutEffect(() => {
    const root = rootRef.current;
    if (root === null) return;
    const text = centreRef.current?.querySelector(`[data-index="${selected}"]`)?.textContent;
    if (text !== undefined && text !== null && text !== "")
      root.setAttribute("aria-valuetext", text.trim());
    else root.removeAttribute("aria-valuetext");
  });

  const settle = (velocity: number) => {
    const carry = Math.abs(velocity) < minFlingVelocity ? 0 : velocity * flingMs;
    const projected = controller.offset - carry;
    const target = controller.itemAt(projected);
    void controller.animateToItem(target, settleMs, VelmorCurves.easeOut);
  };

  const flush = (drag: Drag) => {
    drag.frame = null;
    if (drag.pendingDy === 0) return;
    const dy = drag.pendingDy;
    drag.pendingDy = 0;
    controller.jumpTo(controller.offset - dy);
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (dragRef.current !== null || event.button > 0 || itemCount === 0) return;
    controller.stop();
    event.currentTarget.setPointerCapture?.(event.pointerId);
    dragRef.current = {
      pointerId: event.pointerId,
      lastY: event.clientY,
      pendingDy: 0,
      frame: null,
      samples: new VelmorVelocityTracker({ count: 5 }).add(event.timeStamp, event.clientY),
    };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const drag = dragRef.current;
    if (drag === null || drag.pointerId !== event.pointerId) return;
    drag.pendingDy += event.clientY - drag.lastY;
    drag.lastY = event.clientY;
    drag.samples.add(event.timeStamp, event.clientY);
    if (drag.frame === null) drag.frame = frames.requestFrame(() => flush(drag));
  };

  const endDrag = (event: ReactPointerEvent<HTMLDivElement>, fling: boolean) => {
    const drag = dragRef.current;
    if (drag === null || drag.pointerId !== event.pointerId) return;
    dragRef.current = null;
    if (drag.frame !== null) frames.cancelFrame(drag.frame);
    flush(drag);
    settle(fling ? drag.samples.velocity() : 0);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    let target: number | null = null;
    if (event.key === "ArrowUp" || event.key === "ArrowRight") target = selected + 1;
    else if (event.key === "ArrowDown" || event.key === "ArrowLeft") target = selected - 1;
    else if (event.key === "Home") target = 0;
    else if (event.key === "End") target = itemCount - 1;
    if (target === null) return;
    event.preventDefault();
    if (target < 0 || target >= itemCount) return;
    void controller.animateToItem(target, keyStepMs, VelmorCurves.ease);
  };

  // The drum: a row's distance from the centre, squeezed, is its angle on a wheel of this radius.
  const radius = (diameterRatio * height) / 2;
  const maxDistance = (Math.PI / 2) * squeeze * radius;
  const first = Math.max(0, Math.floor((offset - maxDistance) / itemExtent));
  const last = Math.min(itemCount - 1, Math.ceil((offset + maxDistance) / itemExtent));
  const rows: { index: number; transform: string }[] = [];
  for (let index = first; index <= last; index++) {
    const distance = index * itemExtent - offset;
    const angle = distance / squeeze / radius;
    if (Math.abs(angle) >= Math.PI / 2) continue;
    rows.push({
      index,
      transform: `translateZ(${-radius}px) rotateX(${-angle}rad) translateZ(${radius}px)`,
    });
  }
  const layer = (prefix: string) =>
    rows.map(({ index, transform }) => (
      <div
        key={`${prefix}${index}`}
        className={styles.row}
        data-index={index}
        style={{ height: itemExtent, marginTop: -itemExtent / 2, transform }}
      >
        {children[index]}
      </div>
    ));

  return (
    <div
      ref={setRoot}
      role="spinbutton"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={Math.max(itemCount - 1, 0)}
      aria-valuenow={selected}
      className={className === undefined ? styles.picker : `${styles.picker} ${className}`}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => endDrag(event, true)}
      onPointerCancel={(event) => endDrag(event, false)}
      onKeyDown={onKeyDown}
    >
      <div
        className={styles.layer}
        aria-hidden="true"
        style={{ perspective: `${1 / perspective}px`, opacity: overAndUnderCenterOpacity }}
      >
        {layer("o")}
      </div>
      <div
        ref={centreRef}
        className={styles.layer}
        aria-hidden="true"
        style={{
          perspective: `${1 / perspective}px`,
          clipPath: `inset(calc(50% - ${itemExtent / 2}px) 0)`,
        }}
      >
        {layer("c")}
      </div>
    </div>
  );
}
