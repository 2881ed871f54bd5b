import {
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from "react";
import { velmorControlCssColor, type VelmorControlColor } from "./velmor_control_color.ts";
import { velmorSpringEasing } from "./velmor_spring.ts";
import styles from "./velmor_segments.module.css";

export interface VelmorSegmentsProps<T> {
  /** The segments in order (left to right for left-to-right text): value → what it shows. */
  readonly children: ReadonlyMap<T, ReactNode>;
  /** The selected value; one of the map's keys. */
  readonly groupValue: T;
  /**
   * Hears a newly chosen value. A tap does not move the thumb by itself: it moves when the owner
   * passes the new `groupValue`.
   */
  readonly onValueChanged: (value: T) => void;
  /** The track's colour; the scheme's `backgroundElevated` unless given. */
  readonly backgroundColor?: VelmorControlColor;
  /** The thumb's colour; the scheme's `backgroundSecondary` unless given. */
  readonly thumbColor?: VelmorControlColor;
  /** The minimum height of a segment. */
  readonly height?: number;
  /** The track's corner radius. */
  readonly radius?: number;
  /** The thumb's corner radius. */
  readonly thumbRadius?: number;
  /** The accessible name of the group. */
  readonly label?: string;
  /** Layout from the parent (margins, a stretched width). */
  readonly className?: string;
}

/** The scale of the thumb and of the highlighted segment while the thumb is held. */
export const velmorSegmentsPressedScale = 1.1;

const slideMs = 500;
const touchSlop = 18;
const mouseSlop = 4;

interface Gesture {
  readonly pointerId: number;
  readonly startX: number;
  readonly slop: number;
  /** The gesture began on the highlighted segment: the thumb is held. */
  readonly thumb: boolean;
  /** The movement passed the slop: the gesture is a drag, not a tap. */
  dragging: boolean;
  /** The segment under the finger. */
  pressed: unknown;
  /** The segment under the thumb. */
  highlighted: unknown;
}

/**
 * A sliding segmented control: a rounded track of equal-width segments with a thumb behind the
 * selected one that slides on a spring, swells while held and can be dragged between segments.
 */
export function VelmorSegments<T>({
  children,
  groupValue,
  onValueChanged,
  backgroundColor = "backgroundElevated",
  thumbColor = "backgroundSecondary",
  height = 38,
  radius = 18,
  thumbRadius = 16,
  label,
  className,
}: VelmorSegmentsProps<T>) {
  const values = [...children.keys()];
  const count = values.length;

  const [highlighted, setHighlighted] = useState<T>(groupValue);
  const [pressed, setPressed] = useState<T | null>(null);
  // The current gesture began on the highlighted segment: the thumb is being dragged.
  const [isThumbDragging, setIsThumbDragging] = useState<boolean | null>(null);
  const [seenGroupValue, setSeenGroupValue] = useState<T>(groupValue);

  // A new group value from the owner moves the highlight, unless the thumb is held: the drag's
  // end reports its own choice then.
  if (groupValue !== seenGroupValue) {
    setSeenGroupValue(groupValue);
    if (isThumbDragging !== true) setHighlighted(groupValue);
  }

  const trackRef = useRef<HTMLDivElement>(null);
  const segmentsRef = useRef<HTMLDivElement>(null);
  const gestureRef = useRef<Gesture | null>(null);
  const radioRefs = useRef<(HTMLDivElement | null)[]>([]);

  /** Whether the track runs right to left; read when a gesture or a key needs it, never on render. */
  const isRtl = (): boolean => {
    const track = trackRef.current;
    return track !== null && getComputedStyle(track).direction === "rtl";
  };

  /** The value of the segment under a client x position, clamped to the first and the last. */
  const valueAt = (clientX: number): T | undefined => {
    const box = segmentsRef.current?.getBoundingClientRect();
    if (box === undefined || count === 0) return undefined;
    const width = box.width > 0 ? box.width / count : 1;
    let index = Math.floor((clientX - box.left) / width);
    index = Math.min(Math.max(index, 0), count - 1);
    if (isRtl()) index = count - 1 - index;
    return values[index];
  };

  const endGesture = () => {
    gestureRef.current = null;
    setPressed(null);
    setIsThumbDragging(null);
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (gestureRef.current !== null || event.button > 0) return;
    const value = valueAt(event.clientX);
    if (value === undefined) return;
    gestureRef.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      slop: event.pointerType === "mouse" ? mouseSlop : touchSlop,
      thumb: value === highlighted,
      dragging: false,
      pressed: value,
      highlighted,
    };
    event.currentTarget.setPointerCapture?.(event.pointerId);
    setIsThumbDragging(value === highlighted);
    setPressed(value);
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const gesture = gestureRef.current;
    if (gesture === null || gesture.pointerId !== event.pointerId) return;
    if (!gesture.dragging) {
      if (Math.abs(event.clientX - gesture.startX) < gesture.slop) return;
      gesture.dragging = true;
    }
    const value = valueAt(event.clientX);
    if (value === undefined) return;
    gesture.pressed = value;
    setPressed(value);
    if (gesture.thumb) {
      gesture.highlighted = value;
      setHighlighted(value);
    }
  };

  const onPointerUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    const gesture = gestureRef.current;
    if (gesture === null || gesture.pointerId !== event.pointerId) return;
    if (gesture.dragging) {
      // Drag end: a held thumb reports where it stands; otherwise the pressed segment wins.
      let chosen = gesture.highlighted as T;
      if (!gesture.thumb) {
        chosen = gesture.pressed as T;
        setHighlighted(chosen);
      }
      endGesture();
      if (chosen !== groupValue) onValueChanged(chosen);
      return;
    }
    // A tap: reports the segment under the finger when it is not the selected one.
    endGesture();
    const value = valueAt(event.clientX);
    if (value !== undefined && value !== groupValue) onValueChanged(value);
  };

  const onPointerCancel = (event: ReactPointerEvent<HTMLDivElement>) => {
    const gesture = gestureRef.current;
    if (gesture === null || gesture.pointerId !== event.pointerId) return;
    endGesture();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>, index: number) => {
    const rtl = isRtl();
    const forward = rtl ? "ArrowLeft" : "ArrowRight";
    const backward = rtl ? "ArrowRight" : "ArrowLeft";
    let target: number | null = null;
    if (event.key === forward || event.key === "ArrowDown") target = (index + 1) % count;
    else if (event.key === backward || event.key === "ArrowUp")
      target = (index - 1 + count) % count;
    else if (event.key === "Home") target = 0;
    else if (event.key === "End") target = count - 1;
    else if (event.key === " " || event.key === "Enter") target = index;
    if (target === null) return;
    event.preventDefault();
    radioRefs.current[target]?.focus();
    const value = values[target];
    if (value !== undefined && value !== groupValue) onValueChanged(value);
  };

  const highlightedIndex = values.indexOf(highlighted);
  const thumbScale = isThumbDragging === true ? velmorSegmentsPressedScale : 1;
  const focusIndex = Math.max(values.indexOf(groupValue), 0);
  const transition = `${slideMs}ms ${velmorSpringEasing}`;

  return (
    <div
      ref={trackRef}
      role="radiogroup"
      aria-label={label}
      className={className === undefined ? styles.track : `${styles.track} ${className}`}
      style={{ background: velmorControlCssColor(backgroundColor), borderRadius: radius }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
    >
      <div ref={segmentsRef} className={styles.segments}>
        {highlightedIndex >= 0 && count > 0 ? (
          <div
            className={styles.thumb}
            data-velmor-thumb={highlightedIndex}
            style={{
              width: `${100 / count}%`,
              borderRadius: thumbRadius,
              background: velmorControlCssColor(thumbColor),
              // The style sheet turns the index into a slide from the track's start edge.
              ["--velmor-segments-thumb-index" as string]: highlightedIndex,
              scale: String(thumbScale),
              transition: `translate ${transition}, scale ${transition}`,
            }}
          />
        ) : null}
        {values.map((value, index) => {
          const isPressed = pressed === value;
          const isHighlighted = highlighted === value;
          const swollen = isPressed && isHighlighted && isThumbDragging === true;
          return (
            <div
              key={index}
              ref={(element) => {
                radioRefs.current[index] = element;
              }}
              role="radio"
              aria-checked={value === groupValue}
              tabIndex={index === focusIndex ? 0 : -1}
              className={styles.segment}
              style={{ minHeight: height, borderRadius: thumbRadius }}
              data-pressed={isPressed || undefined}
              data-highlighted={isHighlighted || undefined}
              onKeyDown={(event) => onKeyDown(event, index)}
            >
              <div
                className={styles.content}
                style={{
                  scale: swollen ? String(velmorSegmentsPressedScale) : "1",
                  transition: `scale ${transition}`,
                }}
              >
                {children.get(value)}
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
}
